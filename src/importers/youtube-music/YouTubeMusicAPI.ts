/*
 * Talks to the YouTube Music web API for one account and to Google's endpoints for login, renewal
 * and the basic profile. Requests to the web API go through `call`, which posts a client context
 * with the fields and turns error answers into exceptions; the callers then pick the answer apart
 * by paths or wrap it in response classes. Listings load a first page and follow its continuation
 * token until none is left. `channelId` is shared state: `fetchMe` sets it and the playlist pages
 * are built with it. The static methods need no instance, so they can run before an account
 * exists.
 */
import { PageCounter } from '../../core/importers/common/paging';
import { FetchError } from '../../core/backend/FetchError';
import { fetchRetry } from '../../core/backend/fetchRetry';
import type { LoaderResponse } from '../../core/backend/fetchLoader';
import { ApiClientBase, encodeId, getUserAgent, NotAuthenticatedError, type AuthData } from '../../core/importers/common';
import { YouTubeMusicAuthResponse, YouTubeMusicBaseUser, YouTubeMusicUser } from './accountRecords';
import {
  findObjectByKey,
  getContinuationResults,
  isObject,
  nav,
  navArray,
  navObject,
  navRequired,
  navString,
  prepareBrowseData,
  type JsonObject,
} from './navigation';
import type { YouTubeMusicAlbum, YouTubeMusicPlaylist, YouTubeMusicPlaylistTrack } from './records';
import {
  YouTubeMusicAlbumsResponse,
  YouTubeMusicAlbumWithTracksResponse,
  YouTubeMusicPlaylistsResponse,
  YouTubeMusicPlaylistTracksResponse,
  YouTubeMusicSearchResponse,
} from './responses';
import { youTubeMusicSettings as settings } from './settings';
import { YouTubeMusicParser as P, joinPaths } from './YouTubeMusicParser';

export const YOUTUBE_MUSIC_ID = 'youtube-music';
/**
 * Makes Google show the approval code to the user instead of sending it to a web address. The
 * login address and `exchangeCode` must name the same value, or Google refuses the code.
 */
const OOB_REDIRECT = 'urn:ietf:wg:oauth:2.0:oob';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Encodes keys and values alike, so that a "&" or "=" inside a token cannot split a field: a value
 * "a&b" is sent as "a%26b".
 */
function formBody(fields: [string, string][]): string {
  return fields.map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value)).join('&');
}

function buildLoginUrl(): string {
  // Each scope is encoded by itself and joined with an already encoded space, so the result must
  // not be encoded a second time below.
  const scope = [settings.googleScopeBase + 'youtube', settings.googleScopeBase + 'youtube.force-ssl', 'openid']
    .map(encodeURIComponent)
    .join('%20');
  // `access_type=offline` asks for a refresh token, and `approval_prompt=force` asks for consent
  // again, without which Google may leave that token out for an account that has approved before.
  return (
    settings.googleAccountsHost +
    '/o/oauth2/auth?client_id=' +
    encodeURIComponent(settings.oauthClientId) +
    '&redirect_uri=' +
    encodeURIComponent(OOB_REDIRECT) +
    '&scope=' +
    scope +
    '&response_type=code&access_type=offline&approval_prompt=force'
  );
}

/**
 * Sent as `context.client` in the body of every `call`; the default is the web client, and
 * `fetchMe` passes another one.
 */
interface ClientContext {
  clientVersion: string;
  clientName: string;
}

/**
 * Client of the YouTube Music web API for one account, and the calls to
 * Google's OAuth endpoints that the login and its renewal need.
 */
export class YouTubeMusicAPI extends ApiClientBase {
  /**
   * Ends in "/" because the endpoint paths are appended directly; `X_ORIGIN` has none, as an
   * origin consists of scheme and host without a path.
   */
  static readonly BASE_URL = settings.webHost + '/';
  static readonly X_ORIGIN = settings.webHost;
  static readonly CLIENT_NAME = 'WEB_REMIX';
  static readonly CLIENT_VERSION = '0.1';
  static readonly OAUTH_URL = settings.googleOAuthHost + '/token';
  static readonly OAUTH_CLIENT_ID = settings.oauthClientId;
  /**
   * Computed while the class is being defined, so the constants that `buildLoginUrl` reads, such
   * as `OOB_REDIRECT`, must stay above the class.
   */
  static readonly LOGIN_URL = buildLoginUrl();

  protected readonly importerId = YOUTUBE_MUSIC_ID;
  readonly accessToken: string;
  /**
   * Not readonly, because `fetchMe` replaces it; a value given to the constructor saves
   * `loadAllPlaylists` that extra request.
   */
  channelId?: string;

  constructor(accessToken: string, userId?: string, channelId?: string) {
    super();
    this.accessToken = accessToken;
    this.userId = userId;
    this.channelId = channelId;
  }

  /** Lost login: a 403, or an answer whose `error.code` is 401. */
  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    // A 403 settles the matter without reading the body.
    if (response.status === 403) return true;
    try {
      const answer = await response.json();
      return isObject(answer) && isObject(answer.error) && answer.error.code === 401;
    } catch {
      // A body that cannot be parsed says nothing about the login, so it is left to be handled as
      // another kind of failure.
      return false;
    }
  }

  /**
   * These headers name the web client for every request, even when `call` puts a different client
   * into the body.
   */
  requestHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + this.accessToken,
      'X-Youtube-Client-Name': settings.clientNameHeader,
      'X-Youtube-Client-Version': YouTubeMusicAPI.CLIENT_VERSION,
      'x-goog-visitor-id': settings.visitorId,
      Origin: YouTubeMusicAPI.X_ORIGIN,
      'X-Origin': YouTubeMusicAPI.X_ORIGIN,
      Referer: YouTubeMusicAPI.BASE_URL,
    };
  }

  /** One call of the web API; its answer as JSON, or the failure it stands for. */
  private async call(
    endpoint: string,
    fields: JsonObject = {},
    continuation?: string,
    client: ClientContext = { clientVersion: YouTubeMusicAPI.CLIENT_VERSION, clientName: YouTubeMusicAPI.CLIENT_NAME },
  ): Promise<unknown> {
    let query = 'alt=json';
    if (continuation !== undefined) {
      // The same token goes out under both names, encoded because it may hold characters with a
      // meaning in a query.
      query += '&ctoken=' + encodeId(continuation) + '&continuation=' + encodeId(continuation);
    }
    const url = YouTubeMusicAPI.BASE_URL + 'youtubei/v1/' + endpoint + '?' + query;
    // `fields` is spread after `context`, so a field of that name would replace the client
    // context.
    const response = await this.fetch(url, {
      method: 'POST',
      headers: this.requestHeaders(),
      body: JSON.stringify({ context: { client }, ...fields }),
    });
    let answer: unknown;
    try {
      answer = await response.json();
    } catch (error) {
      // The parser's message quotes the body; the name is enough here.
      console.warn('[YouTubeMusicAPI] Answer of ' + endpoint + ' is no JSON: ' + (error as Error).name);
      throw new FetchError(response.status, 'Got wrong response when parsing JSON for ' + url);
    }
    // Checked before the HTTP status, because the body's own code is more precise: a 400 answer
    // holding `error.code` 404 is reported as 404.
    if (isObject(answer) && answer.error !== undefined) {
      const code = nav(answer, ['error', 'code']);
      if (code === 401) {
        // Names the account by importer and user id, so that the code catching it can tell which
        // login has to be renewed.
        throw new NotAuthenticatedError({ importerId: YOUTUBE_MUSIC_ID, authId: this.userId }, JSON.stringify(answer));
      }
      // Falls back to the HTTP status when the error has no numeric code.
      throw new FetchError(typeof code === 'number' ? code : response.status, JSON.stringify(answer));
    }
    // Reached by answers that are valid JSON without an `error` field; a failing status must still
    // not pass as a result.
    if (response.status < 200 || response.status > 299) {
      throw new FetchError(response.status, 'Got wrong response [' + response.status + '] for ' + endpoint);
    }
    return answer;
  }

  /**
   * Browsing needs the "VL" prefix, while edits and likes are sent the id as given. "PLabc"
   * becomes "VLPLabc", and an id that already has the prefix is unchanged, so applying this twice
   * does no harm.
   */
  private static browseId(playlistId: string): string {
    return playlistId.startsWith('VL') ? playlistId : 'VL' + playlistId;
  }

  /**
   * Without `previousPage` this loads the start of the playlist; with it, the page after. The two
   * answers have different shapes, hence the two ways of reading them.
   */
  async loadPlaylistItemPage(
    playlistId: string,
    previousPage?: YouTubeMusicPlaylistTracksResponse,
  ): Promise<YouTubeMusicPlaylistTracksResponse> {
    const fields = prepareBrowseData('PLAYLIST', YouTubeMusicAPI.browseId(playlistId));
    if (previousPage === undefined) {
      const answer = await this.call('browse', fields);
      const sections = navArray(answer, joinPaths(P.SINGLE_COLUMN_TAB, P.SECTION_LIST));
      const shelf = navRequired(sections, [0, 'musicPlaylistShelfRenderer'], 'musicPlaylistShelfRenderer');
      const header = nav(answer, ['header']);
      // The editable header is what marks a playlist as the user's own.
      const isOwnPlaylist = navObject(header, ['musicEditablePlaylistDetailHeaderRenderer']) !== undefined;
      return new YouTubeMusicPlaylistTracksResponse(shelf, navArray(shelf, ['contents']), isOwnPlaylist, header);
    }
    // `previousPage` must have a continuation token: without one `call` would ask for the first
    // page again, and its answer would then be read as a continuation.
    const answer = await this.call('browse', fields, previousPage.continuationToken);
    const { results, items } = getContinuationResults(answer, 'musicPlaylistShelfContinuation');
    // The ownership flag is carried over from the previous page, since it is derived from the
    // header that is read on the first page only.
    return new YouTubeMusicPlaylistTracksResponse(results, items, previousPage.isOwnPlaylist);
  }

  /**
   * Collects the tracks in page order and keeps duplicates. A failing page rejects the whole call,
   * so callers never get a partial list.
   */
  async loadAllPlaylistsItems(playlistId: string): Promise<YouTubeMusicPlaylistTrack[]> {
    let page = await this.loadPlaylistItemPage(playlistId);
    const tracks = [...page.tracks];
    const pages = new PageCounter('YouTube Music playlist tracks');
    pages.next();
    while (page.continuationToken !== undefined) {
      // The counter is given each token before the request that uses it; the first page, loaded
      // above, was counted without one.
      pages.next(page.continuationToken);
      page = await this.loadPlaylistItemPage(playlistId, page);
      tracks.push(...page.tracks);
    }
    return tracks;
  }

  async loadAlbum(browseId: string): Promise<YouTubeMusicAlbumWithTracksResponse> {
    const answer = await this.call('browse', prepareBrowseData('ALBUM', browseId));
    return new YouTubeMusicAlbumWithTracksResponse(answer, browseId);
  }

  /** The grid of the first page of a library listing, or nothing. */
  private static firstGrid(answer: unknown): JsonObject | undefined {
    const sections = navArray(answer, joinPaths(P.SINGLE_COLUMN_TAB, P.SECTION_LIST));
    // Searches the sections by key rather than taking the first, so other kinds of sections may
    // come before the grid.
    const section = findObjectByKey(sections, 'itemSectionRenderer');
    return navObject(section, [...P.ITEM_SECTION, 'gridRenderer']);
  }

  async loadPlaylistPage(continuation?: string): Promise<YouTubeMusicPlaylistsResponse> {
    const answer = await this.call('browse', { browseId: 'FEmusic_liked_playlists' }, continuation);
    if (continuation === undefined) {
      const grid = YouTubeMusicAPI.firstGrid(answer);
      // A missing grid is an error here, whereas `loadAlbumPage` takes it as an empty library.
      if (!grid) throw new Error('Unexpected YouTube Music answer: missing gridRenderer');
      // The first tile is the "new playlist" tile.
      return new YouTubeMusicPlaylistsResponse(grid, (navArray(grid, ['items']) ?? []).slice(1), this.channelId);
    }
    // Continuation pages are used whole: the "new playlist" tile is cut off on the first page
    // only, and slicing here would lose a real playlist.
    const { results, items } = getContinuationResults(answer, 'gridContinuation');
    return new YouTubeMusicPlaylistsResponse(results, items, this.channelId);
  }

  async loadAllPlaylists(): Promise<YouTubeMusicPlaylist[]> {
    // Has to come before the first page, because each page receives `channelId` when it is built.
    // An empty text counts as missing.
    if (this.channelId === undefined || this.channelId === '') await this.fetchMe();
    let page = await this.loadPlaylistPage();
    const playlists = [...page.playlists];
    const pages = new PageCounter('YouTube Music playlists');
    pages.next();
    while (page.continuationToken !== undefined) {
      pages.next(page.continuationToken);
      page = await this.loadPlaylistPage(page.continuationToken);
      playlists.push(...page.playlists);
    }
    return playlists;
  }

  async loadAlbumPage(continuation?: string): Promise<YouTubeMusicAlbumsResponse> {
    const answer = await this.call('browse', { browseId: 'FEmusic_liked_albums' }, continuation);
    if (continuation === undefined) {
      const grid = YouTubeMusicAPI.firstGrid(answer);
      // No grid stands for a library without albums: the response is built without data, and the
      // listing goes on without an error.
      if (!grid) return new YouTubeMusicAlbumsResponse();
      return new YouTubeMusicAlbumsResponse(grid, navArray(grid, ['items']));
    }
    const { results, items } = getContinuationResults(answer, 'gridContinuation');
    return new YouTubeMusicAlbumsResponse(results, items);
  }

  async loadAllAlbums(): Promise<YouTubeMusicAlbum[]> {
    let page = await this.loadAlbumPage();
    const albums = [...page.albums];
    const pages = new PageCounter('YouTube Music albums');
    pages.next();
    while (page.continuationToken !== undefined) {
      pages.next(page.continuationToken);
      page = await this.loadAlbumPage(page.continuationToken);
      albums.push(...page.albums);
    }
    return albums;
  }

  /** Whether the account still has to accept the terms (its first tile creates a channel). */
  async doesNeedToAcceptTOS(): Promise<boolean> {
    const answer = await this.call('browse', { browseId: 'FEmusic_liked_playlists' });
    const grid = YouTubeMusicAPI.firstGrid(answer);
    if (!grid) throw new Error('Unexpected YouTube Music answer: missing gridRenderer');
    // Looks at the first tile, the very one that `loadPlaylistPage` skips. If its title leads to
    // the channel creation form, the account has no channel yet.
    const endpoint = nav(grid, [
      'items',
      0,
      'musicTwoRowItemRenderer',
      'title',
      'runs',
      0,
      'navigationEndpoint',
      'channelCreationFormEndpoint',
    ]);
    return endpoint !== undefined;
  }

  /**
   * Creates the playlist as private and returns its id. Without a `userId`, `JSON.stringify`
   * leaves `onBehalfOfUser` out of the request.
   */
  async createPlaylist(title: string): Promise<string> {
    const answer = await this.call('playlist/create', {
      title,
      description: 'Created with ' + settings.displayDomain,
      privacyStatus: 'PRIVATE',
      user: { onBehalfOfUser: this.userId, enableSafetyMode: false },
    });
    const playlistId = navString(answer, ['playlistId']);
    // The call itself succeeded, so there is no failing HTTP status to report and 0 is used.
    if (playlistId === undefined) throw new FetchError(0, 'Missing playlistId in the answer of playlist/create');
    return playlistId;
  }

  async search(query: string): Promise<YouTubeMusicSearchResponse> {
    return new YouTubeMusicSearchResponse(await this.call('search', { query }));
  }

  /**
   * Sends all additions as one request, with one action per video in the order of `videoIds`.
   */
  async addTracksToPlaylist(playlistId: string, videoIds: string[]): Promise<void> {
    await this.call('browse/edit_playlist', {
      playlistId,
      actions: videoIds.map((addedVideoId) => ({ action: 'ACTION_ADD_VIDEO', addedVideoId })),
    });
  }

  async removeTracksFromPlaylist(playlistId: string, videoIds: string[]): Promise<void> {
    // Nothing to remove, so no request is made.
    if (videoIds.length === 0) return;
    await this.call('browse/edit_playlist', {
      playlistId,
      actions: videoIds.map((removedVideoId) => ({ removedVideoId, action: 'ACTION_REMOVE_VIDEO_BY_VIDEO_ID' })),
    });
  }

  /**
   * Albums are saved by liking their playlist id, which is not the browse id that `loadAlbum`
   * takes.
   */
  async addAlbumToLibrary(playlistId: string): Promise<void> {
    await this.call('like/like', { target: { playlistId } });
  }

  async getShareUrl(playlistId: string): Promise<string> {
    // The share panel needs the playlist's `shareId`, which comes with its first page, so two
    // requests are made in this order.
    const page = await this.loadPlaylistItemPage(playlistId);
    const answer = await this.call('share/get_share_panel', { serializedSharedEntity: page.shareId });
    const url = navRequired(
      answer,
      [
        'actions',
        0,
        'openPopupAction',
        'popup',
        'unifiedSharePanelRenderer',
        'contents',
        0,
        'thirdPartyNetworkSection',
        'copyLinkContainer',
        'copyLinkRenderer',
        'shortUrl',
      ],
      'share panel shortUrl',
    );
    // The path only leads to a value of unknown type; this check keeps anything but a text from
    // being returned as the link.
    if (typeof url !== 'string') throw new Error('Unexpected YouTube Music answer: share panel shortUrl');
    return url;
  }

  /**
   * Reads the account from the `guide` answer, asked for with a different client name and version
   * than the other calls.
   */
  async fetchMe(): Promise<YouTubeMusicUser> {
    const answer = await this.call('guide', {}, undefined, { clientVersion: '3.65', clientName: 'IOS_MUSIC' });
    const user = new YouTubeMusicUser(isObject(answer) ? answer : {});
    // Overwrites the earlier value even when the answer holds no channel, in which case the next
    // `loadAllPlaylists` asks again.
    this.channelId = user.channelId;
    return user;
  }

  /**
   * Merges three sources: tokens from the login answer, id and picture from the Google profile,
   * name and channel from YouTube Music. An id the instance already has wins over the profile's.
   * `expiresIn` is added to `Date.now()` and so has to be in milliseconds: 3600000 means one hour
   * from now.
   */
  getAuthData(
    authResponse: YouTubeMusicAuthResponse,
    baseUser: YouTubeMusicBaseUser,
    user: YouTubeMusicUser,
  ): AuthData {
    return {
      id: this.userId ?? baseUser.id,
      title: user.name ?? '',
      subTitle: user.email,
      imageUrl: baseUser.picture,
      expiresAt: new Date(Date.now() + authResponse.expiresIn),
      additionalData: {
        accessToken: authResponse.accessToken,
        idToken: authResponse.idToken,
        refreshToken: authResponse.refreshToken,
        channelId: user.channelId,
      },
    };
  }

  /**
   * Static because it takes just a token, so the user id can be learned before a client for that
   * user is created. It calls `fetchRetry` directly, so a refused token surfaces as a `FetchError`
   * with its status, not as `NotAuthenticatedError`.
   */
  static async fetchBaseMe(accessToken: string): Promise<YouTubeMusicBaseUser> {
    const response = await fetchRetry(settings.googleApiHost + '/oauth2/v3/userinfo', {
      method: 'GET',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'User-Agent': getUserAgent(),
        Authorization: 'Bearer ' + accessToken,
      },
    });
    if (response.status !== 200) {
      const body = await response.text();
      throw new FetchError(
        response.status,
        'Got wrong response when loading /oauth2/v3/userinfo in YouTubeMusic[' + response.status + ']: ' + body,
      );
    }
    return new YouTubeMusicBaseUser(await jsonObject(response));
  }

  /** The tokens for an approval code, or nothing when Google refuses it. */
  static async exchangeCode(code: string): Promise<YouTubeMusicAuthResponse | undefined> {
    const response = await fetchRetry(YouTubeMusicAPI.OAUTH_URL, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formBody([
        ['client_id', YouTubeMusicAPI.OAUTH_CLIENT_ID],
        ['code', code],
        ['grant_type', 'authorization_code'],
        ['redirect_uri', OOB_REDIRECT],
      ]),
    });
    // A refused code, for instance a mistyped or expired one, is an expected outcome of a login,
    // so it is logged and reported as undefined, while `refreshToken` throws.
    if (response.status !== 200) {
      const body = await response.text();
      console.warn('Response status: ' + response.status + '\n' + body);
      return undefined;
    }
    return new YouTubeMusicAuthResponse(await jsonObject(response));
  }

  /** New tokens; the account keeps the refresh token of its first login. */
  static async refreshToken(accessToken: string, refreshToken: string): Promise<YouTubeMusicAuthResponse> {
    const response = await fetchRetry(YouTubeMusicAPI.OAUTH_URL, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: 'Bearer ' + accessToken },
      body: formBody([
        ['client_id', YouTubeMusicAPI.OAUTH_CLIENT_ID],
        ['refresh_token', refreshToken],
        ['grant_type', 'refresh_token'],
      ]),
    });
    if (response.status !== 200) {
      const body = await response.text();
      throw new FetchError(
        response.status,
        'Got wrong response when loading refreshing token in YouTubeMusic[' + response.status + ']: ' + body,
      );
    }
    // The given refresh token is spread in last, so it fills the gap when the answer has none and
    // replaces one that the answer does bring.
    return new YouTubeMusicAuthResponse({ ...(await jsonObject(response)), refresh_token: refreshToken });
  }
}

/**
 * Guards the record classes against JSON that is no object, such as null or a plain text; a body
 * that is no JSON at all fails earlier, with the error of `json()` itself.
 */
async function jsonObject(response: LoaderResponse): Promise<JsonObject> {
  const answer = await response.json();
  if (!isObject(answer)) throw new FetchError(response.status, 'Unexpected answer of ' + response.url);
  return answer;
}

