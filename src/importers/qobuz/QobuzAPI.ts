/*
 * Talks to Qobuz's web API for one account: logging in, searching, reading playlists and albums
 * page by page, and changing them. The static `login` needs no client and gives a user, from which
 * `fromUser` builds one; `apiLogin` later repeats the login with a stored token. Instance requests
 * go through `get` or `postForm`, which add the token, session cookie and application id, and the
 * id is looked up before the first of them. Answers that are read pass a status check and a shape
 * check before they become records. Tokens are fixed when a client is built, so a new login needs
 * a new client.
 */
import { fetchRetry } from '../../core/backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import { is, readAnswer, UnexpectedAnswerError, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import type { AuthData } from '../../core/importers/common/Importer';
import { PageCounter } from '../../core/importers/common/paging';
import { encodeQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import type { GenericCollectionItem } from '../../core/importers/common/records';
import { getCookie } from '../../core/importers/common/setCookie';
import { randomUuid } from '../../platform/uniqueId/storedUuid';
import { lookUpAppId } from './appIdLookup';
import type { RawAlbumsAnswer, RawAlbumWithTracks, RawLoginAnswer, RawPlaylist, RawPlaylistsAnswer, RawPlaylistWithTracks, RawSearch } from './rawTypes';
import {
  QobuzAlbumsResponse,
  QobuzAlbumWithTracksResponse,
  QobuzPlaylist,
  QobuzPlaylistsResponse,
  QobuzPlaylistWithTracksResponse,
  QobuzSearchResponse,
  QobuzUser,
  type QobuzAlbum,
} from './records';
import {
  QOBUZ_API_PATH,
  QOBUZ_COLLECTIONS_PAGE_SIZE,
  QOBUZ_ID,
  QOBUZ_ITEMS_PAGE_SIZE,
  QOBUZ_LOGIN_APP_ID,
  QOBUZ_LOGIN_LIFETIME_MS,
  QOBUZ_LOGIN_REFERRER,
  QOBUZ_SEARCH_STORE,
  QOBUZ_SEARCH_ZONE,
  QOBUZ_WEB_URL,
} from './settings';

/**
 * The same cookie is read from login answers and sent back in the headers of instance requests.
 */
const SESSION_COOKIE = 'qobuz-session-aws';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** What each read relies on; other fields are free. */
const PAGE = is.record({ items: is.list(), total: is.number });
/**
 * Keyed by kind of answer. The playlist and album lists nest their page under `playlists` or
 * `albums`, while a single playlist or album holds it under `tracks` beside its own id. The search
 * shape names no field, so a search answer lacking a section still passes.
 */
const SHAPES = {
  login: is.record({ user: is.record({ id: is.id }), user_auth_token: is.text }),
  playlists: is.record({ playlists: PAGE }),
  albums: is.record({ albums: PAGE }),
  playlistWithTracks: is.record({ id: is.id, tracks: PAGE }),
  albumWithTracks: is.record({ id: is.id, tracks: PAGE }),
  playlist: is.record({ id: is.id }),
  search: is.record({}),
} satisfies Record<string, Shape<unknown>>;

/** One page of a whole-list read. */
interface ListPage<T> {
  /**
   * Only the rows that could be turned into records, so this can be shorter than `count`.
   */
  records: T[];
  /** The rows the page held, unusable ones included. */
  count: number;
  /**
   * The length of the whole list as the service reports it, not of this page; `loadAll` compares
   * it with the rows read so far.
   */
  total: number;
}

/** The user of a login answer, with the answer's session cookie (the empty text when it set none). */
async function userFrom(response: LoaderResponse, what: string): Promise<QobuzUser> {
  // The shape check comes first, so the id and token are known to be present when the user is
  // built.
  const answer = await readAnswer<RawLoginAnswer>(response, SHAPES.login, what);
  // Two accounts without an id would be one stored account.
  if (String(answer.user.id).length === 0) throw new UnexpectedAnswerError(what, response.status, '"user.id" is empty');
  return new QobuzUser(answer.user, answer.user_auth_token, getCookie(response.headers, SESSION_COOKIE) ?? '');
}

/** The client of Qobuz's JSON API on its web host. */
export class QobuzAPI extends ApiClientBase {
  /** Every instance call appends its method path to this address. */
  static readonly BASE_URL = QOBUZ_WEB_URL + QOBUZ_API_PATH;

  protected readonly importerId = QOBUZ_ID;
  /**
   * Sent as the session cookie; the empty text when the login answer set none.
   */
  readonly qobuzSessionAws: string;
  readonly oAuthToken: string;
  /**
   * Used only by `apiLogin(true)`; other requests carry `oAuthToken`. After `fromUser` the two are
   * equal.
   */
  readonly oAuthRefreshToken: string;
  /**
   * The account's numeric id on the service. `userId` of the base holds its
   * text form, which a lost login's `NotAuthenticatedError` names.
   */
  readonly numericUserId: number | undefined;
  /**
   * Sent along with a search as its `plan`.
   */
  readonly userPlan: string | undefined;
  /** Found in the web player's script at the first request, then held. */
  appId?: string;

  constructor(
    qobuzSessionAws: string,
    oAuthToken: string,
    oAuthRefreshToken: string,
    userId: number | undefined,
    userPlan: string | undefined,
  ) {
    super();
    this.qobuzSessionAws = qobuzSessionAws;
    this.oAuthToken = oAuthToken;
    this.oAuthRefreshToken = oAuthRefreshToken;
    this.numericUserId = userId;
    // An unknown id stays undefined here; without the check `String` would turn it into the text
    // "undefined", which looks like a real id.
    this.userId = userId === undefined ? undefined : String(userId);
    this.userPlan = userPlan;
  }

  /** A client of a login's user: its token as both tokens. */
  static fromUser(user: QobuzUser): QobuzAPI {
    // The id may arrive as text: `'1234'` becomes 1234, while `'ab12'` becomes NaN and is passed
    // on as undefined, so no request or ownership check is given NaN.
    const id = Number(user.id);
    return new QobuzAPI(user.qobuzSessionAws, user.token, user.token, Number.isFinite(id) ? id : undefined, user.plan);
  }

  /** A new UUID v4 at every call: each login names a device of its own. */
  static getDeviceId(): string {
    return randomUuid();
  }

  /** The web player's application id, looked up anew. */
  static getAppId(): Promise<string> {
    return lookUpAppId();
  }

  /** The password login. The password goes into the form body only. */
  static async login(username: string, password: string): Promise<QobuzUser> {
    // The one name typed by the user is sent both as `username` and as `email`.
    const body = encodeQuery([
      ['username', username],
      ['email', username],
      ['password', password],
      ['extra', 'partner'],
      ['device_manufacturer_id', QobuzAPI.getDeviceId()],
    ]);
    // Calls `fetchRetry` directly because no client exists yet: there is no token, and the
    // application id is the fixed login one instead of the looked-up one.
    const response = await fetchRetry(QobuzAPI.BASE_URL + 'user/login', {
      method: 'POST',
      headers: { 'content-type': FORM_CONTENT_TYPE, 'x-app-id': QOBUZ_LOGIN_APP_ID },
      body,
      referrer: QOBUZ_LOGIN_REFERRER,
      referrerPolicy: 'no-referrer-when-downgrade',
      mode: 'cors',
    });
    if (response.status !== 200) {
      // The answer's text becomes part of the message. A body can be read only once, so this
      // branch has to throw and not go on to `userFrom`.
      throw new Error('Could not login [' + response.status + ']: ' + (await response.text()));
    }
    return userFrom(response, 'Qobuz login');
  }

  /** The held application id, or the lookup, whose result is then held. */
  async getAppId(): Promise<string> {
    // Only a successful lookup is held. If it fails, the error reaches the caller, `appId` stays
    // undefined and the next request tries again.
    if (this.appId !== undefined) return this.appId;
    const appId = await QobuzAPI.getAppId();
    this.appId = appId;
    return appId;
  }

  /**
   * Builds the headers for `get` and `postForm`. A given token replaces the client's own for this
   * one request; only undefined or null falls back to `oAuthToken`. Because the application id is
   * awaited here, a failed lookup rejects before the request is sent.
   */
  async requestHeaders(token?: string, isForm = false): Promise<Record<string, string>> {
    return {
      Accept: '*/*; charset=utf-8',
      'Content-Type': isForm ? FORM_CONTENT_TYPE : 'application/json',
      'x-user-auth-token': token ?? this.oAuthToken,
      'x-app-id': await this.getAppId(),
      Cookie: SESSION_COOKIE + '=' + this.qobuzSessionAws,
    };
  }

  /**
   * Packs a login for storage. The profile and plan come from `user`, but the tokens and session
   * cookie come from this client, so after a new login call it on a client built from that same
   * user; otherwise the old tokens are stored beside the new profile.
   */
  getAuthData(user: QobuzUser): AuthData {
    return {
      id: String(user.id),
      title: user.name ?? '',
      subTitle: user.email,
      imageUrl: user.avatarUrl,
      expiresAt: new Date(Date.now() + QOBUZ_LOGIN_LIFETIME_MS),
      additionalData: {
        oAuthToken: this.oAuthToken,
        oAuthRefreshToken: this.oAuthRefreshToken,
        qobuzSessionAws: this.qobuzSessionAws,
        userPlan: user.plan,
      },
    };
  }

  /**
   * Also used for calls that change something, such as creating a playlist, since those take their
   * parameters in the query string too.
   */
  private async get(method: string, query: string): Promise<LoaderResponse> {
    const request: LoaderRequest = { method: 'GET', headers: await this.requestHeaders() };
    return this.fetch(QobuzAPI.BASE_URL + method + '?' + query, request);
  }

  /**
   * Sends the already encoded pairs as the body, with the form content type that `true` selects in
   * `requestHeaders`.
   */
  private async postForm(method: string, body: string, token?: string): Promise<LoaderResponse> {
    const request: LoaderRequest = { method: 'POST', headers: await this.requestHeaders(token, true), body };
    return this.fetch(QobuzAPI.BASE_URL + method, request);
  }

  /** The re-login with the stored token (the refresh token when asked as a refresh). */
  async apiLogin(refresh = false): Promise<QobuzUser> {
    const body = encodeQuery([
      ['extra', 'partner'],
      ['device_manufacturer_id', QobuzAPI.getDeviceId()],
    ]);
    const response = await this.postForm('user/login', body, refresh ? this.oAuthRefreshToken : this.oAuthToken);
    await expectStatus(response, [200], 'When trying to apiLogin on Qobuz got wrong response');
    return userFrom(response, 'Qobuz apiLogin');
  }

  /**
   * Makes a single request and reads no further pages. `type` decides whether tracks or albums are
   * asked for.
   */
  async search(query: string, type: 'tracks' | 'albums'): Promise<QobuzSearchResponse> {
    const response = await this.get(
      'catalog/search',
      encodeQuery([
        ['query', query],
        ['zone', QOBUZ_SEARCH_ZONE],
        ['store', QOBUZ_SEARCH_STORE],
        ['plan', this.userPlan],
        ['type', type],
      ]),
    );
    await expectStatus(response, [200], 'When trying to search for ' + query + ' on Qobuz got wrong response');
    return new QobuzSearchResponse(await readAnswer<RawSearch>(response, SHAPES.search, 'Qobuz search'));
  }

  /**
   * Reads one page of the account's playlists. The account's id goes out as `user_id` and is also
   * handed to the records, as in the other playlist reads.
   */
  async loadPlaylistPage(offset = 0, limit = 100): Promise<QobuzPlaylistsResponse> {
    const response = await this.get(
      'playlist/getUserPlaylists',
      encodeQuery([
        ['offset', offset],
        ['limit', limit],
        ['user_id', this.numericUserId],
      ]),
    );
    await expectStatus(response, [200], 'Got wrong response when loading playlists in Qobuz');
    const answer = await readAnswer<RawPlaylistsAnswer>(response, SHAPES.playlists, 'Qobuz playlists');
    return new QobuzPlaylistsResponse(answer, this.numericUserId);
  }

  /**
   * The album library is the service's list of favourites, narrowed to albums; `addAlbumToLibrary`
   * adds to the favourites as well.
   */
  async loadAlbumPage(offset = 0, limit = 100): Promise<QobuzAlbumsResponse> {
    const response = await this.get(
      'favorite/getUserFavorites',
      encodeQuery([
        ['type', 'albums'],
        ['offset', offset],
        ['limit', limit],
        ['user_id', this.numericUserId],
      ]),
    );
    await expectStatus(response, [200], 'Got wrong response when loading albums in Qobuz');
    return new QobuzAlbumsResponse(await readAnswer<RawAlbumsAnswer>(response, SHAPES.albums, 'Qobuz albums'));
  }

  /**
   * The answer is the playlist itself with one page of its tracks inside, so `offset` and `limit`
   * apply to the tracks. `extra` asks for those tracks to be included.
   */
  async loadPlaylistItemPage(playlistId: string, offset = 0, limit = 100): Promise<QobuzPlaylistWithTracksResponse> {
    const response = await this.get(
      'playlist/get',
      encodeQuery([
        ['offset', offset],
        ['limit', limit],
        ['playlist_id', playlistId],
        ['extra', 'tracks'],
      ]),
    );
    await expectStatus(response, [200], 'Got wrong response when loading tracks of playlist ' + playlistId + ' in Qobuz');
    const answer = await readAnswer<RawPlaylistWithTracks>(response, SHAPES.playlistWithTracks, 'Qobuz playlist tracks');
    return new QobuzPlaylistWithTracksResponse(answer, this.numericUserId);
  }

  /**
   * Like the playlist read, but for an album: the page limits apply to the tracks inside the
   * album's answer.
   */
  async loadAlbumItemsPage(albumId: string, offset = 0, limit = 100): Promise<QobuzAlbumWithTracksResponse> {
    const response = await this.get(
      'album/get',
      encodeQuery([
        ['offset', offset],
        ['limit', limit],
        ['album_id', albumId],
      ]),
    );
    await expectStatus(response, [200], 'Got wrong response when loading tracks of album ' + albumId + ' in Qobuz');
    return new QobuzAlbumWithTracksResponse(await readAnswer<RawAlbumWithTracks>(response, SHAPES.albumWithTracks, 'Qobuz album tracks'));
  }

  /**
   * Reads pages from offset 0, one after another, while the list is shorter
   * than the total the page reports. A page without rows ends the list too:
   * the total and the rows can disagree, and nothing else would end it.
   */
  private async loadAll<T>(what: string, pageSize: number, loadPage: (offset: number, limit: number) => Promise<ListPage<T>>): Promise<T[]> {
    const all: T[] = [];
    const pages = new PageCounter('Qobuz ' + what);
    let rows = 0;
    let unusable = 0;
    // The offset moves by the page size, not by the rows received. With a page size of 50 and a
    // total of 120 the offsets are 0, 50 and 100, and the loop ends when `rows` reaches 120.
    for (let offset = 0; ; offset += pageSize) {
      pages.next();
      const page = await loadPage(offset, pageSize);
      all.push(...page.records);
      // Counts every row, readable or not. Counting only records would leave a list of 3 with one
      // unreadable row at 2 of 3, and a further page would be requested for nothing.
      rows += page.count;
      // A page of 50 rows that gave 48 records adds 2 here.
      unusable += page.count - page.records.length;
      // Checked after the page has been added, so the last page's records are kept. An empty list
      // ends after one request. A page that throws rejects the whole read, and no partial list is
      // returned.
      if (page.count === 0 || rows >= page.total) break;
    }
    // Unreadable rows don't fail the read; the caller gets the rest, and this one line gives the
    // count over all pages.
    if (unusable > 0) console.warn('Qobuz: left out ' + unusable + ' unreadable ' + what + ' of ' + rows);
    return all;
  }

  /**
   * The four whole-list reads differ only in the page they load and the names of its fields; each
   * maps its page to a `ListPage` for `loadAll`.
   */
  loadAllPlaylists(): Promise<QobuzPlaylist[]> {
    return this.loadAll('playlists', QOBUZ_COLLECTIONS_PAGE_SIZE, async (offset, limit) => {
      const page = await this.loadPlaylistPage(offset, limit);
      return { records: page.playlists, count: page.count, total: page.total };
    });
  }

  loadAllAlbums(): Promise<QobuzAlbum[]> {
    return this.loadAll('albums', QOBUZ_COLLECTIONS_PAGE_SIZE, async (offset, limit) => {
      const page = await this.loadAlbumPage(offset, limit);
      return { records: page.albums, count: page.count, total: page.total };
    });
  }

  loadAllPlaylistsItems(playlistId: string): Promise<GenericCollectionItem[]> {
    return this.loadAll('playlist tracks', QOBUZ_ITEMS_PAGE_SIZE, async (offset, limit) => {
      const page = await this.loadPlaylistItemPage(playlistId, offset, limit);
      // The total has to be that of the tracks, because the loop counts track rows.
      return { records: page.tracks, count: page.count, total: page.tracksTotal };
    });
  }

  loadAllAlbumItems(albumId: string): Promise<GenericCollectionItem[]> {
    return this.loadAll('album tracks', QOBUZ_ITEMS_PAGE_SIZE, async (offset, limit) => {
      const page = await this.loadAlbumItemsPage(albumId, offset, limit);
      return { records: page.tracks, count: page.count, total: page.tracksTotal };
    });
  }

  /** A private, not collaborative playlist with an empty description. */
  async createPlaylist(name: string): Promise<QobuzPlaylist> {
    const query = encodeQuery([
      ['name', name],
      ['description', ''],
      ['is_public', false],
      ['is_collaborative', false],
    ]);
    // Creation is a GET whose parameters are all in the query, and the same encoded text goes into
    // the error message.
    const response = await this.get('playlist/create', query);
    await expectStatus(response, [200], 'When trying to create playlist (' + query + ') on Qobuz got wrong response');
    return QobuzPlaylist.fromData(await readAnswer<RawPlaylist>(response, SHAPES.playlist, 'Qobuz playlist creation'), this.numericUserId);
  }

  /**
   * Changes only whether the playlist is public. Unlike creation, this is a form POST, and the
   * returned record is built from the service's answer, not from the arguments.
   */
  async updatePlaylist(playlistId: string, isPublic: boolean): Promise<QobuzPlaylist> {
    const body = encodeQuery([
      ['playlist_id', playlistId],
      ['is_public', isPublic],
    ]);
    const response = await this.postForm('playlist/update', body);
    await expectStatus(response, [200], 'When trying to update playlist (' + body + ') on Qobuz got wrong response');
    return QobuzPlaylist.fromData(await readAnswer<RawPlaylist>(response, SHAPES.playlist, 'Qobuz playlist update'), this.numericUserId);
  }

  /**
   * The ids travel as one comma-joined value, so `['5', '7']` is sent as the single pair
   * `track_ids` = `5,7`. The whole list goes out in one request, and nothing is read from the
   * answer beyond its status.
   */
  async addTracksToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<void> {
    const query = encodeQuery([
      ['playlist_id', playlistId],
      ['track_ids', trackIds.join(',')],
    ]);
    const response = await this.get('playlist/addTracks', query);
    await expectStatus(
      response,
      [200],
      'When trying to add tracks (' + query + ') to Qobuz for playlist [' + playlistId + '] got wrong response',
    );
  }

  /**
   * Adds one album, although the parameter's name is plural, and returns nothing from the answer.
   */
  async addAlbumToLibrary(albumId: string): Promise<void> {
    const response = await this.get('favorite/create', encodeQuery([['album_ids', albumId]]));
    await expectStatus(response, [200], 'When trying to add album (' + albumId + ') to library in Qobuz, got wrong response');
  }

  /** Removes playlist entries by their entry ids; an empty list sends nothing. */
  async removeTracksFromPlaylist(playlistId: string, playlistTrackIds: readonly string[]): Promise<void> {
    if (playlistTrackIds.length === 0) return;
    // These are the ids of entries within the playlist, not the track ids that
    // `addTracksToPlaylist` takes; the two kinds must not be swapped.
    const pairs: QueryPairs = [
      ['playlist_id', playlistId],
      ['playlist_track_ids', playlistTrackIds.join(',')],
    ];
    const query = encodeQuery(pairs);
    const response = await this.get('playlist/deleteTracks', query);
    await expectStatus(
      response,
      [200],
      'When trying to remove tracks (' + query + ') from Qobuz for playlist [' + playlistId + '] got wrong response',
    );
  }
}
