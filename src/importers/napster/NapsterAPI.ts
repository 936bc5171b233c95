import { encode as base64Encode } from 'base-64';
import { FetchError } from '../../core/backend/FetchError';
import { defaultRetryOptions, fetchRetry } from '../../core/backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import { checkAnswer, is, readAnswer, readJson, UnexpectedAnswerError, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import { encodeId } from '../../core/importers/common/connectorKit';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { PageCounter } from '../../core/importers/common/paging';
import { encodeQuery, withQuery } from '../../core/importers/common/queryEncoder';
import type { GenericCollectionItem } from '../../core/importers/common/records';
import {
  NapsterAlbum,
  NapsterAlbumsResponse,
  NapsterAuthResponse,
  NapsterLikedPlaylist,
  NapsterMe,
  NapsterPlaylist,
  NapsterPlaylistsResponse,
  NapsterSearchResponse,
  NapsterTracksResponse,
  NapsterUser,
  type RawAccount,
  type RawAlbum,
  type RawAlbumsPage,
  type RawAuth,
  type RawMe,
  type RawPlaylist,
  type RawPlaylistsPage,
  type RawSearch,
  type RawTracksPage,
} from './records';
import { NAPSTER_API_PATH, NAPSTER_ID, NAPSTER_PAGE_SIZE, NAPSTER_SEARCH_LIMIT, napsterSettings } from './settings';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** What each read relies on; other fields are free. */
const SHAPES = {
  auth: is.record({ guid: is.text, access_token: is.text, refresh_token: is.text, expires_in: is.number, catalog: is.text }),
  me: is.record({ me: is.record({}) }),
  account: is.record({ account: is.record({}) }),
  playlists: is.record({ playlists: is.list() }),
  tracks: is.record({ tracks: is.list() }),
  albums: is.record({ albums: is.list() }),
  search: is.record({}),
  anything: is.anything,
} satisfies Record<string, Shape<unknown>>;

/** A parsed answer with its status: a 204 gives `{}`, which some calls must tell from a 200. */
interface Answer {
  status: number;
  body: unknown;
}

/** One page of a whole-list read. */
interface ListPage<T> {
  records: T[];
  /** The rows the page held, unusable ones included. */
  count: number;
  total: number | undefined;
}

/** A whole-list read, with what tells whether it is complete. */
interface ListRead<T> {
  records: T[];
  /** The last `meta.totalCount` a page reported. */
  lastTotal: number | undefined;
  /** The rows of the last page read. */
  lastPageCount: number;
}

/** Base64 over the UTF-8 bytes, so that a key with any character encodes as the service reads it. */
function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return base64Encode(binary);
}

interface ResultEntry {
  success?: unknown;
  message?: unknown;
}

/** The service's failures in a successful answer's `meta.results`, or nothing. */
function failedResults(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const results = (body as { meta?: { results?: unknown } }).meta?.results;
  if (!Array.isArray(results) || results.length === 0) return undefined;
  const entries = results as (ResultEntry | null)[];
  if (entries.every((entry) => entry?.success === true)) return undefined;
  return entries
    .map((entry) => entry?.message)
    .filter((message): message is string => typeof message === 'string' && message.length > 0)
    .join('\n');
}

/** The client of Napster's web API, version 2.2. */
export class NapsterAPI extends ApiClientBase {
  /** Every instance call but publishing appends its path to this address. */
  static get BASE_URL(): string {
    return napsterSettings.apiHost + NAPSTER_API_PATH;
  }

  static get API_KEY(): string {
    return napsterSettings.apiKey;
  }

  static get API_SECRET(): string {
    return napsterSettings.apiSecret;
  }

  protected readonly importerId = NAPSTER_ID;
  readonly accessToken: string;
  readonly catalog: string;

  constructor(accessToken: string, catalog: string, userId: string) {
    super();
    this.accessToken = accessToken;
    this.catalog = catalog;
    this.userId = userId;
  }

  /** The two headers of the token endpoints. */
  private static tokenHeaders(): Record<string, string> {
    return {
      Authorization: 'Basic ' + utf8Base64(NapsterAPI.API_KEY + ':' + NapsterAPI.API_SECRET),
      'Content-Type': FORM_CONTENT_TYPE,
    };
  }

  /** A token endpoint's answer; any status but 200 is its `FetchError`. */
  private static async tokenAnswer(response: LoaderResponse, what: string): Promise<NapsterAuthResponse> {
    if (response.status !== 200) throw new FetchError(response.status, await response.text());
    const answer = await readAnswer<RawAuth>(response, SHAPES.auth, what);
    return new NapsterAuthResponse(answer);
  }

  /** The password login. The password goes into the form body of this one request only. */
  static async login(username: string, password: string): Promise<AuthData> {
    const response = await fetchRetry(
      napsterSettings.apiHost + '/oauth/token',
      {
        method: 'POST',
        headers: NapsterAPI.tokenHeaders(),
        body: encodeQuery([
          ['username', username],
          ['password', password],
          ['grant_type', 'password'],
        ]),
      },
      defaultRetryOptions,
    );
    const auth = await NapsterAPI.tokenAnswer(response, 'Napster login');
    // Two accounts without an id would be one stored account.
    if (auth.id.length === 0) throw new UnexpectedAnswerError('Napster login', response.status, '"guid" is empty');
    const client = new NapsterAPI(auth.accessToken, auth.catalog, auth.id);
    const me = await client.fetchMe();
    const account = await client.fetchAccount();
    return account.getAuthData(auth, me);
  }

  /** A stored login renewed with its refresh token; every other field and key is kept. */
  static async refreshAuth(authData: AuthData): Promise<AuthData> {
    const refreshToken = authData.additionalData?.refreshToken;
    const response = await fetchRetry(
      napsterSettings.refreshHost + '/oauth/access_token',
      {
        method: 'POST',
        headers: NapsterAPI.tokenHeaders(),
        body: encodeQuery([
          ['client_secret', NapsterAPI.API_SECRET],
          ['client_id', NapsterAPI.API_KEY],
          ['refresh_token', typeof refreshToken === 'string' ? refreshToken : undefined],
          ['grant_type', 'refresh_token'],
        ]),
      },
      defaultRetryOptions,
    );
    const auth = await NapsterAPI.tokenAnswer(response, 'Napster token refresh');
    return {
      ...authData,
      expiresAt: new Date(Date.now() + auth.expiresIn * 1000),
      additionalData: { ...authData.additionalData, accessToken: auth.accessToken, refreshToken: auth.refreshToken },
    };
  }

  requestHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + this.accessToken,
      'User-Agent': getUserAgent(),
    };
  }

  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    return response.status === 401 || response.status === 403;
  }

  /**
   * The rest of the request path after `fetch` (retries and the lost login):
   * any other status from 400 is a `FetchError` with the body as it came, a
   * 204 gives an empty object, and a failure the answer reports in
   * `meta.results` is a `FetchError` 400 with the service's messages.
   */
  private async send(url: string, request: LoaderRequest, shape: Shape<unknown>, what: string): Promise<Answer> {
    const response = await this.fetch(url, request);
    if (response.status >= 400) throw new FetchError(response.status, await response.text());
    if (response.status === 204) {
      await response.text();
      // A read that relies on a list must not take "no content" for an empty one.
      return { status: 204, body: checkAnswer({}, shape, what, 204) };
    }
    const body = await readJson(response, what);
    const failure = failedResults(body);
    if (failure !== undefined) throw new FetchError(400, failure);
    return { status: response.status, body: checkAnswer(body, shape, what, response.status) };
  }

  private async get<T>(path: string, shape: Shape<unknown>, what: string): Promise<T> {
    const answer = await this.send(NapsterAPI.BASE_URL + path, { method: 'GET', headers: this.requestHeaders() }, shape, what);
    return answer.body as T;
  }

  private withBody(method: string, body: unknown): LoaderRequest {
    return { method, headers: this.requestHeaders(), body: JSON.stringify(body) };
  }

  async fetchMe(): Promise<NapsterMe> {
    return new NapsterMe(await this.get<RawMe>('me', SHAPES.me, 'Napster profile'));
  }

  async fetchAccount(): Promise<NapsterUser> {
    return new NapsterUser(await this.get<RawAccount>('me/account', SHAPES.account, 'Napster account'));
  }

  async loadPlaylistPage(offset = 0, limit = NAPSTER_PAGE_SIZE): Promise<NapsterPlaylistsResponse> {
    const path = withQuery('me/library/playlists', [
      ['offset', offset],
      ['limit', limit],
    ]);
    return new NapsterPlaylistsResponse(await this.get<RawPlaylistsPage>(path, SHAPES.playlists, 'Napster playlists'));
  }

  async loadLikedPlaylistPage(offset = 0, limit = NAPSTER_PAGE_SIZE): Promise<NapsterPlaylistsResponse> {
    const path = withQuery('me/search/playlists', [
      ['catalog', this.catalog],
      ['include_private', 'true'],
      ['offset', offset],
      ['limit', limit],
      ['source', 'my_favorite_playlists'],
    ]);
    return new NapsterPlaylistsResponse(await this.get<RawPlaylistsPage>(path, SHAPES.playlists, 'Napster favourite playlists'));
  }

  async loadAlbumPage(offset = 0, limit = NAPSTER_PAGE_SIZE): Promise<NapsterAlbumsResponse> {
    const path = withQuery('me/library/albums', [
      ['offset', offset],
      ['limit', limit],
    ]);
    return new NapsterAlbumsResponse(await this.get<RawAlbumsPage>(path, SHAPES.albums, 'Napster albums'));
  }

  async loadPlaylistItemPage(playlistId: string, offset = 0, limit = NAPSTER_PAGE_SIZE): Promise<NapsterTracksResponse> {
    const path = withQuery('me/library/playlists/' + encodeId(playlistId) + '/tracks', [
      ['offset', offset],
      ['limit', limit],
    ]);
    return new NapsterTracksResponse(await this.get<RawTracksPage>(path, SHAPES.tracks, 'Napster playlist tracks'));
  }

  async loadAlbumItemsPage(albumId: string, offset = 0, limit = NAPSTER_PAGE_SIZE): Promise<NapsterTracksResponse> {
    const path = withQuery('albums/' + encodeId(albumId) + '/tracks', [
      ['offset', offset],
      ['limit', limit],
    ]);
    return new NapsterTracksResponse(await this.get<RawTracksPage>(path, SHAPES.tracks, 'Napster album tracks'));
  }

  async search(query: string, type: 'track' | 'album'): Promise<NapsterSearchResponse> {
    const path = withQuery('search', [
      ['catalog', this.catalog],
      ['limit', NAPSTER_SEARCH_LIMIT],
      ['offset', 0],
      ['per_type_limit', 1],
      ['query', query],
      ['type', type],
    ]);
    return new NapsterSearchResponse(await this.get<RawSearch>(path, SHAPES.search, 'Napster search'));
  }

  /** The first playlist of an answer; none (a 204 included) is a `FetchError` 404 naming the call. */
  private firstPlaylist(answer: Answer, what: string): NapsterPlaylist {
    const rows = answer.status === 204 ? [] : checkAnswer(answer.body, SHAPES.playlists, what, answer.status).playlists;
    const playlist = new NapsterPlaylistsResponse({ playlists: rows as RawPlaylist[] }).playlists[0];
    if (playlist === undefined) throw new FetchError(404, what + ': no playlist in the answer');
    return playlist;
  }

  async getPlaylist(playlistId: string): Promise<NapsterPlaylist> {
    const what = 'Napster getPlaylist [' + playlistId + ']';
    const request: LoaderRequest = { method: 'GET', headers: this.requestHeaders() };
    return this.firstPlaylist(await this.send(NapsterAPI.BASE_URL + 'me/library/playlists/' + encodeId(playlistId), request, SHAPES.anything, what), what);
  }

  async getAlbum(albumId: string): Promise<NapsterAlbum> {
    const what = 'Napster getAlbum [' + albumId + ']';
    const request: LoaderRequest = { method: 'GET', headers: this.requestHeaders() };
    const answer = await this.send(NapsterAPI.BASE_URL + 'albums/' + encodeId(albumId), request, SHAPES.anything, what);
    const rows = answer.status === 204 ? [] : checkAnswer(answer.body, SHAPES.albums, what, answer.status).albums;
    const album = new NapsterAlbumsResponse({ albums: rows as RawAlbum[] }).albums[0];
    if (album === undefined) throw new FetchError(404, what + ': no album in the answer');
    return album;
  }

  /** A new private, empty playlist. */
  async createPlaylist(name: string): Promise<NapsterPlaylist> {
    const what = 'Napster createPlaylist [' + name + ']';
    const request = this.withBody('POST', { playlists: { name, privacy: 'private', tracks: [], tags: [] } });
    return this.firstPlaylist(await this.send(NapsterAPI.BASE_URL + 'me/library/playlists', request, SHAPES.anything, what), what);
  }

  /** Replaces the playlist's whole track list. */
  async setTracksInPlaylist(playlistId: string, trackIds: readonly string[]): Promise<NapsterPlaylist | undefined> {
    const what = 'Napster setTracksInPlaylist [' + playlistId + ']';
    const request = this.withBody('PUT', { playlists: { tracks: trackIds.map((id) => ({ id })) } });
    const answer = await this.send(NapsterAPI.BASE_URL + 'me/library/playlists/' + encodeId(playlistId), request, SHAPES.anything, what);
    const rows = (answer.body as { playlists?: unknown }).playlists;
    return Array.isArray(rows) ? new NapsterPlaylistsResponse({ playlists: rows as RawPlaylist[] }).playlists[0] : undefined;
  }

  /** Makes the playlist public; this endpoint lies outside the versioned path. */
  async publishPlaylist(playlistId: string): Promise<void> {
    const url = napsterSettings.apiHost + '/me/library/playlists/' + encodeId(playlistId) + '/privacy?rights=2';
    await this.send(url, this.withBody('PUT', { privacy: 'public' }), SHAPES.anything, 'Napster publishPlaylist');
  }

  /**
   * Reads pages from offset 0, one after another, while the list is shorter
   * than the count the page reports. A page without a count, or one that adds
   * no records, ends the list: nothing else would.
   */
  private async loadAll<T>(what: string, loadPage: (offset: number, limit: number) => Promise<ListPage<T>>): Promise<ListRead<T>> {
    const records: T[] = [];
    const pages = new PageCounter('Napster ' + what);
    let lastTotal: number | undefined;
    let lastPageCount = 0;
    let unusable = 0;
    for (let offset = 0; ; offset += NAPSTER_PAGE_SIZE) {
      pages.next();
      const page = await loadPage(offset, NAPSTER_PAGE_SIZE);
      records.push(...page.records);
      unusable += page.count - page.records.length;
      lastPageCount = page.count;
      if (page.total !== undefined) lastTotal = page.total;
      const hasNext = page.total !== undefined && records.length < page.total && page.records.length > 0;
      pages.received(page.count, hasNext);
      if (!hasNext) break;
    }
    if (unusable > 0) console.warn('Napster: left out ' + unusable + ' unreadable ' + what);
    return { records, lastTotal, lastPageCount };
  }

  private readPlaylistItems(playlistId: string): Promise<ListRead<GenericCollectionItem>> {
    return this.loadAll('playlist tracks', async (offset, limit) => {
      const page = await this.loadPlaylistItemPage(playlistId, offset, limit);
      return { records: page.tracks, count: page.count, total: page.totalTracks };
    });
  }

  async loadAllPlaylists(): Promise<NapsterPlaylist[]> {
    const read = await this.loadAll('playlists', async (offset, limit) => {
      const page = await this.loadPlaylistPage(offset, limit);
      return { records: page.playlists, count: page.count, total: page.totalCount };
    });
    return read.records;
  }

  async loadAllLikedPlaylists(): Promise<NapsterLikedPlaylist[]> {
    const read = await this.loadAll('favourite playlists', async (offset, limit) => {
      const page = await this.loadLikedPlaylistPage(offset, limit);
      return { records: page.likedPlaylists, count: page.count, total: page.totalCount };
    });
    return read.records;
  }

  async loadAllAlbums(): Promise<NapsterAlbum[]> {
    const read = await this.loadAll('albums', async (offset, limit) => {
      const page = await this.loadAlbumPage(offset, limit);
      return { records: page.albums, count: page.count, total: page.totalCount };
    });
    return read.records;
  }

  async loadAllPlaylistItems(playlistId: string): Promise<GenericCollectionItem[]> {
    return (await this.readPlaylistItems(playlistId)).records;
  }

  async loadAllAlbumItems(albumId: string): Promise<GenericCollectionItem[]> {
    const read = await this.loadAll('album tracks', async (offset, limit) => {
      const page = await this.loadAlbumItemsPage(albumId, offset, limit);
      return { records: page.tracks, count: page.count, total: page.totalTracks };
    });
    return read.records;
  }

  /**
   * The whole track list of a playlist, for a write that sends it back. The
   * read is complete when it holds at least the last count a page reported,
   * or, where no page reported one, when its last page was not full; else
   * sending it would drop the user's other tracks, so it fails.
   */
  async loadWholePlaylistForRewrite(playlistId: string): Promise<string[]> {
    const read = await this.readPlaylistItems(playlistId);
    const held = read.records.length;
    const isComplete = read.lastTotal !== undefined ? held >= read.lastTotal : read.lastPageCount < NAPSTER_PAGE_SIZE;
    if (!isComplete) {
      const expected = read.lastTotal !== undefined ? String(read.lastTotal) : 'more than ' + held;
      throw new Error(
        'Napster: read ' + held + ' of ' + expected + ' tracks of playlist [' + playlistId + '], its track list was left unchanged',
      );
    }
    return read.records.map((track) => track.rawId);
  }

  /** Appends tracks by sending the whole list read, then the new ids; an id already there is sent again. */
  async addTracksToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<NapsterPlaylist | undefined> {
    const current = await this.loadWholePlaylistForRewrite(playlistId);
    return this.setTracksInPlaylist(playlistId, [...current, ...trackIds]);
  }

  /** Saves an album with its tracks; sent past `fetch`, so a refused login is a `FetchError` here too. */
  async addAlbumToLibrary(albumId: string): Promise<void> {
    const tracks = await this.loadAllAlbumItems(albumId);
    const url = withQuery(NapsterAPI.BASE_URL + 'me/library/tracks', [['id', tracks.map((track) => track.rawId).join(',')]]);
    const response = await fetchRetry(url, this.withBody('POST', { favorites: [{ id: albumId }] }), defaultRetryOptions);
    if (response.status !== 200) {
      const body = await response.text();
      throw new FetchError(
        response.status,
        'When trying to add album[' + albumId + '] to library on Napster got wrong response[' + response.status + ']: ' + body,
      );
    }
  }
}
