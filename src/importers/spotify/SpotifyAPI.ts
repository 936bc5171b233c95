/*
 * Talks to Spotify's Web API with a bearer token, and to the web player for two things: renewing
 * that token from cookies and saving an album. Requests go through the inherited `fetch`; Web API
 * reads then pass a status check and a shape check before the answer is wrapped in a response or
 * record class. The `loadAll...` methods feed single-page reads to one shared loop that gathers
 * the whole list. Addresses under the user's own path need a user id, given to the constructor or
 * stored by `fetchMe`, so one of these has to come first.
 */
import { FetchError } from '../../core/backend/FetchError';
import type { LoaderResponse } from '../../core/backend/fetchLoader';
import { is, readAnswer } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { encodeId, isSameOrigin } from '../../core/importers/common/connectorKit';
import { PageCounter } from '../../core/importers/common/paging';
import type { AuthData } from '../../core/importers/common/Importer';
import type { GenericCollectionItem } from '../../core/importers/common/records';
import { SpotifyAlbum, SpotifyPlaylist } from './collections';
import type { RawAlbum, RawPage, RawPageData, RawPlaylist, RawPlaylistItem, RawSavedAlbum, RawSearch, RawTrack, RawUser } from './rawTypes';
import {
  SpotifyAlbumsResponse,
  SpotifyAlbumTracksResponse,
  SpotifyMySongsResponse,
  SpotifyPlaylistsResponse,
  SpotifyPlaylistTracksResponse,
  SpotifySearchResponse,
} from './responses';
import {
  BASE_URL,
  SPOTIFY_ACCEPT,
  SPOTIFY_CLIENT_URL,
  SPOTIFY_CONTENT_TYPE,
  SPOTIFY_PAGE_SIZE,
  SPOTIFY_REMOVE_CHUNK_SIZE,
  SPOTIFY_SEARCH_LIMIT,
  SPOTIFY_TOKEN_URL,
  SPOTIFY_TRACK_URI_PREFIX,
} from './settings';
import { SpotifyUser } from './SpotifyUser';

type QueryParams = [string, string | number][];

/** An address with its query parameters in the given order, each value percent-encoded. */
function withQuery(address: string, params: QueryParams): string {
  // Without parameters the address stays as it is, with no dangling "?". Two parameters give, for
  // example, `address?offset=0&limit=20`.
  if (params.length === 0) return address;
  return address + '?' + params.map(([name, value]) => name + '=' + encodeId(String(value))).join('&');
}

/** A value read as a time: milliseconds since the epoch (number or digits), or a date text. */
function readTime(value: unknown): Date | undefined {
  let time: Date;
  // Copies the date, so a later change to the caller's object does not move the stored expiry.
  if (value instanceof Date) time = new Date(value.getTime());
  else if (typeof value === 'number') time = new Date(value);
  else if (typeof value === 'string' && value.trim().length > 0) {
    // Digits have to become a number first, since `new Date` would try to read the text as a
    // calendar date. "1700000000000" gives 14 November 2023, 22:13:20 UTC.
    time = /^\s*-?\d+\s*$/.test(value) ? new Date(Number(value)) : new Date(value);
  } else return undefined;
  // An unreadable text or an out-of-range number yields an invalid Date and not an exception, so
  // it is turned into `undefined` here.
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** A track's address in requests; a local file's id is already its `uri`. */
function trackUri(id: string): string {
  // An id such as `spotify:local:...` passes unchanged; a bare id gets the track prefix. Both
  // adding and removing rely on this.
  return id.startsWith('spotify:') ? id : SPOTIFY_TRACK_URI_PREFIX + id;
}

/** What a paged read asks for one page. */
interface Page<T> {
  items: T[];
  next: string | null | undefined;
  /** The elements the page held, unusable ones included. */
  count: number;
  /** The size of the whole list, when the service names it. */
  total?: number;
}

/**
 * Reads every page from offset 0, one after another, until a page has no `next`.
 * A last page that comes before the list's named size is a cut-off answer:
 * read as the end, it would take the rest of the list as removed, so the read fails.
 */
async function loadAllPages<T>(what: string, loadPage: (offset: number, limit: number) => Promise<Page<T>>): Promise<T[]> {
  const all: T[] = [];
  const pages = new PageCounter('Spotify ' + what);
  let read = 0;
  // The loop has no end condition of its own: it ends by returning, or by an error from a page or
  // a check. The offset moves by the size asked for, not by the number of usable items, so skipped
  // entries do not shift the next page.
  for (let offset = 0; ; offset += SPOTIFY_PAGE_SIZE) {
    pages.next();
    const page = await loadPage(offset, SPOTIFY_PAGE_SIZE);
    pages.received(page.count, Boolean(page.next));
    all.push(...page.items);
    // Counts what the page held and not what was kept. If a list of 50 has 2 unusable entries, 48
    // items are collected but `read` is 50, so the size check below still passes.
    read += page.count;
    // `next` only tells that more follows. Its address is not requested; the following page is
    // asked for by offset.
    if (page.next) continue;
    // With a named total of 120 and pages of 50, 50 and 10, `read` ends at 110 and the read fails.
    // Reading more than the total is accepted, and a list without a total ends at the first page
    // that has no `next`.
    if (page.total !== undefined && read < page.total) {
      throw new Error('Spotify ' + what + ': the list ended after ' + read + ' of the ' + page.total + ' entries it names, stopped reading');
    }
    return all;
  }
}

/** What every read relies on: a page's list and its continuation, an item's id. */
const PAGE_SHAPE = is.record({ items: is.list(), next: is.optional(is.text) });
/**
 * Only the id is demanded of a single playlist or album; the other fields are left to the record
 * classes.
 */
const ITEM_SHAPE = is.record({ id: is.text });
/**
 * Keyed by search type, so that a track search is checked for its `tracks` list and an album
 * search for `albums`, not for both.
 */
const SEARCH_SHAPES = {
  track: is.record({ tracks: PAGE_SHAPE }),
  album: is.record({ albums: PAGE_SHAPE }),
} as const;

/** Something with a stored Web API address. */
interface HrefRef {
  rawId: string;
  href: string;
}

/** The client of Spotify's Web API and of the two web-player requests the connector needs. */
export class SpotifyAPI extends ApiClientBase {
  protected readonly importerId = 'spotify';
  private readonly token: string;
  private readonly expiry: Date;
  private readonly cookieText: string;
  private readonly webClientId?: string;
  /** The user that `fetchMe` stored. */
  user?: SpotifyUser;

  /**
   * A client made without `userId` can still call `fetchMe`, the liked songs and the saved albums;
   * whatever needs the user's own path throws until `fetchMe` has run.
   */
  constructor(accessToken: string, expireAt: Date, cookies: string, userId?: string, clientId?: string) {
    super();
    this.token = accessToken;
    this.expiry = expireAt;
    this.cookieText = cookies;
    this.userId = userId;
    this.webClientId = clientId;
  }

  get accessToken(): string {
    return this.token;
  }

  get cookies(): string {
    return this.cookieText;
  }

  get clientId(): string | undefined {
    return this.webClientId;
  }

  get expireAt(): Date {
    return this.expiry;
  }

  /** True when the value reads as a valid time. */
  static isTimestampValid(value: unknown): boolean {
    // Uses the same reading as `fromConfig`, so a value accepted here is also accepted there as an
    // expiry.
    return readTime(value) !== undefined;
  }

  /** A client from the web player's page data (or the token answer), or nothing when it lacks a token or expiry. */
  static fromConfig(pageData: unknown, cookies: string, userId?: string, clientId?: string): SpotifyAPI | undefined {
    if (pageData === null || typeof pageData !== 'object') return undefined;
    const data = pageData as RawPageData;
    if (typeof data.accessToken !== 'string' || data.accessToken.length === 0) return undefined;
    // `refreshToken` sends nothing but the cookies to prove the login, so a client without them
    // could not be renewed.
    if (cookies.length === 0) return undefined;
    const expireAt = readTime(data.accessTokenExpirationTimestampMs);
    if (!expireAt) return undefined;
    return new SpotifyAPI(data.accessToken, expireAt, cookies, userId, clientId);
  }

  getAuthData(user: SpotifyUser): AuthData {
    const additionalData: Record<string, unknown> = {
      accessToken: this.token,
      country: user.country,
      cookies: this.cookieText,
    };
    // The key is added only when an id is known, so account data without one has no `clientId`
    // entry at all, not one holding `undefined`.
    if (this.webClientId !== undefined) additionalData.clientId = this.webClientId;
    return {
      id: user.id,
      title: user.displayName,
      subTitle: user.email,
      imageUrl: user.imageUrl,
      expiresAt: this.expiry,
      additionalData,
    };
  }

  requestHeaders(): Record<string, string> {
    return {
      Accept: SPOTIFY_ACCEPT,
      'Content-Type': SPOTIFY_CONTENT_TYPE,
      Authorization: 'Bearer ' + this.token,
    };
  }

  private requireUserId(): string {
    // Thrown while the address is being built, so no request goes out with "undefined" in its
    // path.
    if (this.userId === undefined) throw new Error('Spotify: Trying to load collections without user being fetched');
    return this.userId;
  }

  private userPath(): string {
    return BASE_URL + 'users/' + encodeId(this.requireUserId());
  }

  /**
   * The stored address of a playlist or album, when it is on the Web API's
   * host; anything else would get the bearer token, so the item's own
   * address is used instead.
   */
  private safeHref(ref: HrefRef, kind: 'playlists' | 'albums'): string {
    if (isSameOrigin(ref.href, BASE_URL)) return ref.href;
    console.warn('SpotifyAPI: stored address of ' + kind + ' [' + ref.rawId + '] is not on the Web API host; using its own address');
    return BASE_URL + kind + '/' + encodeId(ref.rawId);
  }

  private async get(url: string): Promise<LoaderResponse> {
    return this.fetch(url, { method: 'GET', headers: this.requestHeaders() });
  }

  private async send(method: string, url: string, body?: string): Promise<LoaderResponse> {
    // `body` stays undefined for calls that carry everything in the address, such as saving an
    // album or removing a playlist.
    return this.fetch(url, { method, headers: this.requestHeaders(), body });
  }

  async fetchMe(): Promise<SpotifyUser> {
    const response = await this.get(BASE_URL + 'me/');
    await expectStatus(response, [200], 'When trying to fetch Spotify user got wrong response');
    const user = new SpotifyUser(await response.json<RawUser>());
    this.user = user;
    // Stored together with `user`: from here on the addresses under `users/` can be built. Neither
    // field changes when the status check or the reading of the body fails.
    this.userId = user.id;
    return user;
  }

  async loadPlaylistPage(offset: number, limit: number): Promise<SpotifyPlaylistsResponse> {
    const url = withQuery(this.userPath() + '/playlists', [
      ['offset', offset],
      ['limit', limit],
    ]);
    const response = await this.get(url);
    const what = 'Got wrong response when loading playlists in Spotify';
    await expectStatus(response, [200], what);
    return new SpotifyPlaylistsResponse(await readAnswer<RawPage<RawPlaylist>>(response, PAGE_SHAPE, what), this.userId);
  }

  async loadPlaylistItemsPage(playlist: SpotifyPlaylist, offset: number, limit: number): Promise<SpotifyPlaylistTracksResponse> {
    // Called only for its error. The address below comes from the playlist and would work without
    // the id, but the read still requires a known user.
    this.requireUserId();
    const href = this.safeHref(playlist, 'playlists');
    // "/tracks" is appended directly, so the stored address has to be a bare one: a query at its
    // end would swallow the added path.
    const url = withQuery(href + '/tracks', [
      ['offset', offset],
      ['additional_types', 'track'],
      ['market', 'from_token'],
      ['limit', limit],
    ]);
    const response = await this.get(url);
    const what = 'Got wrong response when loading tracks for ' + href + ' in Spotify';
    await expectStatus(response, [200], what);
    return new SpotifyPlaylistTracksResponse(await readAnswer<RawPage<RawPlaylistItem>>(response, PAGE_SHAPE, what));
  }

  async loadMySongsPage(offset: number, limit: number): Promise<SpotifyMySongsResponse> {
    const url = withQuery(BASE_URL + 'me/tracks', [
      ['offset', offset],
      ['additional_types', 'track'],
      ['market', 'from_token'],
      ['limit', limit],
    ]);
    const response = await this.get(url);
    const what = 'Got wrong response when loading my songs in Spotify';
    await expectStatus(response, [200], what);
    return new SpotifyMySongsResponse(await readAnswer<RawPage<RawPlaylistItem>>(response, PAGE_SHAPE, what));
  }

  async loadAlbumPage(offset: number, limit: number): Promise<SpotifyAlbumsResponse> {
    const url = withQuery(BASE_URL + 'me/albums', [
      ['offset', offset],
      ['limit', limit],
      ['market', 'from_token'],
    ]);
    const response = await this.get(url);
    const what = 'Got wrong response when loading albums in Spotify';
    await expectStatus(response, [200], what);
    return new SpotifyAlbumsResponse(await readAnswer<RawPage<RawSavedAlbum>>(response, PAGE_SHAPE, what));
  }

  async loadAlbumItemsPage(album: SpotifyAlbum, offset: number, limit: number): Promise<SpotifyAlbumTracksResponse> {
    // Unlike the playlist read, this one needs no user id. A stored address on another host is
    // replaced, so the token goes to the Web API only.
    const href = this.safeHref(album, 'albums');
    const url = withQuery(href + '/tracks', [
      ['offset', offset],
      ['limit', limit],
    ]);
    const response = await this.get(url);
    const what = 'Got wrong response when loading tracks for album ' + href + ' in Spotify';
    await expectStatus(response, [200], what);
    return new SpotifyAlbumTracksResponse(await readAnswer<RawPage<RawTrack>>(response, PAGE_SHAPE, what), album);
  }

  async search(query: string, type: 'track' | 'album'): Promise<SpotifySearchResponse> {
    // Encoded once here and joined on by hand below, because `withQuery` would encode the percent
    // signs again: "a b" becomes `a%20b`, and a second pass would make it `a%2520b`. The same
    // encoded text goes into the error message.
    const encoded = encodeURIComponent(query);
    const url =
      withQuery(BASE_URL + 'search', [
        ['market', 'from_token'],
        ['type', type],
        ['limit', SPOTIFY_SEARCH_LIMIT],
      ]) +
      '&q=' +
      encoded;
    const response = await this.get(url);
    const what = 'When trying to search Spotify for "' + encoded + '" got wrong response';
    await expectStatus(response, [200], what);
    return new SpotifySearchResponse(await readAnswer<RawSearch>(response, SEARCH_SHAPES[type], what));
  }

  private playlistTracksUrl(playlistId: string): string {
    return this.userPath() + '/playlists/' + encodeId(playlistId) + '/tracks';
  }

  async addTracksToPlaylist(playlistId: string, trackIds: string[]): Promise<void> {
    const url = this.playlistTracksUrl(playlistId);
    // All ids travel in one request, in the given order. Unlike removal, this method neither
    // splits a long list nor skips an empty one, so the caller decides how many ids to pass.
    const body = JSON.stringify({ uris: trackIds.map(trackUri) });
    const response = await this.send('POST', url, body);
    await expectStatus(
      response,
      [200, 201],
      'When trying to add tracks (' + body + ') to Spotify for playlist [' + playlistId + '] got wrong response',
    );
  }

  /** Removes in requests of at most 100 ids, in order; a failed request stops the rest. */
  async removeTracksFromPlaylist(playlistId: string, trackIds: string[]): Promise<void> {
    // Returns before the address is built, so an empty removal sends nothing and needs no user id.
    if (trackIds.length === 0) return;
    const url = this.playlistTracksUrl(playlistId);
    // 250 ids go out as 100, 100 and 50, since `slice` stops at the end of the list. Each answer
    // is awaited before the next request; if the second one fails, the first 100 are already
    // removed and are not put back.
    for (let start = 0; start < trackIds.length; start += SPOTIFY_REMOVE_CHUNK_SIZE) {
      const chunk = trackIds.slice(start, start + SPOTIFY_REMOVE_CHUNK_SIZE);
      const body = JSON.stringify({ tracks: chunk.map((id) => ({ uri: trackUri(id) })) });
      const response = await this.send('DELETE', url, body);
      await expectStatus(
        response,
        [200, 201],
        'When trying to remove tracks (' + body + ') from Spotify for playlist [' + playlistId + '] got wrong response',
      );
    }
  }

  async createPlaylist(name: string, isPublic = false): Promise<SpotifyPlaylist> {
    const url = this.userPath() + '/playlists';
    // `public` is sent in either case, so a caller who leaves the argument out gets a playlist
    // explicitly marked as not public.
    const body = JSON.stringify({ name, public: isPublic });
    const response = await this.send('POST', url, body);
    const what = 'When trying to create playlist (' + body + ') on Spotify got wrong response';
    await expectStatus(response, [200, 201], what);
    // The id is checked before the record is built, because later additions and removals address
    // the new playlist by it.
    return SpotifyPlaylist.fromData(await readAnswer<RawPlaylist>(response, ITEM_SHAPE, what), this.userId);
  }

  async loadPlaylist(id: string): Promise<SpotifyPlaylist> {
    const response = await this.get(this.userPath() + '/playlists/' + encodeId(id));
    const what = 'When trying to get playlist (' + id + ') on Spotify got wrong response';
    await expectStatus(response, [200], what);
    return SpotifyPlaylist.fromData(await readAnswer<RawPlaylist>(response, ITEM_SHAPE, what), this.userId);
  }

  async loadAlbum(album: HrefRef): Promise<SpotifyAlbum> {
    const href = this.safeHref(album, 'albums');
    const response = await this.get(href);
    const what = 'Got wrong response when loading tracks for album ' + href + ' in Spotify';
    await expectStatus(response, [200], what);
    // The answer is the album itself, as in a search, and not wrapped in a saved-album entry as on
    // a library page; hence the search reading.
    return SpotifyAlbum.fromSearchData(await readAnswer<RawAlbum>(response, ITEM_SHAPE, what));
  }

  async addAlbumToLibrary(albumId: string): Promise<void> {
    // This request goes to the web player's address and not to the Web API, yet carries the same
    // headers and token. The user id is part of the path, so a client without one throws before
    // sending.
    const url = withQuery(SPOTIFY_CLIENT_URL + '/collection-view/v1/collection/albums/' + encodeId(this.requireUserId()), [
      ['base62ids', albumId],
      ['model', 'bookmark'],
    ]);
    const response = await this.send('PUT', url);
    await expectStatus(
      response,
      [200, 201],
      'When trying to add album [' + albumId + '] to Spotify library got wrong response',
    );
  }

  async removePlaylist(id: string): Promise<void> {
    // Spotify has no call that deletes a playlist; the user stops following it, which takes it out
    // of their library.
    const response = await this.send('DELETE', BASE_URL + 'playlists/' + encodeId(id) + '/followers');
    await expectStatus(response, [200], 'When trying to remove playlist (' + id + ') on Spotify got wrong response');
    await response.text();
  }

  async loadAllPlaylists(): Promise<SpotifyPlaylist[]> {
    // The arrow function keeps `this`, so each page is read with this client's token and user id.
    return loadAllPages('playlists', async (offset, limit) => {
      const page = await this.loadPlaylistPage(offset, limit);
      return { items: page.playlists, next: page.next, count: page.count, total: page.total };
    });
  }

  async loadAllMySongs(): Promise<GenericCollectionItem[]> {
    return loadAllPages('liked songs', async (offset, limit) => {
      const page = await this.loadMySongsPage(offset, limit);
      // On this response the liked songs are found under the name `playlists`; the items are
      // tracks all the same.
      return { items: page.playlists, next: page.next, count: page.count, total: page.total };
    });
  }

  async loadAllAlbums(): Promise<SpotifyAlbum[]> {
    return loadAllPages('albums', async (offset, limit) => {
      const page = await this.loadAlbumPage(offset, limit);
      return { items: page.albums, next: page.next, count: page.count, total: page.total };
    });
  }

  async loadAllPlaylistItems(playlist: SpotifyPlaylist): Promise<GenericCollectionItem[]> {
    return loadAllPages('playlist tracks', async (offset, limit) => {
      // The stored address is checked anew for each page, so a playlist with an address on another
      // host logs its warning once per page.
      const page = await this.loadPlaylistItemsPage(playlist, offset, limit);
      return { items: page.tracks, next: page.next, count: page.count, total: page.total };
    });
  }

  async loadAllAlbumItems(album: SpotifyAlbum): Promise<GenericCollectionItem[]> {
    return loadAllPages('album tracks', async (offset, limit) => {
      // The album goes along with every page, since its track entries are read together with the
      // album they belong to.
      const page = await this.loadAlbumItemsPage(album, offset, limit);
      return { items: page.tracks, next: page.next, count: page.count, total: page.total };
    });
  }

  /** A new client for the same cookies, from the web player's token request; nothing when the answer lacks a token. */
  async refreshToken(): Promise<SpotifyAPI | undefined> {
    // Identified by the cookies alone: the bearer token is left out, so the renewal does not
    // depend on whether the old token is still valid.
    const response = await this.fetch(SPOTIFY_TOKEN_URL, {
      method: 'GET',
      headers: {
        Accept: SPOTIFY_ACCEPT,
        'Content-Type': SPOTIFY_CONTENT_TYPE,
        Cookie: this.cookieText,
      },
    });
    let body: string;
    // The body is read before the status is judged, so that a refusal can be reported with its
    // text. A body that cannot be loaded still gives an error carrying the status.
    try {
      body = await response.text();
    } catch {
      throw new FetchError(response.status, 'Wrong response on Spotify refresh_token [' + response.status + ']: could not load .text()');
    }
    if (response.status !== 200) {
      throw new FetchError(response.status, 'Wrong response on Spotify refresh_token [' + response.status + ']: ' + body);
    }
    // A 200 answer that is not JSON throws here. The text `null` does parse, which is why `data`
    // is read with `?.` below; `fromConfig` then returns nothing.
    const data = JSON.parse(body) as RawPageData;
    const clientId = typeof data?.clientId === 'string' ? data.clientId : undefined;
    // The new client starts without a user id, so `fetchMe` must run on it before any call under
    // the user's path. Its client id comes from this answer alone, and the present client keeps
    // its old token.
    return SpotifyAPI.fromConfig(data, this.cookieText, undefined, clientId);
  }
}
