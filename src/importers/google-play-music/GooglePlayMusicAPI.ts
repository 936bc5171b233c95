/*
 * Talks to Google Play Music's web API and to Google's token endpoint, and hands back typed
 * response records. Instance calls go through `get` or `postBatch` into the overridden `fetch`,
 * which reports a lost login; then the status and the body are checked before a record is built.
 * Listings are gathered page by page in `loadAll`. Playlist tracks arrive for all playlists at
 * once, so they are kept in a process-wide cache whose users queue up behind each other. The two
 * static token calls bypass the instance `fetch` and thus its lost-login handling.
 */
import { FetchError } from '../../core/backend/FetchError';
import { defaultRetryOptions, fetchRetry, type RetryOptions } from '../../core/backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import { is, readAnswer, readJson, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { PageCounter } from '../../core/importers/common/paging';
import { encodeQuery, encodeQueryComponent, withQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import {
  GooglePlayMusicAuthResponse,
  GooglePlayMusicLikedTracksResponse,
  GooglePlayMusicPlaylistEntryResponse,
  GooglePlayMusicPlaylistsResponse,
  GooglePlayMusicSearchResponse,
  GooglePlayMusicUser,
  type GooglePlayMusicPlaylist,
  type GooglePlayMusicPlaylistEntry,
  type GooglePlayMusicTrack,
  type RawPage,
  type RawPlaylist,
  type RawPlaylistEntry,
  type RawSearch,
  type RawTrack,
} from './records';
import {
  GOOGLE_ACCOUNTS_HOST,
  GOOGLE_API_HOST,
  GOOGLE_OAUTH_HOST,
  GOOGLE_PLAY_MUSIC_DEVICE_VERSION as DEVICE_VERSION,
  GOOGLE_PLAY_MUSIC_ERROR_NAME as IN,
  GOOGLE_PLAY_MUSIC_ID,
  GOOGLE_PLAY_MUSIC_OAUTH_CLIENT_ID,
} from './settings';

/**
 * Sent in the login URL and again in the code exchange; OAuth requires both to name the same
 * redirect address.
 */
const OOB_REDIRECT = 'urn:ietf:wg:oauth:2.0:oob';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const PAGE_SIZE = 250;
const SEARCH_SIZE = 10;

/** What each read relies on; other fields are free. */
const PAGE = is.record({ data: is.record({ items: is.list() }), nextPageToken: is.optional(is.text) });
/**
 * `satisfies` checks each entry while keeping its own precise type. The three listings share
 * `page`, as their answers have the same envelope.
 */
const SHAPES = {
  page: PAGE,
  search: is.record({ entries: is.optional(is.list()) }),
  user: is.record({ sub: is.id, email: is.text }),
  tokens: is.record({ access_token: is.text }),
} satisfies Record<string, Shape<unknown>>;

/** The playlists' track lists of the last listing of all entries, by playlist id; shared by every account. */
const cachedPlaylistTracks = new Map<string, GooglePlayMusicTrack[]>();

/**
 * Reads of the cache run one at a time: two overlapping listings would each
 * empty and refill it and could take entries twice.
 */
let cacheTurn: Promise<unknown> = Promise.resolve();
/**
 * Runs `work` after everything queued earlier and gives the caller its result. Work must not wait
 * for another `oneAtATime` call inside itself: that call would stand in the queue behind it, and
 * neither would ever finish.
 */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  // Passed for both outcomes, so the work runs whether the previous turn succeeded or failed.
  const run = cacheTurn.then(work, work);
  // The queue keeps a copy that cannot reject, while the caller still sees the failure through
  // `run`.
  cacheTurn = run.catch(() => undefined);
  return run;
}

/** Test seam: empties the process-wide cache of playlist tracks. */
export function resetPlaylistCacheForTests(): void {
  cachedPlaylistTracks.clear();
  // A fresh queue means later work no longer waits for turns that are still pending.
  cacheTurn = Promise.resolve();
}

function buildLoginUrl(): string {
  // OAuth separates scopes by a space. It is already written as "%20" because the scope is put
  // into the URL without further encoding.
  const scope = [GOOGLE_API_HOST + '/auth/skyjam', GOOGLE_API_HOST + '/auth/userinfo.email'].join('%20');
  // Offline access asks Google for a refresh token besides the access token; `refreshToken`
  // depends on having one.
  return (
    GOOGLE_ACCOUNTS_HOST +
    '/o/oauth2/auth?client_id=' +
    encodeQueryComponent(GOOGLE_PLAY_MUSIC_OAUTH_CLIENT_ID) +
    '&redirect_uri=' +
    OOB_REDIRECT +
    '&scope=' +
    scope +
    '&response_type=code&access_type=offline&approval_prompt=force'
  );
}

/**
 * The name of the page token differs by endpoint: "pageToken" for playlists, "start-token" for
 * playlist entries and the library. The token is undefined for the first page.
 */
function listingQuery(tokenKey: string, token: string | undefined): QueryPairs {
  return [
    ['ct', '1'],
    ['dv', DEVICE_VERSION],
    ['hl', 'en-US'],
    ['max-results', PAGE_SIZE],
    ['tier', 'aa'],
    [tokenKey, token],
  ];
}

const BATCH_QUERY: QueryPairs = [
  ['dv', DEVICE_VERSION],
  ['hl', 'en-US'],
  ['tier', 'aa'],
];

/** The first mutation's answer of a batch, if any. */
function firstMutation(answer: unknown): Record<string, unknown> | undefined {
  // An answer of any unexpected form gives undefined instead of throwing, so `expectBatchOk` and
  // `createPlaylist` can turn it into their own error with the operation's message.
  if (typeof answer !== 'object' || answer === null) return undefined;
  const list = (answer as { mutate_response?: unknown }).mutate_response;
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined;
}

/** One page of a listing, with the rows it held. */
interface ListPage<T> {
  records: T[];
  count: number;
  nextPageToken?: string;
}

/**
 * The client of Google Play Music's web API for one account, and the calls
 * to Google's token endpoint that the login and its renewal need.
 */
export class GooglePlayMusicAPI extends ApiClientBase {
  /**
   * Ends in a slash, so the paths given to `get` and `postBatch` must not begin with one.
   */
  static readonly BASE_URL = GOOGLE_API_HOST + '/sj/v2.5/';
  static readonly OAUTH_URL = GOOGLE_OAUTH_HOST + '/token';
  static readonly OAUTH_CLIENT_ID = GOOGLE_PLAY_MUSIC_OAUTH_CLIENT_ID;
  static readonly LOGIN_URL = buildLoginUrl();

  protected readonly importerId = GOOGLE_PLAY_MUSIC_ID;
  /**
   * Fixed for the client's lifetime; renewed tokens need a new client.
   */
  readonly accessToken: string;
  /**
   * Can be set later, because the user may still be unknown when the client is made. An empty text
   * marks that state, and `fetch` tests for it.
   */
  override userId: string;

  constructor(accessToken: string, userId: string) {
    super();
    this.accessToken = accessToken;
    this.userId = userId;
  }

  /** Lost login: a 401 or a 403 of an API or user-information call. */
  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    return response.status === 401 || response.status === 403;
  }

  override async fetch(
    url: string,
    request: LoaderRequest = {},
    retryOptions: RetryOptions = defaultRetryOptions,
  ): Promise<LoaderResponse> {
    try {
      // The `await` is needed: without it a rejected promise would leave the `try` before the
      // `catch` could see it.
      return await super.fetch(url, request, retryOptions);
    } catch (error) {
      // A client that does not know its user names no account.
      if (error instanceof NotAuthenticatedError && this.userId === '') {
        // Replaces the error by one that names the importer alone and keeps the message, so that
        // no account with an empty id is reported.
        throw new NotAuthenticatedError({ importerId: GOOGLE_PLAY_MUSIC_ID }, error.message);
      }
      throw error;
    }
  }

  requestHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/json; charset=utf-8',
      'User-Agent': getUserAgent(),
      Authorization: 'Bearer ' + this.accessToken,
    };
  }

  private get(path: string, query: QueryPairs): Promise<LoaderResponse> {
    return this.fetch(withQuery(GooglePlayMusicAPI.BASE_URL + path, query), { method: 'GET', headers: this.requestHeaders() });
  }

  /**
   * Every change to a playlist goes through here: the path picks the kind of object, and each
   * mutation is an object with one key, `create`, `update` or `delete`.
   */
  private postBatch(path: string, mutations: unknown[]): Promise<LoaderResponse> {
    return this.fetch(withQuery(GooglePlayMusicAPI.BASE_URL + path, BATCH_QUERY), {
      method: 'POST',
      headers: this.requestHeaders(),
      body: JSON.stringify({ mutations }),
    });
  }

  /** A batch succeeded when it answers 200 and its first mutation "OK". */
  private async expectBatchOk(response: LoaderResponse, failure: string, notOk: string): Promise<void> {
    if (response.status !== 200) {
      // The error carries 400 whatever the server answered; the real status is found in the
      // message, so a 503 shows up as "[503]".
      throw new FetchError(400, failure + '[' + response.status + ']: ' + (await response.text()));
    }
    const answer = await readJson(response, IN + ' ' + 'batch');
    // A 200 alone proves nothing, since a refused mutation is reported inside the body. An answer
    // without a first mutation fails here as well.
    if (firstMutation(answer)?.response_code !== 'OK') throw new FetchError(400, notOk + JSON.stringify(answer));
  }

  /** Reads pages while each names a next one; the page counter stops a listing that never ends. */
  private async loadAll<T>(what: string, loadPage: (token?: string) => Promise<ListPage<T>>): Promise<T[]> {
    // Nothing partial is returned: if any page fails, the rejection reaches the caller and the
    // rows read so far are dropped.
    const all: T[] = [];
    const pages = new PageCounter(IN + ' ' + what);
    let token: string | undefined;
    for (;;) {
      // Called before each load with the token about to be used, and paired with `received` after
      // it; the counter needs both to follow the listing.
      pages.next(token);
      const page = await loadPage(token);
      all.push(...page.records);
      // An empty token ends the listing like a missing one. With a first page naming "abc" and a
      // second naming none, the loads are made with undefined and "abc", and the rows of both are
      // returned.
      token = page.nextPageToken === '' ? undefined : page.nextPageToken;
      pages.received(page.count, token !== undefined);
      if (token === undefined) return all;
    }
  }

  async loadPlaylistPage(pageToken?: string): Promise<GooglePlayMusicPlaylistsResponse> {
    const response = await this.get('playlists', listingQuery('pageToken', pageToken));
    if (response.status !== 200) {
      throw new FetchError(400, 'Got wrong response when loading playlists in ' + IN + '[' + response.status + ']: ' + (await response.text()));
    }
    return new GooglePlayMusicPlaylistsResponse(await readAnswer<RawPage<RawPlaylist>>(response, SHAPES.page, IN + ' playlists'));
  }

  /** The playlists not flagged deleted; a row without an id is left out and counted. */
  async loadAllPlaylists(): Promise<GooglePlayMusicPlaylist[]> {
    // Adapts the response class to the form `loadAll` expects; `count` is passed on separately
    // from the records for the page counter.
    const listed = await this.loadAll('playlists', async (token) => {
      const page = await this.loadPlaylistPage(token);
      return { records: page.playlists, count: page.count, nextPageToken: page.nextPageToken };
    });
    // Done after all pages are in, so the page counter still sees the full pages and one log line
    // covers the whole listing.
    const playlists = listed.filter((playlist) => playlist.rawId !== '');
    if (playlists.length < listed.length) {
      console.warn(IN + ': left out ' + (listed.length - playlists.length) + ' playlists without an id of ' + listed.length);
    }
    return playlists;
  }

  async loadPlaylistItemPage(startToken?: string): Promise<GooglePlayMusicPlaylistEntryResponse> {
    const response = await this.get('plentries', listingQuery('start-token', startToken));
    if (response.status !== 200) {
      throw new FetchError(400, 'Got wrong response when loading tracks in ' + IN + '[' + response.status + ']: ' + (await response.text()));
    }
    return new GooglePlayMusicPlaylistEntryResponse(await readAnswer<RawPage<RawPlaylistEntry>>(response, SHAPES.page, IN + ' playlist entries'));
  }

  /**
   * Covers the entries of all playlists of the account, not those of a single one;
   * `loadAllPlaylistsItems` sorts them by playlist.
   */
  loadAllPlaylistsEntries(): Promise<GooglePlayMusicPlaylistEntry[]> {
    return this.loadAll('playlist entries', async (token) => {
      const page = await this.loadPlaylistItemPage(token);
      return { records: page.entries, count: page.count, nextPageToken: page.nextPageToken };
    });
  }

  /**
   * The playlist's tracks, each with its entry id. The entries of every
   * playlist come in one listing; each playlist's list is handed out once,
   * and a playlist with no list lists all entries again.
   */
  loadAllPlaylistsItems(playlistId: string): Promise<{ tracks: GooglePlayMusicTrack[] }> {
    // The turn includes the network listing, so a second caller waits for it and can then take its
    // playlist from the filled cache.
    return oneAtATime(async () => {
      if (!cachedPlaylistTracks.has(playlistId)) {
        // Emptied before the listing, which also discards lists not handed out yet, so nothing is
        // appended to old entries. If the listing fails, the cache stays empty and the next read
        // tries again.
        cachedPlaylistTracks.clear();
        const entries = await this.loadAllPlaylistsEntries();
        let unusable = 0;
        for (const entry of entries) {
          const owner = entry.playlistId;
          if (owner === undefined) {
            unusable += 1;
            continue;
          }
          const list = cachedPlaylistTracks.get(owner) ?? [];
          // Stored before the track is looked at, so a playlist whose entries all lack a track
          // still has an empty list and does not trigger another listing on its first read.
          cachedPlaylistTracks.set(owner, list);
          const track = entry.track;
          if (track) list.push(track);
        }
        if (unusable > 0) console.warn(IN + ': left out ' + unusable + ' playlist entries without a playlist of ' + entries.length);
      }
      const tracks = cachedPlaylistTracks.get(playlistId);
      // Even a fresh listing had no entry for this playlist, so it is empty or unknown; both give
      // no tracks. As nothing is cached for it, each further read lists everything again.
      if (tracks === undefined) return { tracks: [] };
      // Taking the list out keeps a repeated read from getting stale tracks. With playlists A and
      // B, reading A lists both, reading B then uses the cache, and reading A again clears it and
      // lists anew.
      cachedPlaylistTracks.delete(playlistId);
      return { tracks: [...tracks] };
    });
  }

  /** Drops the playlist's cached list, so that its next read lists all entries afresh. */
  forgetPlaylistTracks(playlistId: string): Promise<void> {
    // Waits its turn so that a listing already under way cannot put the list back after the
    // deletion. The calls that add or remove tracks leave the cache alone, so a caller that needs
    // the changed state must call this first.
    return oneAtATime(async () => {
      cachedPlaylistTracks.delete(playlistId);
    });
  }

  async loadLikedTracksPage(startToken?: string): Promise<GooglePlayMusicLikedTracksResponse> {
    const response = await this.get('tracks', listingQuery('start-token', startToken));
    await expectStatus(response, [200], 'Got wrong response when loading liked tracks in ' + IN);
    return new GooglePlayMusicLikedTracksResponse(await readAnswer<RawPage<RawTrack>>(response, SHAPES.page, IN + ' library'));
  }

  loadAllLikedTracks(): Promise<GooglePlayMusicTrack[]> {
    return this.loadAll('library', async (token) => {
      const page = await this.loadLikedTracksPage(token);
      return { records: page.tracks, count: page.count, nextPageToken: page.nextPageToken };
    });
  }

  async editPlaylist(playlistId: string, name: string): Promise<void> {
    const response = await this.postBatch('playlistbatch', [{ update: { name, id: playlistId } }]);
    await this.expectBatchOk(
      response,
      'Got wrong response when loading tracks in ' + IN,
      'Got not OK status for updating playlist name: ',
    );
  }

  /** The new playlist's id; an answer without one is the operation's refusal. */
  async createPlaylist(name: string): Promise<string> {
    const response = await this.postBatch('playlistbatch', [{ create: { name, type: 'USER_GENERATED' } }]);
    const failure = 'Got wrong response when loading tracks in ' + IN + '[' + response.status + ']: ';
    if (response.status !== 200) throw new FetchError(400, failure + (await response.text()));
    // Here the id itself is the proof of success, and `response_code` is not consulted.
    const id = firstMutation(await readJson(response, IN + ' playlist creation'))?.id;
    if (typeof id !== 'string' || id === '') throw new FetchError(400, failure + (await response.text()));
    return id;
  }

  async search(phrase: string): Promise<GooglePlayMusicSearchResponse> {
    // Asks for one page of at most 10 results; no further page is read.
    const response = await this.get('query', [
      ['ct', '1'],
      ['dv', DEVICE_VERSION],
      ['hl', 'en-US'],
      ['max-results', SEARCH_SIZE],
      ['q', phrase],
      ['tier', 'aa'],
    ]);
    if (response.status !== 200) {
      throw new FetchError(400, 'Got wrong response when searching in ' + IN + '[' + response.status + ']: ' + (await response.text()));
    }
    return new GooglePlayMusicSearchResponse(await readAnswer<RawSearch>(response, SHAPES.search, IN + ' search'));
  }

  /**
   * Adds a single track per request, so a caller with several tracks makes one call for each.
   */
  async addItemToPlaylist(playlistId: string, trackId: string): Promise<void> {
    const response = await this.postBatch('plentriesbatch', [{ create: { playlistId, source: '2', trackId } }]);
    await this.expectBatchOk(
      response,
      'Got wrong response when loading tracks in ' + IN,
      'Got not OK status for adding item[' + trackId + '] for playlist [' + playlistId + ']: ',
    );
  }

  /** One request for all entries; none for no entries. */
  async removeTracksFromPlaylist(playlistId: string, entryIds: readonly string[]): Promise<void> {
    if (entryIds.length === 0) return;
    // The deletions name playlist entries, not tracks, so the ids must be entry ids such as those
    // that come with `loadAllPlaylistsItems`.
    const response = await this.postBatch(
      'plentriesbatch',
      entryIds.map((entryId) => ({ delete: entryId })),
    );
    const ids = JSON.stringify(entryIds);
    await this.expectBatchOk(
      response,
      'Got wrong response when removing tracks[' + ids + '] for playlist [' + playlistId + '] in ' + IN,
      'Got not OK status when removing tracks[' + ids + '] for playlist [' + playlistId + ']: ',
    );
  }

  async fetchMe(): Promise<GooglePlayMusicUser> {
    // Uses a full address because user information lies outside `BASE_URL`. It still goes through
    // `this.fetch`, so a 401 or 403 counts as a lost login here too.
    const response = await this.fetch(GOOGLE_API_HOST + '/oauth2/v3/userinfo', { method: 'GET', headers: this.requestHeaders() });
    await expectStatus(response, [200], 'Got wrong response when loading /oauth2/v3/userinfo in ' + IN);
    return new GooglePlayMusicUser(await readAnswer<Record<string, unknown>>(response, SHAPES.user, IN + ' user information'));
  }

  /**
   * The account id is the client's `userId`, while the id from the user information becomes the
   * subtitle, so `userId` must be set before this call. `expiresIn` is added to `Date.now()` as it
   * stands and so has to be in milliseconds: 3600000 means one hour from now.
   */
  getAuthData(authResponse: GooglePlayMusicAuthResponse, user: GooglePlayMusicUser): AuthData {
    return {
      id: this.userId,
      title: user.email ?? '',
      subTitle: user.id,
      imageUrl: user.picture,
      expiresAt: new Date(Date.now() + authResponse.expiresIn),
      additionalData: {
        accessToken: authResponse.accessToken,
        idToken: authResponse.idToken,
        refreshToken: authResponse.refreshToken,
      },
    };
  }

  /** The tokens for an approval code, or nothing when Google refuses it. */
  static async exchangeCode(code: string): Promise<GooglePlayMusicAuthResponse | undefined> {
    const response = await fetchRetry(GooglePlayMusicAPI.OAUTH_URL, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeQuery([
        ['client_id', GooglePlayMusicAPI.OAUTH_CLIENT_ID],
        ['code', code],
        ['grant_type', 'authorization_code'],
        ['redirect_uri', OOB_REDIRECT],
      ]),
    });
    // A refusal is logged and answered with undefined, so the caller must test the result. Network
    // failures and a 200 with an unusable body still reject.
    if (response.status !== 200) {
      console.error('Response status: ' + response.status + '\n' + (await response.text()));
      return undefined;
    }
    return new GooglePlayMusicAuthResponse(await readAnswer<Record<string, unknown>>(response, SHAPES.tokens, IN + ' code exchange'));
  }

  /** New tokens; the account keeps the refresh token it sent. */
  static async refreshToken(accessToken: string, refreshToken: string): Promise<GooglePlayMusicAuthResponse> {
    const response = await fetchRetry(GooglePlayMusicAPI.OAUTH_URL, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: 'Bearer ' + accessToken },
      body: encodeQuery([
        ['client_id', GooglePlayMusicAPI.OAUTH_CLIENT_ID],
        ['refresh_token', refreshToken],
        ['grant_type', 'refresh_token'],
      ]),
    });
    // Unlike `exchangeCode`, a refusal throws here, so a caller never gets an empty result.
    await expectStatus(response, [200], 'Got wrong response when loading refreshing token in ' + IN);
    const answer = await readAnswer<Record<string, unknown>>(response, SHAPES.tokens, IN + ' token refresh');
    // The sent token is written after the spread so that it wins over any `refresh_token` in the
    // answer; the other fields are taken from the answer.
    return new GooglePlayMusicAuthResponse({ ...answer, refresh_token: refreshToken });
  }
}
