/*
 * Talks to Pandora's web API for one account: login, billing, search and the reading and editing
 * of playlists. API calls go through post, which needs the CSRF token from the sign-in page first;
 * apart from login, the answer then passes through answerOf, which checks status, error code and
 * shape before a record is built. Track edits also run inside editing, which repeats them when the
 * playlist version they name is stale. The client holds the CSRF token and the playlist versions,
 * while its login tokens stay fixed, so a new login calls for a new client.
 */
import { FetchError } from '../../core/backend/FetchError';
import { defaultRetryOptions, fetchRetry, type RetryOptions } from '../../core/backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import { checkAnswer, is, readJson, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { getUserAgent } from '../../core/importers/common/helpers';
import { PageCounter } from '../../core/importers/common/paging';
import { getCookie } from '../../core/importers/common/setCookie';
import {
  PandoraBillingInfo,
  PandoraLoginResponse,
  PandoraPlaylist,
  PandoraPlaylistsResponse,
  PandoraSearchResponse,
  PandoraTracksResponse,
  type PandoraTrack,
  type RawBillingAnswer,
  type RawLoginAnswer,
  type RawPandoraPlaylist,
  type RawPlaylistsAnswer,
  type RawSearchAnswer,
  type RawTracksAnswer,
} from './records';
import {
  PANDORA_ID,
  PANDORA_PAGE_SIZE,
  PANDORA_SEARCH_COUNT,
  PANDORA_STALE_VERSION_CODE,
  PANDORA_STALE_VERSION_REPEATS,
  PANDORA_WEB_URL,
} from './settings';

/**
 * An error the service reports inside a 200 answer (`errorCode`), told apart
 * from an HTTP status of the same number.
 */
export class PandoraAnswerError extends FetchError {}

/** A refusal of the sign-in page, where the CSRF token is read: it says nothing of any playlist. */
export class PandoraSignInPageError extends FetchError {}

const annotations = is.optional(is.record({}));
/**
 * The least an answer must hold for the code that reads it. Totals and versions are optional, and
 * the loops below cope without them; track edits use the loosest shape, so an edit answer without
 * a version is accepted.
 */
const SHAPES = {
  any: is.record({}),
  login: is.record({ username: is.text, authToken: is.text }),
  playlists: is.record({ items: is.list(), annotations, totalCount: is.optional(is.number) }),
  tracks: is.record({ tracks: is.list(), annotations, totalTracks: is.optional(is.number), version: is.optional(is.number) }),
  search: is.record({ results: is.list(), annotations }),
  created: is.record({ pandoraId: is.text }),
} satisfies Record<string, Shape<unknown>>;

const SIGN_IN_PAGE = PANDORA_WEB_URL + '/account/sign-in';
const HOME_PAGE = PANDORA_WEB_URL + '/';

/** Which entries of a playlist a deletion selects. */
type Selection = (track: PandoraTrack) => boolean;

function isStaleVersion(error: unknown): boolean {
  return error instanceof FetchError && error.code === PANDORA_STALE_VERSION_CODE;
}

/** The client of the Pandora website's own web API. */
export class PandoraAPI extends ApiClientBase {
  static readonly BASE_URL = PANDORA_WEB_URL + '/api/';

  protected readonly importerId = PANDORA_ID;
  readonly username: string;
  readonly authToken?: string;
  readonly refreshAuthToken?: string;
  readonly wrtCookie?: string;
  /** Fetched at the first request, then held for the life of the client. */
  csrfToken?: string;
  /** The last known version of each playlist, which every edit names. */
  readonly playlistsVersions = new Map<string, number>();

  constructor(username: string, authToken?: string, refreshAuthToken?: string, wrtCookie?: string) {
    super();
    this.username = username;
    this.authToken = authToken;
    this.refreshAuthToken = refreshAuthToken;
    this.wrtCookie = wrtCookie;
    this.userId = username;
  }

  /** The client of a logged-in account. */
  static fromLoginResponse(answer: PandoraLoginResponse): PandoraAPI {
    // The new auth token is passed twice: as the token for the request headers and as
    // refreshAuthToken, which lets a later login go without the password.
    return new PandoraAPI(answer.username, answer.authToken, answer.authToken, answer.wrtCookie);
  }

  /** Whether the website serves the user's country: it redirects elsewhere to a page ending in "restricted". */
  static async isAvailable(): Promise<boolean> {
    // Goes straight to fetchRetry, so neither a client nor a CSRF token is needed. The test looks
    // at the address reached after redirects; the body is read and dropped.
    const response = await fetchRetry(HOME_PAGE, { method: 'GET' });
    await response.text();
    return !response.url.endsWith('restricted');
  }

  /** Seconds since the epoch, with the fraction kept. */
  static getCurrentTime(): number {
    return Date.now() / 1000;
  }

  /** A 200 answer that carries `errorCode` is a failure. */
  static validatePandoraResponse(answer: unknown): void {
    // The presence of the key decides, so an errorCode of null or 0 is raised too. A code sent as
    // the text '99000' becomes the number 99000, which isStaleVersion can compare.
    if (typeof answer !== 'object' || answer === null || !('errorCode' in answer)) return;
    const { errorCode, message } = answer as { errorCode: unknown; message?: unknown };
    throw new PandoraAnswerError(Number(errorCode), typeof message === 'string' ? message : String(message ?? ''));
  }

  /**
   * The CSRF token goes out twice, as a cookie and as the x-csrftoken header, so both are filled
   * from the same read. On login the x-authtoken header is left out; the held refresh token
   * travels in the login body instead.
   */
  async requestHeaders(isLogin = false): Promise<Record<string, string>> {
    const token = await this.getCsrfToken();
    const cookies = ['http_referrer=' + SIGN_IN_PAGE, 'csrftoken=' + token];
    if (this.wrtCookie) cookies.push('wrt=' + this.wrtCookie);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-csrftoken': token,
      Cookie: cookies.join('; '),
      'User-Agent': getUserAgent(),
    };
    if (!isLogin && this.authToken) headers['x-authtoken'] = this.authToken;
    return headers;
  }

  override fetch(url: string, request: LoaderRequest = {}, retryOptions: RetryOptions = defaultRetryOptions): Promise<LoaderResponse> {
    this.userId = this.username;
    return super.fetch(url, request, retryOptions);
  }

  async getCsrfToken(): Promise<string> {
    if (this.csrfToken !== undefined) return this.csrfToken;
    // Must not use requestHeaders, which calls this method and would go round without end.
    const response = await this.fetch(SIGN_IN_PAGE, { method: 'GET' });
    if (response.status !== 200) {
      const body = await response.text();
      throw new PandoraSignInPageError(
        response.status,
        'When trying to get csrft token on Pandora got wrong response[' + response.status + ']: ' + body,
      );
    }
    await response.text();
    const token = getCookie(response.headers, 'csrftoken');
    if (token === undefined) throw new Error('Could not find csrfToken in cookies');
    // Held only after success; after a failure the next request tries the sign-in page again.
    this.csrfToken = token;
    return token;
  }

  /**
   * Headers are awaited before the fetch, so the first post also loads the sign-in page, and a
   * failure there stops it before the endpoint is reached.
   */
  private async post(endpoint: string, body: unknown, isLogin = false): Promise<LoaderResponse> {
    return this.fetch(PandoraAPI.BASE_URL + endpoint, {
      method: 'POST',
      headers: await this.requestHeaders(isLogin),
      body: JSON.stringify(body),
    });
  }

  /** A 200 answer, its error code raised, checked against the part of it that is read. */
  private async answerOf<T>(response: LoaderResponse, describe: string, shape: Shape<unknown>): Promise<T> {
    // The order matters: an error answer may lack the fields a shape asks for, so checking the
    // shape before the error code would hide the service's own code and message.
    await expectStatus(response, [200], describe);
    const json = await readJson(response, describe);
    PandoraAPI.validatePandoraResponse(json);
    return checkAnswer(json, shape, describe, response.status) as T;
  }

  /**
   * Needs a refreshAuthToken or a password. It does not change this client, whose tokens are
   * read-only; fromLoginResponse makes a client with the new ones from the answer.
   */
  async login(password?: string): Promise<PandoraLoginResponse> {
    if (!this.refreshAuthToken && !password) throw new Error('If there is no refreshAuthToken, password is required');
    const response = await this.post(
      'v1/auth/login',
      { existingAuthToken: this.refreshAuthToken ?? null, username: this.username, password: password ?? '', keepLoggedIn: true },
      true,
    );
    const describe = 'When trying to login [' + this.username + '] on Pandora got wrong response';
    await expectStatus(response, [200], describe);
    // The login's answer is not passed through validatePandoraResponse.
    const answer = checkAnswer(await readJson(response, describe), SHAPES.login, describe, response.status) as RawLoginAnswer;
    const wrtCookie = getCookie(response.headers, 'wrt', '/api');
    // The wrt cookie arrives in the headers, not in the body, so a login with a good body still
    // fails without it. Later requests send it back through requestHeaders.
    if (wrtCookie === undefined) throw new Error('Could not find wrt cookie in response');
    return new PandoraLoginResponse(answer, wrtCookie);
  }

  async fetchBillingInfo(): Promise<PandoraBillingInfo> {
    const response = await this.post('v1/billing/infoV2', {});
    const describe = 'When trying to fetch billing info on Pandora got wrong response';
    return new PandoraBillingInfo(await this.answerOf<RawBillingAnswer>(response, describe, SHAPES.any));
  }

  async loadPlaylistPage(offset = 0, limit = PANDORA_PAGE_SIZE): Promise<PandoraPlaylistsResponse> {
    const response = await this.post('v6/collections/getSortedPlaylists', {
      request: { sortOrder: 'MOST_RECENT_MODIFIED', limit, annotationLimit: limit, offset },
      isRecentModifiedPlaylists: false,
      allowedTypes: ['TR', 'AM'],
    });
    const describe = 'When trying to fetch playlists[' + offset + ', ' + limit + '] on Pandora got wrong response';
    return new PandoraPlaylistsResponse(await this.answerOf<RawPlaylistsAnswer>(response, describe, SHAPES.playlists));
  }

  /**
   * A playlistVersion of 0 is sent when no version is known yet. An offset in the answer wins over
   * the one asked for, because the answer is spread last.
   */
  async loadPlaylistItemPage(playlistId: string, offset = 0, limit = PANDORA_PAGE_SIZE, playlistVersion = 0): Promise<PandoraTracksResponse> {
    const response = await this.post('v7/playlists/getTracks', {
      request: { pandoraId: playlistId, playlistVersion, offset, limit, annotationLimit: limit, allowedTypes: ['TR'] },
    });
    const describe =
      'When trying to fetch playlist items[' + playlistId + ', ' + offset + ', ' + limit + '] on Pandora got wrong response';
    const answer = await this.answerOf<RawTracksAnswer>(response, describe, SHAPES.tracks);
    // The places count from the offset asked for when the answer does not repeat it.
    return new PandoraTracksResponse({ offset, ...answer });
  }

  async search(query: string, types: string[] = ['TR']): Promise<PandoraSearchResponse> {
    const response = await this.post('v3/sod/search', {
      query,
      types,
      listener: null,
      start: 0,
      count: PANDORA_SEARCH_COUNT,
      annotate: true,
      searchTime: PandoraAPI.getCurrentTime(),
      annotationRecipe: 'CLASS_OF_2019',
    });
    const describe = 'When trying to search [' + query + '] for [' + JSON.stringify(types) + '] on Pandora got wrong response';
    return new PandoraSearchResponse(await this.answerOf<RawSearchAnswer>(response, describe, SHAPES.search));
  }

  async createPlaylist(name: string): Promise<PandoraPlaylist> {
    const response = await this.post('v6/playlists/create', { request: { details: { name } } });
    const describe = 'When trying to create playlist [' + name + '] on Pandora got wrong response';
    return PandoraPlaylist.fromData(await this.answerOf<RawPandoraPlaylist>(response, describe, SHAPES.created));
  }

  /** The held version of a playlist, or its first page's. */
  async getPlaylistVersion(playlistId: string): Promise<number> {
    const held = this.playlistsVersions.get(playlistId);
    if (held !== undefined) return held;
    const { version } = await this.loadPlaylistItemPage(playlistId);
    // An absent version gives 0 and is not held, so the next addition asks again.
    if (version === undefined) return 0;
    this.playlistsVersions.set(playlistId, version);
    return version;
  }

  /**
   * Runs an edit; a stale version (99000) drops the held one and the edit is
   * made again, each time after a fresh version read, a bounded number of times.
   */
  private async editing<T>(playlistId: string, edit: () => Promise<T>): Promise<T> {
    // With a repeat limit of 2 the edit would run at most three times: a stale version at repeat 0
    // or 1 leads to another try, and at repeat 2 the error is thrown. Other errors end it at once.
    // The edit must read its version inside the callback; one captured outside would be sent again
    // unchanged.
    for (let repeat = 0; ; repeat += 1) {
      try {
        // The await is needed: a promise returned bare would reject outside this try, and no
        // repeat would happen.
        return await edit();
      } catch (error) {
        if (!isStaleVersion(error) || repeat >= PANDORA_STALE_VERSION_REPEATS) throw error;
        this.playlistsVersions.delete(playlistId);
      }
    }
  }

  /**
   * newIndex counts from 0 within trackIds: ['a', 'b'] gives a at 0 and b at 1. The held version
   * is used when there is one, which saves a page read.
   */
  addTracksToPlaylist(playlistId: string, trackIds: string[]): Promise<PandoraPlaylist> {
    return this.editing(playlistId, async () => {
      const version = await this.getPlaylistVersion(playlistId);
      const response = await this.post('v6/playlists/editTracks', {
        request: {
          pandoraId: playlistId,
          playlistVersion: version,
          inserts: trackIds.map((trackPandoraId, newIndex) => ({ trackPandoraId, newIndex })),
        },
      });
      const describe =
        'When trying to add tracks [' + JSON.stringify(trackIds) + '] to playlist [' + playlistId + ', ' + version + '] on Pandora got wrong response';
      const playlist = PandoraPlaylist.fromData(await this.answerOf<RawPandoraPlaylist>(response, describe, SHAPES.any));
      if (!playlist.version) {
        // The tracks were added: the addition counts as done, and the next one reads the version afresh.
        this.playlistsVersions.delete(playlistId);
        console.warn('Missing version in playlist[' + playlistId + '] for PandorAPI.addTracksToPlaylist');
        return playlist;
      }
      this.playlistsVersions.set(playlistId, playlist.version);
      return playlist;
    });
  }

  removeTracksFromPlaylist(playlistId: string, trackIds: string[]): Promise<PandoraPlaylist> {
    // Matches by rawId, so all entries of a track go: removing A from A, B, A selects two entries.
    // An id given twice changes nothing.
    const wanted = new Set(trackIds);
    return this.deleteEntries(
      playlistId,
      (track) => wanted.has(track.rawId),
      (version) => 'When trying to remove tracks [' + JSON.stringify(trackIds) + '] to playlist [' + playlistId + ', ' + version + '] on Pandora got wrong response',
    );
  }

  removeAllTracksFromPlaylist(playlistId: string): Promise<PandoraPlaylist> {
    return this.deleteEntries(
      playlistId,
      () => true,
      (version) => 'When trying to remove all tracks to playlist [' + playlistId + ', ' + version + '] on Pandora got wrong response',
    );
  }

  /**
   * Reads the whole playlist on each attempt, so that item ids, indexes and version come from the
   * same read; after a stale version the selection is made again from fresh entries. With nothing
   * selected the request is still sent, with two empty lists.
   */
  private deleteEntries(playlistId: string, select: Selection, describe: (version: number | undefined) => string): Promise<PandoraPlaylist> {
    return this.editing(playlistId, async () => {
      const [tracks, version] = await this.loadAllPlaylistItems(playlistId);
      const selected = tracks.filter(select);
      // trackItemIds and trackIndexes come from the same filtered array, so their entries match
      // place by place.
      const response = await this.post('v6/playlists/deleteTracks', {
        request: { pandoraId: playlistId, playlistVersion: version, trackItemIds: selected.map((track) => track.itemId) },
        trackIndexes: selected.map((track) => track.index),
      });
      const playlist = PandoraPlaylist.fromData(await this.answerOf<RawPandoraPlaylist>(response, describe(version), SHAPES.any));
      if (playlist.version) this.playlistsVersions.set(playlistId, playlist.version);
      return playlist;
    });
  }

  /** Every playlist of the account, in the service's order. */
  async loadAllPlaylists(): Promise<PandoraPlaylist[]> {
    const gathered: (PandoraPlaylist | undefined)[] = [];
    const pages = new PageCounter('Pandora playlists');
    for (let offset = 0; ; offset += PANDORA_PAGE_SIZE) {
      pages.next();
      const page = await this.loadPlaylistPage(offset, PANDORA_PAGE_SIZE);
      const playlists = page.playlists;
      // Entries that came as undefined stay in, so that gathered.length can be compared with the
      // service's total: with a total of 3 and one such entry, 3 rows end the loop, while a
      // filtered count of 2 would ask for another page.
      gathered.push(...playlists);
      const total = page.totalCount;
      // A page without entries ends the list, whatever the total says.
      const hasNext = total !== undefined && gathered.length < total && playlists.length > 0;
      pages.received(playlists.length, hasNext);
      if (!hasNext) break;
    }
    return gathered.filter((playlist): playlist is PandoraPlaylist => playlist !== undefined);
  }

  /** Every track of a playlist in its order, and the version that the last page reported. */
  async loadAllPlaylistItems(playlistId: string): Promise<[PandoraTrack[], number | undefined]> {
    const gathered: (PandoraTrack | undefined)[] = [];
    const pages = new PageCounter('Pandora playlist items');
    // The first page is asked for with version 0; later pages name the version reported by the
    // page before, or 0 if it reported none.
    let version: number | undefined = 0;
    for (let offset = 0; ; offset += PANDORA_PAGE_SIZE) {
      pages.next();
      const page = await this.loadPlaylistItemPage(playlistId, offset, PANDORA_PAGE_SIZE, version ?? 0);
      const tracks = page.tracks;
      gathered.push(...tracks);
      version = page.version;
      const total = page.totalTracks;
      // Without a total the loop stops after one page. An empty page stops it too, or a total set
      // too high would keep it asking.
      const hasNext = total !== undefined && gathered.length < total && tracks.length > 0;
      pages.received(tracks.length, hasNext);
      if (!hasNext) break;
    }
    // deleteEntries sends each track's own index rather than its place in this array, so dropping
    // the gaps here does not shift what it deletes.
    const tracks = gathered.filter((track): track is PandoraTrack => track !== undefined);
    return [tracks, version];
  }
}
