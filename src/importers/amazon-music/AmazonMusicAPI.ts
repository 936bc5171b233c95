/*
 * Turns library operations (listing, searching, creating, adding, removing, sharing) into GET
 * requests to the JSON API of the account's region and wraps the answers in response objects.
 * Requests pass through `call`, which builds address and headers from `appConfig`, and then
 * `fetch`, which sorts out expired sessions and 400 answers before a method looks at the result.
 * `appConfig` is shared, changing state: `fetchAdditionalData` stores the `userHash` that later
 * queries send, and `refreshToken` stores the access token that later headers carry.
 * `refreshToken` itself bypasses `call` and ends by running `fetchAdditionalData` as a test of the
 * new token.
 */
import { PageCounter } from '../../core/importers/common/paging';
import { FetchError } from '../../core/backend/FetchError';
import { defaultRetryOptions, fetchRetry, type RetryOptions } from '../../core/backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import type { AuthData } from '../../core/importers/common/Importer';
import { UnexpectedAnswerError } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { GenericMatchedItem } from '../../core/importers/common/records';
import { appConfigFromPage, type AmazonMusicAppConfig } from './AmazonMusicAppConfig';
import { apiRegionLabel, isWebPlayerHost } from './hosts';
import { asArray, asObject, asString, dig, parseJsonOrUndefined, type Json } from './json';
import { LoadPlaylistMethodType } from './LoadPlaylistMethodType';
import { lastPathPart, pathOf, queryValue, toQueryText, type QueryValue } from './query';
import {
  AmazonMusicPlaylistsResponse,
  AmazonMusicPlaylistWithTracksResponse,
  AmazonMusicPublishPlaylistResponse,
  AmazonMusicSearchAlbumsResponse,
  AmazonMusicSearchResponse,
  type AmazonNextParam,
} from './responses';
import type { AmazonMusicPlaylist } from './AmazonMusicPlaylist';
import {
  AMAZON_MUSIC_API_DOMAIN,
  AMAZON_MUSIC_FIXED_HEADERS,
  AMAZON_MUSIC_ID,
  AMAZON_MUSIC_LOGIN_LIFETIME_MS,
  AMAZON_MUSIC_LOGIN_PATH,
  AMAZON_MUSIC_PAGE_SIZE,
  AMAZON_MUSIC_PAGE_URL_BASE,
  AMAZON_MUSIC_REFERER,
  AMAZON_MUSIC_WEB_PLAYER_URL,
} from './settings';

/** A collection as far as the client reads it. */
export interface AmazonCollectionRef {
  type: CollectionType;
  rawId: string;
  /**
   * Sent as `playlistTitle` when a track is appended; the other requests here do without it.
   */
  name?: string;
}

/**
 * `offset` and `limit` take effect only together with `nextParam`, because they are written into
 * that continuation. Without it the request carries neither, whatever was passed.
 */
export interface PlaylistPageOptions {
  offset?: number;
  limit?: number;
  nextParam?: AmazonNextParam;
  collectionType?: CollectionType;
}

/** No entry of the playlist holds the track: it is not (or no longer) on it. */
export class EntryIdNotFoundError extends Error {
  /**
   * Set explicitly so that logs which print `name` and `message` show this class and not plain
   * `Error`.
   */
  override name = 'EntryIdNotFoundError';

  constructor(trackId: string) {
    super('Could not find entryId for track[' + trackId + ']');
    // Keeps `instanceof EntryIdNotFoundError` true even when the class is compiled to an ES5
    // target, where extending `Error` otherwise loses the prototype.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * For a status other than 200 `json` is undefined, so a method has to check `response.status`
 * before it takes missing fields for an empty result.
 */
interface ApiAnswer {
  response: LoaderResponse;
  /** The parsed body of a 200 answer. */
  json: Json;
}

/**
 * Accepts two shapes of failure. `__type` is matched as a substring, so a longer name such as
 * `x#AuthenticationException` counts too, while `message` has to be exactly equal. A body with
 * neither field gives false.
 */
function isAuthenticationFailure(body: Json): boolean {
  const type = asString(dig(body, '__type'));
  return (type?.includes('AuthenticationException') ?? false) || dig(body, 'message') === 'Authentication required';
}

/**
 * An expired session arrives as a 200 answer whose single method shows a dialog, so the status
 * alone can't reveal it. Exactly one method is required: an answer with two methods is taken as
 * ordinary content even if the first has this header.
 */
function isSessionExpired(body: Json): boolean {
  const methods = asArray(dig(body, 'methods'));
  return methods?.length === 1 && dig(methods[0], 'template', 'header') === 'Session Expired';
}

/**
 * The playlist id follows this text directly in the links of the add-track dialog;
 * `getPlaylistVersion` joins the two to find the right row.
 */
const ADD_TRACK_MARK = 'addTrackToPlaylist/';

/** The client of the JSON API behind Amazon Music's web player. */
export class AmazonMusicAPI extends ApiClientBase {
  protected readonly importerId = AMAZON_MUSIC_ID;
  appConfig: AmazonMusicAppConfig;
  cookies: string;
  /**
   * `getBaseUrl` runs for each API request, so this flag keeps the warning about the region to one
   * per client.
   */
  private hasLoggedRegion = false;

  constructor(appConfig: AmazonMusicAppConfig, cookies: string) {
    super();
    this.appConfig = appConfig;
    this.cookies = cookies;
    this.userId = appConfig.customerId;
  }

  /** A client from the signed-in page's configuration, its cookie text and its host. */
  static fromConfigV2(pageConfig: Json, cookies: string, server: string): AmazonMusicAPI {
    return new AmazonMusicAPI(appConfigFromPage(pageConfig, server), cookies);
  }

  /** The login page. */
  static getUrl(): string {
    return AMAZON_MUSIC_WEB_PLAYER_URL + AMAZON_MUSIC_LOGIN_PATH;
  }

  /**
   * Any type other than `LIKED_PLAYLIST` falls through to the user's own playlists. `pagePath` is
   * not part of the API address; it ends up in the `x-amzn-page-url` header.
   */
  static getParamsForFetchingPlaylists(type: CollectionType): { method: LoadPlaylistMethodType; pagePath: string } {
    if (type === CollectionType.LIKED_PLAYLIST) return { method: LoadPlaylistMethodType.LikedPlaylists, pagePath: '' };
    return { method: LoadPlaylistMethodType.UserPlaylists, pagePath: '/my/playlists/all' };
  }

  /**
   * Only the type `PLAYLIST` is read through the library method. The other types, liked playlists
   * among them, go through the catalogue method.
   */
  static getPlaylistDetailsUrl(collection: AmazonCollectionRef): string {
    const method = collection.type === CollectionType.PLAYLIST ? 'showLibraryPlaylist/' : 'showCatalogPlaylist/';
    return method + encodeId(collection.rawId);
  }

  /**
   * `address` must not have a query of its own, because the `?` is added unconditionally.
   */
  static generateUrlWithParams(address: string, params: Readonly<Record<string, QueryValue>>): string {
    return address + '?' + toQueryText(params);
  }

  /** The API's address for the account's region. */
  getBaseUrl(): string {
    const { label, refused } = apiRegionLabel(this.appConfig.siteRegion);
    if (refused && !this.hasLoggedRegion) {
      this.hasLoggedRegion = true;
      console.warn('AmazonMusicAPI: unusable siteRegion, using the default API host');
    }
    return 'https://' + label + '.' + AMAZON_MUSIC_API_DOMAIN + '/api/';
  }

  /**
   * Built anew for each request and not cached, so that a token stored by `refreshToken` and the
   * current time are picked up by the next call.
   */
  requestHeaders(pagePath = ''): Record<string, string> {
    const config = this.appConfig;
    return {
      ...AMAZON_MUSIC_FIXED_HEADERS,
      'x-amzn-authentication': JSON.stringify({
        interface: 'ClientAuthenticationInterface.v1_0.ClientTokenElement',
        accessToken: config.accessToken,
      }),
      'x-amzn-csrf': JSON.stringify({
        interface: 'CSRFInterface.v1_0.CSRFHeaderElement',
        token: config.csrfToken,
        timestamp: config.csrfTs,
        rndNonce: config.csrfRnd,
      }),
      'x-amzn-device-id': config.deviceId,
      'x-amzn-music-domain': config.server,
      'x-amzn-page-url': AMAZON_MUSIC_PAGE_URL_BASE + pagePath,
      'x-amzn-referer': AMAZON_MUSIC_REFERER,
      'x-amzn-session-id': config.sessionId,
      'x-amzn-timestamp': String(Date.now()),
      'x-amzn-user-agent': getUserAgent(),
    };
  }

  /**
   * Builds the error without throwing it; the caller has to write `throw`. The ids in it tell
   * which importer and which account lost the login.
   */
  private lostLogin(message: string): NotAuthenticatedError {
    return new NotAuthenticatedError({ importerId: this.importerId, authId: this.appConfig.customerId }, message);
  }

  /** 401, and a 400 whose JSON names a failed authentication. */
  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    if (response.status === 401) return true;
    // A 400 can also mean an ordinary bad request, so its body decides. The body is read here and
    // again in `fetch`, which means `text()` of a `LoaderResponse` has to allow repeated reads.
    if (response.status !== 400) return false;
    return isAuthenticationFailure(parseJsonOrUndefined(await response.text()));
  }

  override async fetch(
    url: string,
    request: LoaderRequest = {},
    retryOptions: RetryOptions = defaultRetryOptions,
  ): Promise<LoaderResponse> {
    // `appConfig` is public and can be replaced or edited after construction, so the id kept for
    // the base class is brought up to date before the request.
    this.userId = this.appConfig.customerId;
    const response = await super.fetch(url, request, retryOptions);
    // A 400 that gets this far is thrown with its body as the message. The methods built on `call`
    // therefore don't see a 400, and their own status messages apply to other codes.
    if (response.status === 400) throw new FetchError(400, await response.text());
    // Checked here so that the methods don't mistake the expiry dialog for an answer that merely
    // lacks the fields they want.
    if (response.status === 200 && isSessionExpired(parseJsonOrUndefined(await response.text()))) {
      throw this.lostLogin('Session Expired');
    }
    return response;
  }

  /**
   * An undefined `query` leaves out the `?` altogether, as `showHome` needs; `pagePath` only
   * affects the headers. Statuses other than 200 are handed back when `fetch` lets them through,
   * so each caller does its own check.
   */
  private async call(
    methodPath: string,
    query: Readonly<Record<string, QueryValue>> | undefined,
    pagePath = '',
  ): Promise<ApiAnswer> {
    const address = this.getBaseUrl() + methodPath;
    const url = query === undefined ? address : AmazonMusicAPI.generateUrlWithParams(address, query);
    const response = await this.fetch(url, { method: 'GET', headers: this.requestHeaders(pagePath) });
    const json = response.status === 200 ? parseJsonOrUndefined(await response.text()) : undefined;
    return { response, json };
  }

  /** The home screen: the user's name and `userHash`; also the login test. */
  async fetchAdditionalData(): Promise<{ userName: string; userHash: string }> {
    const { response, json } = await this.call('showHome', undefined);
    // This branch only logs. `json` is undefined for such an answer, so with a 503, say, the user
    // name below is missing too and the method still ends by throwing.
    if (response.status !== 200) {
      console.error(
        'When trying to fetch Amazon Music user name got wrong response[' + response.status + ']: ' + (await response.text()),
      );
    }
    const template = dig(json, 'methods', 0, 'template');
    const userName = asString(dig(template, 'settingsSections', 0, 'header'));
    if (userName === undefined) throw new Error('Unable to get Amazon Music user name from response body');
    const searchUrl = asString(dig(template, 'searchBox', 'onQueryChanged', 0, 'url'));
    if (searchUrl === undefined) throw new Error('Unable to get Amazon Music user hash from response body');
    // The hash is read out of the query of the search box's link. A link without that parameter
    // gives an empty hash and no error, unlike a missing link.
    const userHash = queryValue(searchUrl, 'userHash') ?? '';
    // Both fields are written after the checks above, so an answer that can't be used leaves the
    // earlier name and hash in place.
    this.appConfig.customerName = userName;
    this.appConfig.userHash = userHash;
    return { userName, userHash };
  }

  async loadPlaylistPage(options: PlaylistPageOptions = {}): Promise<AmazonMusicPlaylistsResponse> {
    const { offset = 0, limit = AMAZON_MUSIC_PAGE_SIZE, nextParam, collectionType = CollectionType.PLAYLIST } = options;
    const { method, pagePath } = AmazonMusicAPI.getParamsForFetchingPlaylists(collectionType);
    let next: AmazonNextParam | undefined;
    // The continuation is copied, array and second element both, so the caller's `nextParam` stays
    // as it was. Only element 1 changes: with `offset` 100 and `limit` 50 it keeps its other
    // fields and gets `entryOffset: 100, pageSize: 50`.
    if (nextParam !== undefined) {
      next = [...nextParam];
      next[1] = { ...asObject(nextParam[1]), entryOffset: offset, pageSize: limit };
    }
    const { response, json } = await this.call(method, { userHash: this.appConfig.userHash, next }, pagePath);
    await expectStatus(response, [200], 'When trying to load playlist page from Amazon Music got wrong response');
    return new AmazonMusicPlaylistsResponse(json, collectionType);
  }

  /**
   * Every playlist of a type, in pages. The first page is asked once without
   * a continuation only to learn it; the answer at offset 0 is the one used.
   */
  async loadAllPlaylistsByType(collectionType: CollectionType): Promise<AmazonMusicPlaylist[]> {
    const first = await this.loadPlaylistPage({ collectionType });
    const playlists: AmazonMusicPlaylist[] = [];
    // If the first answer offers no continuation, the loop still makes one request, again without
    // `nextParam`, and returns the playlists of that answer.
    let nextParam = first.nextParam;
    const pages = new PageCounter('Amazon Music playlists');
    // The offset grows by the page size, not by the number of playlists received: with a size of
    // 50 the requests ask for 0, 50, 100. The loop condition sets no end, so the exit is the
    // `return` at the bottom or an error.
    for (let offset = 0; ; offset += AMAZON_MUSIC_PAGE_SIZE) {
      pages.next();
      const page = await this.loadPlaylistPage({ offset, limit: AMAZON_MUSIC_PAGE_SIZE, nextParam, collectionType });
      const pagePlaylists = page.playlists;
      // Pages are gathered locally and returned at the end. A failure on a later page rejects the
      // whole call, so a caller doesn't mistake a partial list for a full one.
      playlists.push(...pagePlaylists);
      nextParam = page.nextParam;
      // A page without playlists ends the list even when it offers to go on.
      if (nextParam === undefined || pagePlaylists.length === 0) return playlists;
    }
  }

  loadAllPlaylists(): Promise<AmazonMusicPlaylist[]> {
    return this.loadAllPlaylistsByType(CollectionType.PLAYLIST);
  }

  loadAllLikedPlaylists(): Promise<AmazonMusicPlaylist[]> {
    return this.loadAllPlaylistsByType(CollectionType.LIKED_PLAYLIST);
  }

  /** A playlist's page, read once: the playlist and every track it lists. */
  async loadAllPlaylistsItems(collection: AmazonCollectionRef): Promise<AmazonMusicPlaylistWithTracksResponse> {
    const methodPath = AmazonMusicAPI.getPlaylistDetailsUrl(collection);
    const { response, json } = await this.call(methodPath, { userHash: this.appConfig.userHash });
    // The header text marks a real playlist page. A 200 without it is treated as a failure, so
    // that an unexpected page isn't read as a playlist with no tracks; the `FetchError` then
    // carries status 200.
    if (response.status !== 200 || dig(json, 'methods', 0, 'template', 'headerImageAltText') === undefined) {
      throw new FetchError(
        response.status,
        'When trying to fetch playlist items for [' + methodPath + '] Amazon Music got wrong response[' + response.status + ']',
      );
    }
    return new AmazonMusicPlaylistWithTracksResponse(json);
  }

  /**
   * Shared by track and album search, which differ in method name and response class. The keyword
   * goes out twice: as a query value, and percent-encoded in the page path, where `a b` becomes
   * `/search/a%20b`.
   */
  private async searchCatalog(method: string, keyword: string): Promise<Json> {
    const { response, json } = await this.call(
      method,
      { keyword, userHash: this.appConfig.userHash },
      '/search/' + encodeURIComponent(keyword),
    );
    await expectStatus(response, [200], 'When trying to search for [' + keyword + '] on Amazon Music got wrong response');
    return json;
  }

  async search(keyword: string): Promise<AmazonMusicSearchResponse> {
    return new AmazonMusicSearchResponse(await this.searchCatalog('searchCatalogTracks', keyword));
  }

  async searchAlbum(keyword: string): Promise<AmazonMusicSearchAlbumsResponse> {
    return new AmazonMusicSearchAlbumsResponse(await this.searchCatalog('searchCatalogAlbums', keyword));
  }

  /**
   * Success is judged by the status alone; the body of the answer is not looked at.
   */
  async addAlbumToLibrary(albumId: string): Promise<void> {
    const { response } = await this.call(
      'addAlbumToLibrary/' + encodeId(albumId),
      { userHash: this.appConfig.userHash },
      '/addAlbumToLibrary/' + encodeId(albumId),
    );
    await expectStatus(response, [200], 'When trying to add album to library [' + albumId + '] on Amazon Music got wrong response');
  }

  /** Creates a playlist and gives its id. */
  async createPlaylist(name: string): Promise<string> {
    // Passed as an object within the query; turning it into text is left to `toQueryText`.
    const playlistInfo = {
      interface: 'Web.TemplatesInterface.v1_0.Touch.PlaylistTemplateInterface.PlaylistClientInformation',
      name,
      path: '/my/playlists',
    };
    const { response, json } = await this.call(
      'createPlaylist',
      { playlistInfo, userHash: this.appConfig.userHash },
      '/my/playlists',
    );
    const what = 'When trying to create new playlist[' + name + '] on Amazon Music got wrong response';
    await expectStatus(response, [200], what);
    const url = asString(dig(json, 'methods', 0, 'url'));
    // A missing link and a link whose path yields no last part both become an empty text, so the
    // single check below covers both and an empty id is not returned.
    const id = url === undefined ? '' : lastPathPart(pathOf(url));
    if (id === '') throw new UnexpectedAnswerError(what, response.status, 'no new playlist id in "methods[0].url"');
    return id;
  }

  /** The playlist's current version, which an addition must name. */
  async getPlaylistVersion(collection: AmazonCollectionRef, track: GenericMatchedItem): Promise<string> {
    // There is no direct request for the version here. The dialog for adding this track is opened
    // instead, the row of the wanted playlist is found by its link, and `version` is read from
    // that link's query.
    const { response, json } = await this.call(
      'showAddTrackToPlaylistDialog',
      { userHash: this.appConfig.userHash, trackId: track.id, trackTitle: track.name },
      '/search/',
    );
    await expectStatus(
      response,
      [200],
      'When trying to getPlaylistVersion[' + collection.rawId + ']: [' + track.id + '] on Amazon Music got wrong response',
    );
    const lists = dig(json, 'methods', 0, 'template', 'rowItemElementList');
    // The dialog holds its rows in up to two lists, which are searched as one in that order. A
    // list that is absent adds nothing.
    const rows = [
      ...(asArray(dig(lists, 0, 'visualRowItemElementList')) ?? []),
      ...(asArray(dig(lists, 1, 'visualRowItemElementList')) ?? []),
    ];
    // The link may hold the id as it is or encoded, so both spellings are tried.
    const marks = [ADD_TRACK_MARK + collection.rawId, ADD_TRACK_MARK + encodeId(collection.rawId)];
    let found: string | undefined;
    for (const row of rows) {
      const actions = asArray(dig(row, 'primaryLink', 'onItemSelected')) ?? [];
      // Rows or actions without a text link are passed over, and the first link that contains a
      // mark ends the search.
      found = actions
        .map((action) => asString(dig(action, 'url')))
        .find((url): url is string => url !== undefined && marks.some((mark) => url.includes(mark)));
      if (found !== undefined) break;
    }
    if (found === undefined) throw new Error('Could not find playlist on showAddTrackToPlaylistDialog');
    const version = queryValue(found, 'version');
    if (version === undefined) throw new Error('Could not find version on showAddTrackToPlaylistDialog');
    return version;
  }

  /** Adds one track, reading the playlist's version first every time. */
  async appendTrackToPlaylist(collection: AmazonCollectionRef, track: GenericMatchedItem): Promise<string | undefined> {
    // The version is not kept between calls, so adding ten tracks makes twenty requests. Adding
    // tracks one after another lets each addition read the version left by the one before.
    const version = await this.getPlaylistVersion(collection, track);
    const { response, json } = await this.call(
      'addTrackToPlaylist/' + encodeId(collection.rawId),
      {
        userHash: this.appConfig.userHash,
        playlistTitle: collection.name,
        rejectDuplicate: true,
        trackId: track.id,
        trackTitle: track.name,
        version,
      },
      '/my/playlists/',
    );
    await expectStatus(
      response,
      [200],
      'When trying to append track to playlist[' + collection.rawId + ']: [' + track.id + '] on Amazon Music got wrong response',
    );
    // The answer lists several kinds of methods; the key comes from the one that sets a value in
    // the `LIBRARY_STATE` group. If there is none the result is undefined, which is not an error,
    // since the status was already checked.
    const method = (asArray(dig(json, 'methods')) ?? []).find(
      (m) => dig(m, 'interface') === 'StorageInterface.v1_0.SetValueInGroupMethod' && dig(m, 'group') === 'LIBRARY_STATE',
    );
    return asString(dig(method, 'key'));
  }

  /**
   * Removes one entry. Without an entry id the playlist is read and the first
   * entry of the track (by id or catalogue id) is taken.
   */
  async removeTrackFromPlaylist(collection: AmazonCollectionRef, trackId: string, entryId?: string): Promise<void> {
    // A caller that knows the entry id should pass it: this saves reading the playlist and picks
    // out one particular entry when the track is listed twice.
    let trackEntryId = entryId;
    if (trackEntryId === undefined) {
      const page = await this.loadAllPlaylistsItems(collection);
      const track = page.tracks.find((t) => t.rawId === trackId || t.additionalData?.searchId === trackId);
      trackEntryId = asString(track?.additionalData?.entryId);
    }
    // Thrown before the removal request goes out, so the playlist is unchanged when the track
    // isn't found.
    if (trackEntryId === undefined) throw new EntryIdNotFoundError(trackId);
    const { response } = await this.call(
      'removeTrackFromPlaylist/' + encodeId(collection.rawId),
      { userHash: this.appConfig.userHash, trackEntryId, trackId },
      '/my/playlists/',
    );
    await expectStatus(
      response,
      [200],
      'When trying to remove track to playlist[' + collection.rawId + ']: [' + trackId + '] on Amazon Music got wrong response',
    );
  }

  /**
   * Takes the bare playlist id, not a collection, so the value returned by `createPlaylist` can be
   * passed straight in.
   */
  async sharePlaylist(playlistId: string): Promise<AmazonMusicPublishPlaylistResponse> {
    const { response, json } = await this.call(
      'shareLibraryPlaylist/' + encodeId(playlistId),
      { userHash: this.appConfig.userHash },
      '/shareLibraryPlaylist/' + encodeId(playlistId),
    );
    await expectStatus(response, [200], 'When trying to publish playlist [' + playlistId + '] on Amazon Music got wrong response');
    return new AmazonMusicPublishPlaylistResponse(json);
  }

  /**
   * A new access token from the web player with the page's cookies. Goes
   * through `fetchRetry` alone: the lost-login tests do not apply here.
   */
  async refreshToken(): Promise<AuthData> {
    const { server, deviceType } = this.appConfig;
    // The cookies go only to the web player they came from.
    if (!isWebPlayerHost(server)) throw new Error('Unexpected Amazon Music web player host');
    const url = 'https://' + server + '/horizonte/pandaToken?horizonte/pandaToken=' + encodeURIComponent(deviceType);
    const response = await fetchRetry(url, { method: 'GET', headers: { Cookie: this.cookies } });
    if (response.status !== 200) throw new Error('Got wrong status from Amazon when refreshing token: ' + response.status);
    const accessToken = asString(dig(parseJsonOrUndefined(await response.text()), 'accessToken'));
    // An empty token is refused before anything is stored, so the client keeps the token it had.
    if (accessToken === undefined || accessToken === '') {
      throw new Error('Got no access token from Amazon when refreshing token');
    }
    // The token has to be stored first, because the request that follows reads it from `appConfig`
    // for its headers. If that request fails, the method throws without giving auth data, but the
    // new token stays in the client.
    this.appConfig.accessToken = accessToken;
    await this.fetchAdditionalData();
    return this.getAuthData();
  }

  /**
   * The expiry is counted from the moment of this call by the local clock; it isn't read from the
   * service. The configuration is copied, and since its fields are texts, later changes to the
   * client don't reach the data handed out.
   */
  getAuthData(): AuthData {
    return {
      id: this.appConfig.customerId,
      title: this.appConfig.customerName,
      subTitle: this.appConfig.customerId,
      expiresAt: new Date(Date.now() + AMAZON_MUSIC_LOGIN_LIFETIME_MS),
      additionalData: { appConfig: { ...this.appConfig }, cookies: this.cookies },
    };
  }
}
