/*
 * Talks to the Apple Music web API for one signed-in account: reads the library, searches the
 * catalogue and edits playlists. A call goes through `request`, which adds the API root and login
 * headers, then a status check, then a shape check, and ends in a record class. The whole-list
 * readers drive the single-page readers through `loadAllPages`. The API root is chosen at
 * construction, and some operations do nothing or give an empty list on the public one. The
 * storefront is fetched when first needed and then kept. The static fetchers at the end work
 * without a client and obtain user data and tokens.
 */
import { jwtDecode } from 'jwt-decode';
import { FetchError } from '../../core/backend/FetchError';
import { fetchRetry } from '../../core/backend/fetchRetry';
import type { LoaderResponse } from '../../core/backend/fetchLoader';
import { is, readAnswer } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { encodeId } from '../../core/importers/common/connectorKit';
import { PageCounter } from '../../core/importers/common/paging';
import type { AuthData } from '../../core/importers/common/Importer';
import { parseDevTokenPage } from './devToken';
import { encodeQuery, type QueryValue } from './query';
import {
  AppleMusicAlbum,
  AppleMusicAlbumsResponse,
  AppleMusicAlbumTracksResponse,
  AppleMusicPlaylist,
  AppleMusicPlaylistsResponse,
  AppleMusicSearchResponse,
  AppleMusicTracksResponse,
  AppleStorefront,
  AppleUser,
  type AppleAlbumResource,
  type ApplePage,
  type ApplePlaylistResource,
  type AppleMusicTrack,
  type AppleSongResource,
} from './records';
import { appleMusicSettings as settings } from './settings';

export const APPLE_MUSIC_ID = 'apple-music';

/**
 * One value per search. It goes into the `types` query parameter as it stands, so a new member
 * must be a word the API accepts.
 */
export type AppleSearchType = 'songs' | 'albums';

/**
 * What `loadAllPages` needs from a page, whatever record class it came from. `hasNext` decides
 * whether another page is read; `count` is only handed to the page counter.
 */
interface Page<T> {
  items: T[];
  hasNext: boolean;
  count: number;
}

/** What every read relies on: a page's list of resources and its continuation. */
const PAGE_SHAPE = is.record({ data: is.list(), next: is.optional(is.text) });
/**
 * A search answer has no top-level `data`; its groups sit under `results`. No group is required
 * here, so reading them is left to `AppleMusicSearchResponse`.
 */
const SEARCH_SHAPE = is.record({ results: is.record({}) });

/** A library id ("l." and letters and digits), as opposed to a catalogue id. */
export function isLibraryId(id: string): boolean {
  // Anchored at both ends: "l.Ab12" passes, while "l.", "12345" and "l.ab-1" fail.
  return /^l\.[A-Za-z0-9]+$/.test(id);
}

/** Reads pages of 100 at offsets 0, 100, ... while a page has a `next`. */
async function loadAllPages<T>(what: string, loadPage: (offset: number, index: number) => Promise<Page<T>>): Promise<T[]> {
  const all: T[] = [];
  const pages = new PageCounter('Apple Music ' + what);
  // The step is the fixed page size, so `loadPage` must ask for pages of that same size or items
  // would be skipped or read twice. With 250 items the offsets are 0, 100 and 200.
  for (let offset = 0, index = 0; ; offset += settings.pageSize, index += 1) {
    pages.next();
    const page = await loadPage(offset, index);
    pages.received(page.count, page.hasNext);
    all.push(...page.items);
    // The list leaves the function only here. A page that fails rejects the whole read and drops
    // what was gathered, so callers get a complete list or an error, which
    // `removeTracksFromPlaylist` depends on.
    if (!page.hasNext) return all;
  }
}

/**
 * Apple answers 404 for the tracks of an empty playlist or album. That is an
 * empty list only on the first page and only while the collection itself is
 * still there (`stillThere` raises its own 404 otherwise). On a later page it
 * would cut the list short; it fails the read, and not as a 404, which would
 * report the collection gone.
 */
async function tracksPage<T extends { count: number }>(
  response: LoaderResponse,
  index: number,
  describe: string,
  empty: () => T,
  stillThere: () => Promise<unknown>,
  read: () => Promise<T>,
): Promise<T> {
  if (response.status === 404 && index === 0) {
    await stillThere();
    return empty();
  }
  // A plain `Error` is used because `FetchError` would carry the status along. `index` counts from
  // 0, so index 1 is reported as page 2.
  if (response.status === 404) throw new Error(describe + '[404] on page ' + (index + 1) + ', stopped reading');
  // Both 404 cases are settled by now. The body is read through a callback so that it stays
  // untouched until the status is known to be 200.
  await expectStatus(response, [200], describe);
  return read();
}

/**
 * The two tokens and the choice of API root are fixed for the life of an instance, so a renewed
 * token needs a new client.
 */
export class AppleMusicAPI extends ApiClientBase {
  /**
   * Both roots end in a slash, so the paths given to `request` must not start with one.
   */
  static readonly BASE_URL = settings.webPlayerApiURL + '/v1/';
  static readonly LEGACY_BASE_URL = settings.publicApiURL + '/v1/';
  static readonly ACCOUNT_SETTINGS_URL = settings.webPlayerURL + settings.accountSettingsPath;
  /**
   * Account id for a public login whose client has no `userId`; such logins then share this one
   * id.
   */
  static readonly LEGACY_USER_ID = 'apple-music-legacy';

  protected readonly importerId = APPLE_MUSIC_ID;
  readonly musicUserToken: string;
  readonly jwtToken: string;
  readonly isPrivateAPI: boolean;
  /**
   * Unset until `getStorefront` has succeeded. Catalogue paths are built from its id, and the
   * public login shows that id as its subtitle.
   */
  storefront?: AppleStorefront;

  /**
   * `userId` is assigned but not declared here because it belongs to the base class.
   */
  constructor(musicUserToken: string, jwtToken: string, userId: string, isPrivateAPI: boolean) {
    super();
    this.musicUserToken = musicUserToken;
    this.jwtToken = jwtToken;
    this.userId = userId;
    this.isPrivateAPI = isPrivateAPI;
  }

  get baseUrl(): string {
    return this.isPrivateAPI ? AppleMusicAPI.BASE_URL : AppleMusicAPI.LEGACY_BASE_URL;
  }

  /**
   * The bearer token stands for the application and `Music-User-Token` for the listener; the `me/`
   * paths need both.
   */
  get requestHeaders(): Record<string, string> {
    return {
      Accept: settings.jsonAccept,
      'Content-Type': settings.contentType,
      Authorization: 'Bearer ' + this.jwtToken,
      'Music-User-Token': this.musicUserToken,
    };
  }

  /**
   * Decides by status alone and leaves the body unread, so whoever handles the response afterwards
   * can still read it.
   */
  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    return response.status === 401 || response.status === 403;
  }

  /**
   * `path` is relative to the root, and ids in it must already be encoded. The status is not
   * checked here; each caller names the statuses it accepts, since these differ by operation.
   */
  private request(path: string, method = 'GET', body?: string): Promise<LoaderResponse> {
    return this.fetch(this.baseUrl + path, { method, headers: this.requestHeaders, body });
  }

  /**
   * Adds the question mark unconditionally, so `path` must not carry a query yet. Values may be
   * nested, as in `{ ids: { albums: albumId } }`.
   */
  private static withQuery(path: string, query: Record<string, QueryValue>): string {
    return path + '?' + encodeQuery(query);
  }

  /**
   * Sends a request on each call, even when a storefront is already kept. The field is replaced
   * only after the answer has passed its checks, so a failed call leaves the earlier storefront in
   * place.
   */
  async getStorefront(): Promise<AppleStorefront> {
    const response = await this.request('me/storefront');
    const describe = 'When trying to fetch storefront on Apple Music got wrong response';
    await expectStatus(response, [200], describe);
    const storefront = new AppleStorefront(await readAnswer<ApplePage<{ id: string }>>(response, PAGE_SHAPE, describe));
    this.storefront = storefront;
    return storefront;
  }

  /**
   * Fetches the storefront only when none is kept, so the first catalogue call of a client costs
   * an extra request, and a failure of that request fails the catalogue call.
   */
  private async storefrontId(): Promise<string> {
    const storefront = this.storefront ?? (await this.getStorefront());
    return encodeId(storefront.id ?? '');
  }

  /**
   * Sends a single search limited by `settings.searchLimit`; further result pages are not
   * followed. The storefront id has to be known first because it is part of the path.
   */
  async search(term: string, types: AppleSearchType): Promise<AppleMusicSearchResponse> {
    const storefrontId = await this.storefrontId();
    const path = AppleMusicAPI.withQuery('catalog/' + storefrontId + '/search', {
      types,
      term,
      limit: settings.searchLimit,
    });
    const response = await this.request(path);
    const describe = 'When trying to search for ' + term + ' on Apple Music got wrong response';
    await expectStatus(response, [200], describe);
    return new AppleMusicSearchResponse(await readAnswer(response, SEARCH_SHAPE, describe));
  }

  /**
   * Reads one page only, the first by default; `loadAllSongs` walks through them.
   */
  async loadAllSongsPage(offset = 0, limit: number = settings.pageSize): Promise<AppleMusicTracksResponse> {
    const response = await this.request(AppleMusicAPI.withQuery('me/library/songs', { offset, limit }));
    const describe = 'Got wrong response when loading all songs in AppleMusic';
    await expectStatus(response, [200], describe);
    return new AppleMusicTracksResponse(await readAnswer<ApplePage<AppleSongResource>>(response, PAGE_SHAPE, describe));
  }

  async loadPlaylistPage(offset = 0, limit: number = settings.pageSize): Promise<AppleMusicPlaylistsResponse> {
    const response = await this.request(AppleMusicAPI.withQuery('me/library/playlists', { offset, limit }));
    const describe = 'Got wrong response when loading playlists in AppleMusic';
    await expectStatus(response, [200], describe);
    return new AppleMusicPlaylistsResponse(await readAnswer<ApplePage<ApplePlaylistResource>>(response, PAGE_SHAPE, describe));
  }

  /** A page of a playlist's tracks; `index` is the page's number, 0 for the first. */
  async loadPlaylistItemPage(
    playlistId: string,
    offset = 0,
    limit: number = settings.pageSize,
    index = offset === 0 ? 0 : 1,
  ): Promise<AppleMusicTracksResponse> {
    const path = AppleMusicAPI.withQuery('me/library/playlists/' + encodeId(playlistId) + '/tracks', { offset, limit });
    const response = await this.request(path);
    const describe = 'Got wrong response when loading tracks for ' + playlistId + ' in AppleMusic';
    // The existence check is passed as a function, so `getPlaylist` costs a second request only
    // when the first page answers 404. If the playlist is gone, its rejection replaces the empty
    // result.
    return tracksPage(
      response,
      index,
      describe,
      () => new AppleMusicTracksResponse(),
      () => this.getPlaylist(playlistId),
      async () => new AppleMusicTracksResponse(await readAnswer<ApplePage<AppleSongResource>>(response, PAGE_SHAPE, describe)),
    );
  }

  async loadAllAlbumsPage(offset = 0, limit: number = settings.pageSize): Promise<AppleMusicAlbumsResponse> {
    // The nested `include` asks for the artists together with the albums, which spares a separate
    // request per album.
    const path = AppleMusicAPI.withQuery('me/library/albums', {
      offset,
      limit,
      include: { 'library-albums': 'artists' },
    });
    const response = await this.request(path);
    const describe = 'Got wrong response when loading all albums in AppleMusic';
    await expectStatus(response, [200], describe);
    return new AppleMusicAlbumsResponse(await readAnswer<ApplePage<AppleAlbumResource>>(response, PAGE_SHAPE, describe));
  }

  /**
   * `index` defaults to 0 for offset 0 and to 1 for any other offset, which is enough for
   * `tracksPage` to tell a first page from a later one. The full walk passes the real page number.
   */
  async loadAllAlbumItemPage(
    albumId: string,
    offset = 0,
    limit: number = settings.pageSize,
    index = offset === 0 ? 0 : 1,
  ): Promise<AppleMusicAlbumTracksResponse> {
    // The storefront is asked for first, although this path does not carry it.
    if (!this.storefront) await this.getStorefront();
    const path = AppleMusicAPI.withQuery('me/library/albums/' + encodeId(albumId) + '/tracks', {
      include: 'tracks,artists',
      offset,
      limit,
    });
    const response = await this.request(path);
    const describe = 'Got wrong response when loading tracks for ' + albumId + ' in AppleMusic';
    return tracksPage(
      response,
      index,
      describe,
      () => new AppleMusicAlbumTracksResponse(),
      () => this.getAlbum(albumId),
      async () =>
        new AppleMusicAlbumTracksResponse(await readAnswer<ApplePage<AppleSongResource>>(response, PAGE_SHAPE, describe)),
    );
  }

  /**
   * Also serves as the existence check for an empty track list, so it must reject when the
   * playlist is missing rather than return something empty.
   */
  async getPlaylist(playlistId: string): Promise<AppleMusicPlaylist> {
    const response = await this.request('me/library/playlists/' + encodeId(playlistId));
    const describe = 'Got wrong response when loading playlist[' + playlistId + '] in AppleMusic';
    await expectStatus(response, [200], describe);
    return AppleMusicAPI.firstOf<ApplePlaylistResource, AppleMusicPlaylist>(response, describe, AppleMusicPlaylist.fromData);
  }

  /**
   * Takes a library album id. Catalogue ids belong to `getCatalogAlbum`, because the two kinds
   * live under different paths.
   */
  async getAlbum(albumId: string): Promise<AppleMusicAlbum> {
    const response = await this.request('me/library/albums/' + encodeId(albumId));
    return this.readAlbum(response, albumId);
  }

  /** An album of the account's storefront catalogue, by its catalogue id (as `matchAlbum` gives it). */
  async getCatalogAlbum(albumId: string): Promise<AppleMusicAlbum> {
    const storefrontId = await this.storefrontId();
    const response = await this.request('catalog/' + storefrontId + '/albums/' + encodeId(albumId));
    return this.readAlbum(response, albumId);
  }

  private async readAlbum(response: LoaderResponse, albumId: string): Promise<AppleMusicAlbum> {
    const describe = 'Got wrong response when loading album[' + albumId + '] in AppleMusic';
    await expectStatus(response, [200], describe);
    return AppleMusicAPI.firstOf<AppleAlbumResource, AppleMusicAlbum>(response, describe, AppleMusicAlbum.fromData);
  }

  /** The first element of `data`; an accepted answer without one is still a wrong answer. */
  private static async firstOf<R, T>(response: LoaderResponse, describe: string, make: (resource: R) => T): Promise<T> {
    const page = await readAnswer<ApplePage<R>>(response, PAGE_SHAPE, describe);
    const first = page.data?.[0];
    // `PAGE_SHAPE` accepts an empty list, so a missing first element has to be caught here. The
    // error carries the accepted status, so the message ends in "[200]: no resource" for a 200.
    if (first === undefined) throw new FetchError(response.status, describe + '[' + response.status + ']: no resource');
    // `make` is a static method handed over without its class, so a `fromData` that used `this`
    // would break here.
    return make(first);
  }

  /**
   * The playlist is built from the answer, not from `name`, so the caller gets the id the server
   * gave it.
   */
  async createPlaylist(name: string): Promise<AppleMusicPlaylist> {
    const body = JSON.stringify({ attributes: { name } });
    const response = await this.request('me/library/playlists', 'POST', body);
    const describe = 'When trying to create playlist (' + body + ') on AppleMusic got wrong response';
    await expectStatus(response, [200, 201], describe);
    return AppleMusicAPI.firstOf<ApplePlaylistResource, AppleMusicPlaylist>(response, describe, AppleMusicPlaylist.fromData);
  }

  /**
   * Order and duplicates are kept, and each id gets the type `songs`, library ids included. For
   * ["a"] the body is {"data":[{"id":"a","type":"songs"}]}.
   */
  private static tracksBody(trackIds: string[]): string {
    return JSON.stringify({ data: trackIds.map((id) => ({ id, type: 'songs' })) });
  }

  /**
   * The POST adds to the playlist, where the PUT of `updateTracksOnPlaylist` replaces its content.
   * Success is a 204, which has no body to read.
   */
  async addTracksToPlaylist(playlistId: string, trackIds: string[]): Promise<void> {
    const body = AppleMusicAPI.tracksBody(trackIds);
    const response = await this.request('me/library/playlists/' + encodeId(playlistId) + '/tracks', 'POST', body);
    await expectStatus(
      response,
      [204],
      'When trying to add tracks (' + body + ') to AppleMusic for playlist [' + playlistId + '] got wrong response',
    );
  }

  /** Rewrites the playlist's whole content; private root only. */
  async updateTracksOnPlaylist(playlistId: string, trackIds: string[]): Promise<void> {
    // On the public root this resolves without sending anything, so a resolved promise does not
    // prove that the playlist was rewritten.
    if (!this.isPrivateAPI) return;
    // The body must hold the complete new list in its final order: a track left out is removed,
    // and an empty list is sent like any other.
    const body = AppleMusicAPI.tracksBody(trackIds);
    const response = await this.request('me/library/playlists/' + encodeId(playlistId) + '/tracks', 'PUT', body);
    await expectStatus(
      response,
      [204],
      'When trying to remove tracks (' + body + ') to AppleMusic for playlist [' + playlistId + '] got wrong response',
    );
  }

  /**
   * The id travels in the query, not in a body. A 202 means the request was accepted, not
   * finished, so the album may not be in the library yet when this resolves.
   */
  async addAlbumToLibrary(albumId: string): Promise<void> {
    if (!this.isPrivateAPI) return;
    const response = await this.request(AppleMusicAPI.withQuery('me/library', { ids: { albums: albumId } }), 'POST');
    await expectStatus(response, [202], 'When trying to add album (' + albumId + ') to AppleMusic library got wrong response');
  }

  /**
   * The page index is ignored here because a 404 has no special meaning for the library lists;
   * only the track lists need it.
   */
  loadAllSongs(): Promise<AppleMusicTrack[]> {
    return loadAllPages('songs', async (offset) => {
      const page = await this.loadAllSongsPage(offset);
      return { items: page.tracks, hasNext: page.hasNext, count: page.count };
    });
  }

  loadAllPlaylists(): Promise<AppleMusicPlaylist[]> {
    return loadAllPages('playlists', async (offset) => {
      const page = await this.loadPlaylistPage(offset);
      return { items: page.playlists, hasNext: page.hasNext, count: page.count };
    });
  }

  /** Every track of a playlist; a playlist that is gone raises the 404 of the playlist itself. */
  loadAllPlaylistsItems(playlistId: string): Promise<AppleMusicTrack[]> {
    // The index is passed on so that `tracksPage` can accept a 404 on the first page only and name
    // the right page later: offset 300 has index 3 and is reported as page 4.
    return loadAllPages('playlist tracks', async (offset, index) => {
      const page = await this.loadPlaylistItemPage(playlistId, offset, settings.pageSize, index);
      return { items: page.tracks, hasNext: page.hasNext, count: page.count };
    });
  }

  async loadAllAlbums(): Promise<AppleMusicAlbum[]> {
    // An empty result therefore means either a library without albums or a client on the public
    // root.
    if (!this.isPrivateAPI) return [];
    return loadAllPages('albums', async (offset) => {
      const page = await this.loadAllAlbumsPage(offset);
      return { items: page.albums, hasNext: page.hasNext, count: page.count };
    });
  }

  async loadAllAlbumItems(albumId: string): Promise<AppleMusicTrack[]> {
    if (!this.isPrivateAPI) return [];
    return loadAllPages('album tracks', async (offset, index) => {
      const page = await this.loadAllAlbumItemPage(albumId, offset, settings.pageSize, index);
      return { items: page.tracks, hasNext: page.hasNext, count: page.count };
    });
  }

  /** Removes tracks named by library or catalogue id by rewriting the playlist; private root only. */
  async removeTracksFromPlaylist(playlistId: string, idsToRemove: string[]): Promise<void> {
    if (!this.isPrivateAPI) return;
    // The whole playlist must be read before the rewrite, since tracks missing from this list
    // would be deleted by it. A failed read rejects here and leaves the playlist as it was.
    const tracks = await this.loadAllPlaylistsItems(playlistId);
    const removed = new Set(idsToRemove);
    // Either id is enough to drop a track, so `idsToRemove` may mix both kinds. Repeated entries
    // with a named id all go: removing A from A, B, A leaves B.
    const kept = tracks.filter((track) => !removed.has(track.rawId) && !removed.has(track.catalogId));
    await this.updateTracksOnPlaylist(
      playlistId,
      kept.map((track) => track.rawId),
    );
  }

  /**
   * Expiry of the developer token, not of the music user token. `exp` counts seconds while `Date`
   * takes milliseconds, so 3600 becomes 3600000. `jwtDecode` throws on a malformed token, and then
   * no auth data is produced.
   */
  private expiresAt(): Date | undefined {
    const { exp } = jwtDecode<{ exp?: number }>(this.jwtToken);
    return typeof exp === 'number' ? new Date(exp * 1000) : undefined;
  }

  /**
   * For a client on the private root, since `isPrivateApi` is set to true without looking at the
   * field. With the name Robin and the id u1 the title is "Robin" and the subtitle "u1"; without a
   * name the title is "u1" and the subtitle stays empty, so the id is not shown twice.
   */
  getAuthData(user: AppleUser): AuthData {
    const fullName = user.fullName;
    return {
      id: this.userId ?? user.id,
      title: fullName ?? user.id,
      subTitle: fullName ? user.id : '',
      imageUrl: undefined,
      expiresAt: this.expiresAt(),
      additionalData: { jwtToken: this.jwtToken, musicUserToken: this.musicUserToken, isPrivateApi: true },
    };
  }

  /**
   * Counterpart for the public root, which works without an `AppleUser`. It does not fetch the
   * storefront, so the subtitle is empty unless `getStorefront` has run before.
   */
  getAuthDataForPublicApi(): AuthData {
    return {
      id: this.userId ?? AppleMusicAPI.LEGACY_USER_ID,
      title: 'Apple Music',
      subTitle: this.storefront?.id ?? '',
      imageUrl: undefined,
      expiresAt: this.expiresAt(),
      additionalData: { jwtToken: this.jwtToken, musicUserToken: this.musicUserToken, isPrivateApi: false },
    };
  }

  /**
   * Identifies the account by the cookies of the web player instead of the two tokens, so it can
   * run before either token is known.
   */
  static async fetchUserInfo(cookieHeader: string): Promise<AppleUser> {
    const response = await fetchRetry(settings.storeAccountURL + settings.userInfoPath, {
      method: 'POST',
      headers: {
        Accept: settings.jsonAccept,
        'Content-Type': settings.contentType,
        Cookie: cookieHeader,
        Origin: settings.webPlayerURL,
      },
      body: JSON.stringify({ sections: ['accountSummary'] }),
    });
    await expectStatus(response, [200], 'When trying to fetch user info from AppleMusic got wrong response');
    return new AppleUser(await response.json());
  }

  /**
   * The token is taken from the text of a web player page, so a 200 alone is not enough:
   * `parseDevTokenPage` still has to find it there.
   */
  static async getAMPDevToken(): Promise<string> {
    const response = await fetchRetry(settings.webPlayerURL + settings.devTokenPagePath);
    await expectStatus(response, [200], 'When trying to fetch devToken from AppleMusic got wrong response');
    return parseDevTokenPage(await response.text());
  }

  /**
   * The user token travels under a different header name here than in `requestHeaders`; the two
   * are not interchangeable.
   */
  static async renewMusicToken(developerToken: string, musicUserToken: string): Promise<string> {
    const response = await fetchRetry(settings.storePlaybackURL + settings.renewMusicTokenPath, {
      method: 'POST',
      headers: {
        Authorization: 'Bearer ' + developerToken,
        'X-Apple-Music-User-Token': musicUserToken,
        Accept: 'application/json',
        'Content-Type': settings.contentType,
      },
    });
    await expectStatus(response, [200], 'When trying to renewMusicToken from AppleMusic got wrong response');
    const body = await response.json<{ 'music-token'?: string }>();
    // An accepted answer without the member gives an empty string rather than an error, so callers
    // have to test for it.
    return body['music-token'] ?? '';
  }
}
