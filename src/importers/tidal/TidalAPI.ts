/*
 * Reads and edits a Tidal user's playlists and albums, searches the catalogue and renews the
 * access token, all with the session, cookies and client key given at construction. Each request
 * goes through the base class's fetch, has its status checked first, and where the answer matters
 * is then checked against a shape before being wrapped in a response class. The `loadAll` methods
 * drive the single-page loaders through `readPages`. Playlist edits also depend on an etag: adding
 * reads a current one itself, while removing takes the etag and positions from a listing made
 * beforehand.
 */
import type { LoaderResponse } from '../../core/backend/fetchLoader';
import { is, readAnswer, readJson, UnexpectedAnswerError, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { encodeId } from '../../core/importers/common/connectorKit';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { PageCounter } from '../../core/importers/common/paging';
import { encodeQuery, withQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import type { GenericCollectionItem } from '../../core/importers/common/records';
import {
  TidalAlbumsResponse,
  TidalAlbumWithTracksResponse,
  TidalPlaylist,
  TidalPlaylistsResponse,
  TidalPlaylistTracksResponse,
  TidalRefreshTokenResponse,
  TidalSearchResponse,
  TidalUser,
  type RawTidalAlbumPage,
  type RawTidalPage,
  type RawTidalPlaylist,
  type RawTidalRefresh,
  type RawTidalSearch,
  type RawTidalUser,
  type TidalAlbum,
  type TidalSession,
} from './records';
import {
  TIDAL_DEVICE_TYPE,
  TIDAL_FORM_CONTENT_TYPE,
  TIDAL_ID,
  TIDAL_JSON_CONTENT_TYPE,
  TIDAL_LOCALE,
  TIDAL_PAGE_SIZE,
  TIDAL_REFRESH_SCOPE,
  TIDAL_SEARCH_LIMIT,
  tidalSettings,
} from './settings';

/** What the search asks for. */
export type TidalSearchType = 'TRACKS' | 'ALBUMS';

/** What the reads rely on: a page's entries and the list's size, a resource's id. */
const PAGE_SHAPE = is.record({ items: is.list(), totalNumberOfItems: is.number });
const PLAYLIST_SHAPE = is.record({ uuid: is.text });
/**
 * No field is required by name, so a user answer needs only to be a record.
 */
const USER_SHAPE = is.record({});
const REFRESH_SHAPE = is.record({ access_token: is.text, expires_in: is.number });
/**
 * Only the nesting down to the module lists is described here; `loadAlbum` checks the modules'
 * contents itself.
 */
const ALBUM_PAGE_SHAPE = is.record({ rows: is.list(is.record({ modules: is.list() })) });
/**
 * Keyed by what was asked for, so a track search is not required to bring an album list, nor the
 * other way round.
 */
const SEARCH_SHAPES: Record<TidalSearchType, Shape<unknown>> = {
  TRACKS: is.record({ tracks: is.record({ items: is.list() }) }),
  ALBUMS: is.record({ albums: is.record({ items: is.list() }) }),
};

/** Every track of a playlist, the places they stand at, and the etag of the last page read. */
export interface TidalPlaylistListing {
  /**
   * Runs parallel to `positions`: the track at index i stands at `positions[i]`, so the two must
   * be filtered or reordered together.
   */
  tracks: GenericCollectionItem[];
  /** The 0-based position in the playlist of each of `tracks`. */
  positions: number[];
  /**
   * Meant to be passed with `positions` to `removeTracksFromPlaylist`, as both describe the same
   * reading of the playlist.
   */
  etag: string | undefined;
}

/**
 * `count` is what one page held and `total` is the size of the whole list; `readPages` adds up the
 * first until it reaches the second.
 */
interface TidalPage {
  count: number;
  total: number;
}

/**
 * Reads pages of 50 from offset 0, one after another, while fewer entries
 * than the list's size have come. A page without entries ends the reading:
 * asking on would never end.
 */
async function readPages<P extends TidalPage>(what: string, load: (offset: number, limit: number) => Promise<P>): Promise<P[]> {
  const pages: P[] = [];
  const counter = new PageCounter('Tidal ' + what);
  let collected = 0;
  // The offset moves by the page size, not by the entries received, so a short page does not shift
  // the ones after it. A list of 120 is read at offsets 0, 50 and 100.
  for (let offset = 0; ; offset += TIDAL_PAGE_SIZE) {
    counter.next();
    const page = await load(offset, TIDAL_PAGE_SIZE);
    pages.push(page);
    collected += page.count;
    // With a total of 120, pages of 50, 50 and 20 bring this to 50, 100 and 120, and the third
    // page is the last. The total is taken from the newest page, so a list that changes size
    // during the reading is judged by its latest size.
    const hasNext = collected < page.total;
    counter.received(page.count, hasNext);
    // The page is already in `pages` at this point, so the result holds at least one page even for
    // an empty list.
    if (!hasNext || page.count === 0) return pages;
  }
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The client of the JSON API that Tidal's web player uses, with the web player's own login. */
export class TidalAPI extends ApiClientBase {
  protected readonly importerId = TIDAL_ID;
  readonly session: TidalSession;
  readonly cookies: string;
  readonly clientUniqueId: string;

  constructor(session: TidalSession, cookies: string, clientUniqueId: string) {
    super();
    this.session = session;
    this.cookies = cookies;
    this.clientUniqueId = clientUniqueId;
    // The session may hold the id as a number, while paths and auth data need text. A missing id
    // stays undefined, since `String` would turn it into the word "undefined" or "null".
    this.userId = session.userId === undefined || session.userId === null ? undefined : String(session.userId);
  }

  /** Always a new client. */
  static fromConfig(session: TidalSession, cookies: string, clientUniqueId: string): TidalAPI {
    return new TidalAPI(session, cookies, clientUniqueId);
  }

  /**
   * The form content type is the default for every request; a call that sends something else
   * overrides it through `send`.
   */
  requestHeaders(): Record<string, string> {
    return {
      'content-type': TIDAL_FORM_CONTENT_TYPE,
      Authorization: 'Bearer ' + (this.session.oAuthAccessToken ?? ''),
      'User-Agent': getUserAgent(),
      Cookie: this.cookies,
    };
  }

  getAuthData(user: TidalUser): AuthData {
    // Taken as milliseconds since the epoch, as `Date` reads a number. A missing or non-finite
    // value gives no expiry instead of an invalid date.
    const expiry = this.session.oAuthExpirationDate;
    return {
      id: this.userId ?? '',
      // A missing part leaves the other alone, without a stray blank.
      title: [user.firstName, user.lastName].filter((part) => part !== undefined && part !== '').join(' '),
      subTitle: user.email,
      imageUrl: user.pictureUrl,
      expiresAt: typeof expiry === 'number' && Number.isFinite(expiry) ? new Date(expiry) : undefined,
      additionalData: { session: this.session, cookies: this.cookies, clientUniqueId: this.clientUniqueId },
    };
  }

  /**
   * The session's value is checked at run time; anything but a string is sent as an empty country
   * code.
   */
  private get countryCode(): string {
    return typeof this.session.countryCode === 'string' ? this.session.countryCode : '';
  }

  private userPath(): string {
    return tidalSettings.webPlayerUrl + '/v1/users/' + encodeId(this.userId ?? '');
  }

  private playlistPath(playlistId: string): string {
    return tidalSettings.webPlayerUrl + '/v1/playlists/' + encodeId(playlistId);
  }

  private get(url: string): Promise<LoaderResponse> {
    return this.fetch(url, { method: 'GET', headers: this.requestHeaders() });
  }

  private send(method: string, url: string, body: string | undefined, extraHeaders: Record<string, string> = {}): Promise<LoaderResponse> {
    // The extra headers are spread last and so win. An override must use the same spelling as
    // `requestHeaders`, as in `content-type`: a differently cased key would be added beside the
    // default, not replace it.
    return this.fetch(url, { method, headers: { ...this.requestHeaders(), ...extraHeaders }, body });
  }

  private withCountry(base: string, pairs: QueryPairs = []): string {
    // The country code goes after the caller's pairs, so offset 50 and limit 50 give a query of
    // offset, limit, then countryCode.
    return withQuery(base, [...pairs, ['countryCode', this.countryCode]]);
  }

  async fetchMe(): Promise<TidalUser> {
    const what = 'When trying to fetch me from Tidal got wrong response';
    const response = await this.get(this.withCountry(this.userPath()));
    await expectStatus(response, [200], what);
    return new TidalUser(await readAnswer<RawTidalUser>(response, USER_SHAPE, what));
  }

  /**
   * The answer is read and then dropped, so a caller learns only whether the request succeeded.
   */
  async fetchSessions(): Promise<void> {
    const what = 'When trying to fetch sessions from Tidal got wrong response';
    const response = await this.get(this.withCountry(tidalSettings.webPlayerUrl + '/v1/sessions'));
    await expectStatus(response, [200], what);
    await readJson(response, what);
  }

  /** A new access token; the client itself stays as it is. */
  async refreshToken(): Promise<TidalRefreshTokenResponse> {
    const what = 'When trying to refresh token from Tidal got wrong response';
    const { clientId, apiToken, oAuthRefreshToken } = this.session;
    // `JSON.stringify` leaves out undefined members, so a session without a refresh token sends no
    // `refresh_token` at all. The API token stands in only when the client id is undefined or
    // null; an empty client id is sent as it is.
    const body = JSON.stringify({
      client_id: clientId === undefined || clientId === null ? apiToken : clientId,
      client_unique_key: this.clientUniqueId,
      grant_type: 'refresh_token',
      refresh_token: oAuthRefreshToken,
      scope: TIDAL_REFRESH_SCOPE,
    });
    // This goes to the login service, not the web player's host, and its body is JSON, hence the
    // replaced content type.
    const response = await this.send('POST', tidalSettings.loginServiceUrl + '/oauth2/token', body, {
      'content-type': TIDAL_JSON_CONTENT_TYPE,
    });
    await expectStatus(response, [200], what);
    return new TidalRefreshTokenResponse(await readAnswer<RawTidalRefresh>(response, REFRESH_SHAPE, what));
  }

  async loadPlaylistPage(offset = 0, limit = TIDAL_PAGE_SIZE): Promise<TidalPlaylistsResponse> {
    const what = 'When trying to fetch playlist page from Tidal got wrong response';
    const url = this.withCountry(this.userPath() + '/playlistsAndFavoritePlaylists', [
      ['offset', offset],
      ['limit', limit],
      ['order', 'DATE'],
      ['orderDirection', 'DESC'],
    ]);
    const response = await this.get(url);
    await expectStatus(response, [200], what);
    return new TidalPlaylistsResponse(await readAnswer<RawTidalPage<unknown>>(response, PAGE_SHAPE, what), this.session.userId);
  }

  async loadPlaylistItemsPage(playlistId: string, offset = 0, limit = TIDAL_PAGE_SIZE): Promise<TidalPlaylistTracksResponse> {
    const what = 'When trying to fetch playlist items page from Tidal got wrong response';
    const url = this.withCountry(this.playlistPath(playlistId) + '/items', [
      ['offset', offset],
      ['limit', limit],
      ['locale', TIDAL_LOCALE],
      ['deviceType', TIDAL_DEVICE_TYPE],
    ]);
    const response = await this.get(url);
    await expectStatus(response, [200], what);
    const page = await readAnswer<RawTidalPage<unknown>>(response, PAGE_SHAPE, what);
    // `headers.get` gives null for an absent header; it is turned into undefined because
    // `etagHeader` tests for undefined only.
    return new TidalPlaylistTracksResponse(page, response.headers.get('etag') ?? undefined);
  }

  async loadAlbumPage(offset = 0, limit = TIDAL_PAGE_SIZE): Promise<TidalAlbumsResponse> {
    const what = 'When trying to fetch album page from Tidal got wrong response';
    const url = this.withCountry(this.userPath() + '/favorites/albums', [
      ['offset', offset],
      ['limit', limit],
      ['order', 'DATE'],
      ['orderDirection', 'DESC'],
      ['locale', TIDAL_LOCALE],
      ['deviceType', TIDAL_DEVICE_TYPE],
    ]);
    const response = await this.get(url);
    await expectStatus(response, [200], what);
    return new TidalAlbumsResponse(await readAnswer<RawTidalPage<unknown>>(response, PAGE_SHAPE, what));
  }

  async loadPlaylist(playlistId: string): Promise<TidalPlaylist> {
    const what = 'When trying to fetch playlist items page from Tidal got wrong response';
    const response = await this.get(this.withCountry(this.playlistPath(playlistId)));
    await expectStatus(response, [200], what);
    return TidalPlaylist.fromData(await readAnswer<RawTidalPlaylist>(response, PLAYLIST_SHAPE, what), this.session.userId);
  }

  async loadAlbum(albumId: string): Promise<TidalAlbumWithTracksResponse> {
    const what = 'When trying to fetch album [' + albumId + '] from Tidal got wrong response';
    const url = this.withCountry(tidalSettings.webPlayerUrl + '/v1/pages/album', [
      ['albumId', albumId],
      ['locale', TIDAL_LOCALE],
      ['deviceType', TIDAL_DEVICE_TYPE],
    ]);
    const response = await this.get(url);
    await expectStatus(response, [200], what);
    const page = await readAnswer<RawTidalAlbumPage>(response, ALBUM_PAGE_SHAPE, what);
    // The album and its track list stand in the first module of the first two rows.
    const album = page.rows[0]?.modules[0]?.album;
    // The shape check let the modules through unseen, so the album is checked here. The optional
    // chaining above makes a missing row or module end in this described error, not in a
    // TypeError.
    if (!isRecord(album) || (typeof album.id !== 'string' && typeof album.id !== 'number')) {
      throw new UnexpectedAnswerError(what, response.status, '"rows[0].modules[0].album" is not an album');
    }
    // An empty track list passes; only a missing or malformed one is refused.
    if (!Array.isArray(page.rows[1]?.modules[0]?.pagedList?.items)) {
      throw new UnexpectedAnswerError(what, response.status, '"rows[1].modules[0].pagedList.items" is not a list');
    }
    return new TidalAlbumWithTracksResponse(page);
  }

  async createPlaylist(title: string, description: string): Promise<TidalPlaylist> {
    const what = 'When trying to create playlist[' + title + '][' + description + '] on Tidal got wrong response';
    const body = encodeQuery([
      ['title', title],
      ['description', description],
    ]);
    const response = await this.send('POST', this.withCountry(this.userPath() + '/playlists/'), body);
    // Creating answers 201, unlike the other calls here, which expect 200.
    await expectStatus(response, [201], what);
    return TidalPlaylist.fromData(await readAnswer<RawTidalPlaylist>(response, PLAYLIST_SHAPE, what), this.session.userId);
  }

  async search(query: string, types: TidalSearchType): Promise<TidalSearchResponse> {
    const what = 'When trying to search[' + query + '] on Tidal got wrong response';
    // `types` is used twice: it tells the service what to search for and picks the shape the
    // answer must have. The offset is fixed at 0, so only the first results are ever asked for.
    const url = withQuery(tidalSettings.webPlayerUrl + '/v1/search', [
      ['countryCode', this.countryCode],
      ['query', query],
      ['limit', TIDAL_SEARCH_LIMIT],
      ['offset', 0],
      ['types', types],
      ['includeContributors', true],
    ]);
    const response = await this.get(url);
    await expectStatus(response, [200], what);
    return new TidalSearchResponse(await readAnswer<RawTidalSearch>(response, SEARCH_SHAPES[types], what));
  }

  /** The `if-none-match` of an edit; none when the service gave no etag. */
  private static etagHeader(etag: string | undefined): Record<string, string> {
    return etag === undefined ? {} : { 'if-none-match': etag };
  }

  /** Reads the playlist's current etag from a one-entry page, then adds. */
  async addTracksToPlaylist(playlistId: string, trackIds: string[]): Promise<void> {
    const joined = trackIds.join(',');
    const what = 'When trying to add items[' + joined + '] to playlist[' + playlistId + '] on Tidal got wrong response';
    // One entry is enough because the etag comes from the page's header, not its entries. It has
    // to be read before the POST, and each call reads it afresh, so successive additions do not
    // reuse an old one.
    const { etag } = await this.loadPlaylistItemsPage(playlistId, 0, 1);
    const body = encodeQuery([
      ['onArtifactNotFound', 'FAIL'],
      ['onDupes', 'FAIL'],
      ['trackIds', joined],
    ]);
    const response = await this.send('POST', this.withCountry(this.playlistPath(playlistId) + '/items'), body, TidalAPI.etagHeader(etag));
    await expectStatus(response, [200], what);
    await readJson(response, what);
  }

  async addAlbumToLibrary(albumId: string): Promise<void> {
    const what = 'When trying to add album [' + albumId + '] to library on Tidal got wrong response';
    const body = encodeQuery([
      ['onArtifactNotFound', 'FAIL'],
      ['albumIds', albumId],
    ]);
    const response = await this.send('POST', this.withCountry(this.userPath() + '/favorites/albums'), body);
    await expectStatus(response, [200], what);
  }

  /** One DELETE for every position (0-based, as the listing gave them); none without positions. */
  async removeTracksFromPlaylist(playlistId: string, positions: number[], etag: string | undefined): Promise<void> {
    if (positions.length === 0) return;
    // Positions 0, 3 and 51 become the path ending "/items/0,3,51". Sending them together matters:
    // with one request each, the first removal would shift the later tracks and their positions
    // would no longer fit.
    const joined = positions.join(',');
    const what = 'When trying to remove items positions: [' + joined + '] from playlist[' + playlistId + '] on Tidal got wrong response';
    const url = this.withCountry(this.playlistPath(playlistId) + '/items/' + joined, [
      ['order', 'INDEX'],
      ['orderDirection', 'ASC'],
    ]);
    const response = await this.send('DELETE', url, undefined, TidalAPI.etagHeader(etag));
    await expectStatus(response, [200], what);
    await response.text();
  }

  async loadAllPlaylists(): Promise<TidalPlaylist[]> {
    const pages = await readPages('playlists', async (offset, limit) => {
      const page = await this.loadPlaylistPage(offset, limit);
      // The entries as received are counted, not the converted playlists, because the service's
      // total is compared with them; an entry lost in conversion would otherwise make the list
      // look unfinished.
      return { page, count: page.data.items.length, total: page.totalNumberOfItems };
    });
    return pages.flatMap(({ page }) => page.playlists);
  }

  async loadAllPlaylistItems(playlistId: string): Promise<TidalPlaylistListing> {
    const pages = await readPages('playlist items', async (offset, limit) => {
      const page = await this.loadPlaylistItemsPage(playlistId, offset, limit);
      // The offset is kept with the page, since an entry's index counts from the start of its own
      // page.
      return { page, offset, count: page.data.items.length, total: page.totalNumberOfItems };
    });
    // `readPages` returns at least one page, so the etag is missing only when the last answer had
    // none.
    const listing: TidalPlaylistListing = { tracks: [], positions: [], etag: pages[pages.length - 1]?.page.etag };
    for (const { page, offset } of pages) {
      for (const { track, index } of page.placedTracks) {
        listing.tracks.push(track);
        // Index 3 on the page read at offset 50 is position 53 in the playlist, the form in which
        // `removeTracksFromPlaylist` expects it.
        listing.positions.push(offset + index);
      }
    }
    return listing;
  }

  async loadAllAlbums(): Promise<TidalAlbum[]> {
    const pages = await readPages('albums', async (offset, limit) => {
      const page = await this.loadAlbumPage(offset, limit);
      return { page, count: page.data.items.length, total: page.totalNumberOfItems };
    });
    // Pages were read one after another, so flattening them keeps the service's order, by date and
    // descending.
    return pages.flatMap(({ page }) => page.albums);
  }
}
