import { jwtDecode } from 'jwt-decode';
import { FetchError } from '../../core/backend/FetchError';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import { defaultRetryOptions, type RetryOptions } from '../../core/backend/fetchRetry';
import { checkAnswer, is, readJson, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { tryParseInt } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { iPhoneRequestHeaders, IPHONE_USER_AGENT } from '../../core/importers/common/iPhoneHeaders';
import { PageCounter } from '../../core/importers/common/paging';
import { encodeQuery, withQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import {
  GaanaAlbumsResponse,
  GaanaAlbumWithTracksResponse,
  GaanaLikedPlaylistsResponse,
  GaanaLikedTracksResponse,
  GaanaPlaylistsResponse,
  GaanaPlaylistWithTracksResponse,
  GaanaSearchResponse,
  GaanaUser,
  numericIdOf,
  seokeyOf,
  type GaanaAlbum,
  type GaanaLikedPlaylist,
  type GaanaPlaylist,
  type GaanaTrack,
  type RawGaanaAlbumDetail,
  type RawGaanaAlbumsPage,
  type RawGaanaPlaylistDetail,
  type RawGaanaPlaylistsPage,
  type RawGaanaProfile,
  type RawGaanaSearch,
  type RawGaanaTracksPage,
} from './records';
import {
  GAANA_DEFAULT_GEO_LOCATION,
  GAANA_ID,
  GAANA_NEW_PLAYLIST_PAGE_SIZE,
  GAANA_PAGE_SIZE,
  gaanaSettings,
} from './settings';

/** What the search asks for. */
export type GaanaSearchKind = 'track' | 'album';

/** A parsed answer and the response it came in, for its headers. */
export interface GaanaAnswer {
  jsonData: unknown;
  response: LoaderResponse;
}

/** What each read relies on; other fields are free. */
const ANY_RECORD = is.record({});
const PLAYLISTS_PAGE = is.record({ playlist: is.list() });
const TRACKS_PAGE = is.record({ tracks: is.list() });
const ALBUMS_PAGE = is.record({ album: is.list() });
const SEARCH = is.record({ gr: is.optional(is.list()) });

/** The claims of the web login's token that make the account. */
interface GaanaTokenClaims {
  id?: unknown;
  fullName?: unknown;
  email?: unknown;
  img?: unknown;
  exp?: unknown;
}

function textClaim(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface PageOutcome {
  /** Entries the page held, unusable ones included. */
  entries: number;
  /** Whether the list's stop test still fails after this page. */
  hasNext: boolean;
}

/**
 * Reads pages of 50 from offset 0, one after another, until the list's stop
 * test holds. A page without entries ends the reading too: asking on would
 * never end.
 */
async function readPages(what: string, read: (offset: number, count: number) => Promise<PageOutcome>): Promise<void> {
  const counter = new PageCounter('Gaana ' + what);
  for (let offset = 0; ; offset += GAANA_PAGE_SIZE) {
    counter.next();
    const { entries, hasNext } = await read(offset, GAANA_PAGE_SIZE);
    counter.received(entries, hasNext);
    if (!hasNext || entries === 0) return;
  }
}

/** The `limit` of the page calls: offset, "," and count. */
function limit(offset: number, count: number): string {
  return offset + ',' + count;
}

/** The client of Gaana's web API, authorised by the cookies of the account's web login. */
export class GaanaAPI extends ApiClientBase {
  static readonly BASE_URL = gaanaSettings.webUrl + '/api';
  static readonly LOGIN_URL = gaanaSettings.webUrl + '/login';
  static readonly USER_AGENT = IPHONE_USER_AGENT;

  protected readonly importerId = GAANA_ID;
  readonly cookies: Record<string, string>;
  /** The account's id on the service; it tells the account's own playlists from others'. */
  readonly accountId: string;
  /** The account's country, from the first search's profile call. */
  geoLocation: string | undefined = undefined;

  constructor(cookies: Record<string, string>, userId: string) {
    super();
    this.cookies = cookies;
    this.accountId = userId;
    this.userId = userId;
  }

  /** The account of a web login: its claims read from the token's payload (the signature is not checked). */
  static getAuthData(cookies: Record<string, string>, token: string): AuthData {
    const claims = jwtDecode<GaanaTokenClaims>(token);
    const id = typeof claims.id === 'string' || typeof claims.id === 'number' ? String(claims.id) : '';
    const exp = typeof claims.exp === 'number' && Number.isFinite(claims.exp) ? claims.exp : undefined;
    return {
      id,
      title: textClaim(claims.fullName) ?? '',
      subTitle: textClaim(claims.email),
      imageUrl: textClaim(claims.img),
      expiresAt: exp === undefined ? undefined : new Date(exp * 1000),
      additionalData: { cookies, token },
    };
  }

  /** Every call sends this set; its form type goes on GET requests too. */
  requestHeaders(json = false): Record<string, string> {
    const headers = iPhoneRequestHeaders(this.cookies);
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** A lost login is a 401 or a 403. */
  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    return response.status === 401 || response.status === 403;
  }

  /**
   * One call: retried through `fetchRetry`, a lost login told apart, any other
   * status outside 2xx a `FetchError`, the body parsed, and the service's own
   * `Status` below 0 read as a refusal.
   */
  async fetchJson(url: string, request: LoaderRequest = {}, retryOptions: RetryOptions = defaultRetryOptions): Promise<GaanaAnswer> {
    const response = await this.fetch(url, request, retryOptions);
    if (response.status < 200 || response.status >= 300) {
      const body = await response.text();
      throw new FetchError(response.status, 'When trying to fetch "' + url + '" got wrong response[' + response.status + ']: ' + body);
    }
    const jsonData = await readJson(response, 'Gaana answer of "' + url + '"');
    if (isRecord(jsonData) && 'Status' in jsonData) {
      const status = tryParseInt(jsonData.Status as string | number | null | undefined);
      if (status !== undefined && status < 0) {
        if (jsonData.msg === 'Authentication failed') {
          throw new NotAuthenticatedError({ importerId: GAANA_ID, authId: this.userId }, 'Authentication failed');
        }
        throw new FetchError(500, JSON.stringify(jsonData));
      }
    }
    return { jsonData, response };
  }

  private get(url: string): Promise<GaanaAnswer> {
    return this.fetchJson(url, { method: 'GET', headers: this.requestHeaders() });
  }

  private post(path: string, form: QueryPairs): Promise<GaanaAnswer> {
    return this.fetchJson(GaanaAPI.BASE_URL + path, { method: 'POST', headers: this.requestHeaders(), body: encodeQuery(form) });
  }

  private static checked<T>(answer: GaanaAnswer, shape: Shape<unknown>, what: string): T {
    return checkAnswer(answer.jsonData, shape, what, answer.response.status) as T;
  }

  /** The login probe. */
  async fetchProfile(): Promise<GaanaUser> {
    const answer = await this.post('/user-profile', [['profile', 'profile']]);
    const body = GaanaAPI.checked<RawGaanaProfile & { status?: unknown; message?: unknown }>(answer, ANY_RECORD, 'Gaana profile');
    if (body.status === 'error') {
      if (body.message === 'TOKEN_EXPIRE_1') {
        throw new NotAuthenticatedError({ importerId: GAANA_ID, authId: this.userId }, 'TOKEN_EXPIRE_1');
      }
      throw new FetchError(500, JSON.stringify(body));
    }
    return new GaanaUser(body, answer.response.headers.get('X-AC'));
  }

  /** Asks the profile for the account's country first, while none is known. */
  async search(text: string, kind: GaanaSearchKind): Promise<GaanaSearchResponse> {
    if (!this.geoLocation) this.geoLocation = (await this.fetchProfile()).geoLocation;
    const url = withQuery(gaanaSettings.searchUrl + '/gaanasearch-api/mobilesuggest/autosuggest-lite-vltr-ro', [
      ['query', text],
      ['geoLocation', this.geoLocation || GAANA_DEFAULT_GEO_LOCATION],
      ['content_filter', '2'],
      ['include', kind],
      ['isRegSrch', '0'],
      ['usrLang', 'English'],
    ]);
    return new GaanaSearchResponse(GaanaAPI.checked<RawGaanaSearch>(await this.get(url), SEARCH, 'Gaana search'));
  }

  /**
   * The playlist and all its tracks in one answer. An answer with a track list
   * but no playlist says the playlist is gone: a 404, so that it is marked so.
   */
  async loadAllPlaylistsItems(rawId: string): Promise<GaanaPlaylistWithTracksResponse> {
    const url = GaanaAPI.BASE_URL + 'v2?' + encodeQuery([
      ['id', numericIdOf(rawId)],
      ['seokey', seokeyOf(rawId)],
      ['type', 'playlistdeatils'],
      ['p', 1],
      ['isEdit', true],
    ]);
    const body = GaanaAPI.checked<RawGaanaPlaylistDetail>(await this.get(url), TRACKS_PAGE, 'Gaana playlist [' + rawId + ']');
    if (!isRecord(body.playlist)) throw new FetchError(404, 'Gaana: no playlist [' + rawId + '] in the answer');
    return new GaanaPlaylistWithTracksResponse(body, this.accountId);
  }

  /** The album and all its tracks, asked by the album's seokey alone. */
  async loadAllAlbumItems(rawId: string): Promise<GaanaAlbumWithTracksResponse> {
    const url = GaanaAPI.BASE_URL + 'v2?' + encodeQuery([
      ['seokey', seokeyOf(rawId)],
      ['type', 'album_detail'],
    ]);
    const body = GaanaAPI.checked<RawGaanaAlbumDetail>(await this.get(url), TRACKS_PAGE, 'Gaana album [' + rawId + ']');
    if (!isRecord(body.album)) throw new FetchError(404, 'Gaana: no album [' + rawId + '] in the answer');
    return new GaanaAlbumWithTracksResponse(body);
  }

  async loadPlaylistPage(offset = 0, count = 100): Promise<GaanaPlaylistsResponse> {
    const answer = await this.post('/myplaylists', [
      ['subtype', 'myplaylists'],
      ['type', 'myplaylists'],
      ['limit', limit(offset, count)],
    ]);
    return new GaanaPlaylistsResponse(GaanaAPI.checked<RawGaanaPlaylistsPage>(answer, PLAYLISTS_PAGE, 'Gaana playlists'));
  }

  async loadLikedPlaylistPage(offset = 0, count = 100): Promise<GaanaLikedPlaylistsResponse> {
    const answer = await this.post('/myfavoriteplaylists', [
      ['subtype', 'myplaylist_favorites'],
      ['type', 'myplaylists'],
      ['limit', limit(offset, count)],
    ]);
    return new GaanaLikedPlaylistsResponse(
      GaanaAPI.checked<RawGaanaPlaylistsPage>(answer, PLAYLISTS_PAGE, 'Gaana liked playlists'),
      this.accountId,
    );
  }

  async loadLikedTracksPage(offset = 0, count = 100): Promise<GaanaLikedTracksResponse> {
    const answer = await this.post('/myfavoritesongs', [
      ['subtype', 'favorites'],
      ['type', 'mysongs_v1'],
      ['limit', limit(offset, count)],
    ]);
    return new GaanaLikedTracksResponse(GaanaAPI.checked<RawGaanaTracksPage>(answer, TRACKS_PAGE, 'Gaana favourite songs'));
  }

  async loadAlbumPage(offset = 0, count = 100): Promise<GaanaAlbumsResponse> {
    const answer = await this.post('/myfavoritealbums', [
      ['subtype', 'favorites'],
      ['type', 'myalbums'],
      ['limit', limit(offset, count)],
    ]);
    return new GaanaAlbumsResponse(GaanaAPI.checked<RawGaanaAlbumsPage>(answer, ALBUMS_PAGE, 'Gaana albums'));
  }

  async loadAllPlaylists(): Promise<GaanaPlaylist[]> {
    const result: GaanaPlaylist[] = [];
    await readPages('playlists', async (offset, count) => {
      const page = await this.loadPlaylistPage(offset, count);
      result.push(...page.playlists);
      return { entries: page.data.playlist.length, hasNext: result.length < page.total };
    });
    return result;
  }

  /** Counts every entry towards the stop test; keeps only other users' playlists. */
  async loadAllLikedPlaylists(): Promise<GaanaLikedPlaylist[]> {
    const result: GaanaLikedPlaylist[] = [];
    let seen = 0;
    await readPages('liked playlists', async (offset, count) => {
      const page = await this.loadLikedPlaylistPage(offset, count);
      result.push(...page.likedPlaylists);
      seen += page.allItemsCount;
      return { entries: page.allItemsCount, hasNext: seen < page.total };
    });
    return result;
  }

  async loadAllLikedTracks(): Promise<GaanaTrack[]> {
    const result: GaanaTrack[] = [];
    await readPages('favourite songs', async (offset, count) => {
      const page = await this.loadLikedTracksPage(offset, count);
      result.push(...page.tracks);
      return { entries: page.data.tracks.length, hasNext: result.length < page.tracksTotal };
    });
    return result;
  }

  async loadAllAlbums(): Promise<GaanaAlbum[]> {
    const result: GaanaAlbum[] = [];
    await readPages('albums', async (offset, count) => {
      const page = await this.loadAlbumPage(offset, count);
      result.push(...page.albums);
      return { entries: page.data.album.length, hasNext: result.length < page.total };
    });
    return result;
  }

  /**
   * Creates a playlist and finds it among the first own playlists. The page is
   * read before the creation too: an older playlist of the same name listed
   * first must not be taken for the new one, or the transfer would fill, and
   * later empty, the user's own playlist.
   */
  async createPlaylist(title: string): Promise<GaanaPlaylist> {
    const before = await this.loadPlaylistPage(0, GAANA_NEW_PLAYLIST_PAGE_SIZE);
    const earlier = new Set(before.playlists.map((playlist) => playlist.rawId));
    await this.post('/playlist/add', [
      ['chkvisibility', 1],
      ['title', title],
      ['type', 'createplaylist'],
    ]);
    const after = await this.loadPlaylistPage(0, GAANA_NEW_PLAYLIST_PAGE_SIZE);
    const created = after.playlists.find((playlist) => playlist.name === title && !earlier.has(playlist.rawId));
    if (created === undefined) throw new FetchError(500, 'Could not find playlist in the response');
    return created;
  }

  async addTracksToPlaylist(playlistRawId: string, trackRawIds: string[]): Promise<void> {
    await this.post('/playlist/addTracksToPlaylist', [
      ['id', numericIdOf(playlistRawId)],
      ['trackids', trackRawIds.map(numericIdOf).join(',')],
    ]);
  }

  async addAlbumToLibrary(albumRawId: string, title: string): Promise<void> {
    await this.post('/favorite/add', [
      ['id', numericIdOf(albumRawId)],
      ['title', title],
      ['status', 1],
      ['type', 'album'],
    ]);
  }

  /** One edit for all the tracks, under the playlist's current name; nothing for none. */
  async removeTracksFromPlaylist(playlistRawId: string, trackRawIds: string[]): Promise<void> {
    if (trackRawIds.length === 0) return;
    const { playlist } = await this.loadAllPlaylistsItems(playlistRawId);
    await this.post('/playlist/edit', [
      ['id', numericIdOf(playlistRawId)],
      ['title', playlist.name],
      ['trackids', trackRawIds.map(numericIdOf).join(',')],
    ]);
  }
}
