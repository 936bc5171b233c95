import { FetchError } from '../../core/backend/FetchError';
import { addressWithoutQuery, defaultRetryOptions, fetchRetry, type RetryOptions } from '../../core/backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import { wait } from '../../core/backend/wait';
import { checkAnswer, is, readAnswer, UnexpectedAnswerError, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import type { AuthData } from '../../core/importers/common/Importer';
import { encodeQuery, withQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import type { GenericCollectionItem } from '../../core/importers/common/records';
import {
  ZvukAlbum,
  ZvukAlbumsResponse,
  ZvukAuth,
  ZvukLibrary,
  ZvukPlaylist,
  ZvukPlaylistsResponse,
  ZvukSearchResponse,
  ZvukTracksResponse,
  ZvukUser,
  type RawAuthResult,
  type RawCreatedPlaylist,
  type RawId,
  type RawLibrary,
  type RawMetaPlaylist,
  type RawProfile,
  type RawRelease,
  type RawSearchResult,
  type RawTrack,
  type RecordMap,
} from './records';
import { ZVUK_418_PAUSE_MS, ZVUK_418_REPEATS, ZVUK_CHUNK_SIZE, ZVUK_ID, ZVUK_LOGIN_LIFETIME_MS, ZVUK_SEARCH_LIMIT, zvukSettings } from './settings';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

const ID_ENTRIES = is.optional(is.list(is.record({ id: is.id })));
const RECORDS = is.record({});

/** What each read relies on; other fields are free. */
const SHAPES = {
  login: is.record({ result: is.record({ auth: is.record({ value: is.text }), sauth: is.record({ value: is.text }) }) }),
  profile: is.record({ result: is.record({ profile: is.record({ id: is.id }) }) }),
  library: is.record({ result: is.record({ playlists: ID_ENTRIES, releases: ID_ENTRIES, tracks: ID_ENTRIES }) }),
  playlists: is.record({ result: is.record({ playlists: RECORDS }) }),
  releases: is.record({ result: is.record({ releases: RECORDS }) }),
  tracks: is.record({ result: is.record({ tracks: RECORDS }) }),
  search: is.record({ result: is.record({}) }),
} satisfies Record<string, Shape<unknown>>;

/** A playlist or release whose track list is sent back or read whole: the list must be there. */
const WITH_TRACK_IDS = is.record({ id: is.id, track_ids: is.list(is.id) });
const CREATED = is.record({ id: is.id });

/** The three forms of metadata request. */
const META_FORMS = {
  playlists: { include: '(playlist)', shape: SHAPES.playlists },
  releases: { include: '(release)', shape: SHAPES.releases },
  tracks: { include: '(track artist (release))', shape: SHAPES.tracks },
} as const;
type MetaKind = keyof typeof META_FORMS;
type MetaAnswer<K extends MetaKind> = { result: Record<K, RecordMap<unknown>> };

/** An "errors" member that reports a failure: anything but absent, null, false, 0 or the empty text. */
function isSetErrors(errors: unknown): boolean {
  return errors !== undefined && errors !== null && errors !== false && errors !== 0 && errors !== '';
}

/** The first record of a map. */
function firstOf<T>(records: RecordMap<T>): T | undefined {
  const key = Object.keys(records)[0];
  return key === undefined ? undefined : records[key];
}

/** The client of Zvuk's main API ("/api/") and its search and metadata API ("/sapi/"). */
export class ZvukAPI extends ApiClientBase {
  static get API_BASE_URL(): string {
    return zvukSettings.webHost + '/api/';
  }

  static get SAPI_BASE_URL(): string {
    return zvukSettings.webHost + '/sapi/';
  }

  protected readonly importerId = ZVUK_ID;
  readonly accessToken: string;
  readonly sapiAccessToken: string;
  /** The account's numeric id; `userId` of the base holds its decimal text. */
  readonly numericUserId: number;

  constructor(accessToken: string, sapiAccessToken: string, userId: number) {
    super();
    this.accessToken = accessToken;
    this.sapiAccessToken = sapiAccessToken;
    this.numericUserId = userId;
    this.userId = String(userId);
  }

  /** The login with e-mail and password; the password goes into this one form body only. */
  static async login(email: string, password: string): Promise<ZvukAuth> {
    const response = await fetchRetry(
      ZvukAPI.API_BASE_URL + 'login_or_register',
      {
        method: 'POST',
        headers: { 'content-type': FORM_CONTENT_TYPE + '; charset=utf-8' },
        body: encodeQuery([
          ['email', email],
          ['password', password],
          ['active', 'true'],
        ]),
      },
      defaultRetryOptions,
    );
    await ZvukAPI.expectLoginStatus(response);
    return new ZvukAuth((await readAnswer<{ result: RawAuthResult }>(response, SHAPES.login, 'Zvuk login')).result);
  }

  static async fetchProfile(accessToken: string): Promise<ZvukUser> {
    const response = await fetchRetry(ZvukAPI.API_BASE_URL + 'v2/tiny/profile', { method: 'GET', headers: { 'X-Auth-Token': accessToken } }, defaultRetryOptions);
    await ZvukAPI.expectLoginStatus(response);
    const answer = await readAnswer<{ result: { profile: RawProfile } }>(response, SHAPES.profile, 'Zvuk profile');
    // Two accounts without an id would be one stored account.
    if (String(answer.result.profile.id).length === 0) throw new UnexpectedAnswerError('Zvuk profile', response.status, '"result.profile.id" is empty');
    return new ZvukUser(answer.result.profile);
  }

  private static async expectLoginStatus(response: LoaderResponse): Promise<void> {
    if (response.status !== 200) throw new Error('Could not login [' + response.status + ']: ' + (await response.text()));
  }

  static getAuthData(auth: ZvukAuth, user: ZvukUser): AuthData {
    return {
      id: String(user.id),
      title: user.name ?? '',
      subTitle: user.username,
      imageUrl: user.avatar,
      expiresAt: new Date(Date.now() + ZVUK_LOGIN_LIFETIME_MS),
      additionalData: { sapiAccessToken: auth.sapiAccessToken, accessToken: auth.accessToken },
    };
  }

  /** The headers of every instance call; the metadata API takes its own token. */
  requestHeaders(useSapiToken = false): Record<string, string> {
    return {
      'Content-Type': FORM_CONTENT_TYPE,
      'X-Auth-Token': useSapiToken ? this.sapiAccessToken : this.accessToken,
      'X-Device-Id': String(this.numericUserId),
    };
  }

  /**
   * The request path of every instance call, after the retries and the lost
   * login (401) of the base: a 418 is waited out a bounded number of times,
   * any status outside 2xx is a `FetchError` with the body, an empty body
   * gives nothing, and a set `errors` member is a `FetchError` 400.
   */
  async request(url: string, request: LoaderRequest, retryOptions: RetryOptions = defaultRetryOptions): Promise<unknown> {
    let response = await this.fetch(url, request, retryOptions);
    for (let repeats = 0; response.status === 418; repeats += 1) {
      // A throttled account: neither a lost login nor a deleted playlist.
      if (repeats >= ZVUK_418_REPEATS) throw new Error('Zvuk kept answering 418 for ' + addressWithoutQuery(url));
      await wait(ZVUK_418_PAUSE_MS);
      response = await this.fetch(url, request, retryOptions);
    }
    const body = await response.text();
    if (response.status < 200 || response.status > 299) throw new FetchError(response.status, body);
    if (body.length === 0) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new Error('Could not parse JSON response text for ' + addressWithoutQuery(url) + ': ' + body);
    }
    const errors = parsed !== null && typeof parsed === 'object' ? (parsed as { errors?: unknown }).errors : undefined;
    if (isSetErrors(errors)) throw new FetchError(400, JSON.stringify(errors));
    return parsed;
  }

  private get(base: string, path: string, pairs: QueryPairs | undefined, useSapiToken: boolean): Promise<unknown> {
    const url = pairs === undefined ? base + path : withQuery(base + path, pairs);
    return this.request(url, { method: 'GET', headers: this.requestHeaders(useSapiToken) });
  }

  private post(path: string, pairs: QueryPairs | undefined, body?: string): Promise<unknown> {
    const url = pairs === undefined ? ZvukAPI.API_BASE_URL + path : withQuery(ZvukAPI.API_BASE_URL + path, pairs);
    return this.request(url, { method: 'POST', headers: this.requestHeaders(), ...(body === undefined ? {} : { body }) });
  }

  /** One metadata request of the given form; nothing for an empty answer. */
  private async meta<K extends MetaKind>(kind: K, ids: readonly RawId[], what: string): Promise<RecordMap<unknown> | undefined> {
    const form = META_FORMS[kind];
    const answer = await this.get(
      ZvukAPI.SAPI_BASE_URL,
      'meta/',
      [
        ['include', form.include],
        [kind, ids.join(',')],
      ],
      true,
    );
    if (answer === undefined) return undefined;
    return (checkAnswer(answer, form.shape as Shape<unknown>, what, 200) as MetaAnswer<K>).result[kind];
  }

  /** The records behind a list of ids, asked for in chunks of 100 and merged. */
  private async recordsOf<T>(kind: MetaKind, ids: readonly RawId[]): Promise<RecordMap<T>> {
    const merged: RecordMap<T> = {};
    for (let start = 0; start < ids.length; start += ZVUK_CHUNK_SIZE) {
      const what = 'Zvuk ' + kind + ' records';
      const records = await this.meta(kind, ids.slice(start, start + ZVUK_CHUNK_SIZE), what);
      if (records === undefined) {
        // A chunk of tracks answered empty adds nothing; its ids are left out later.
        if (kind === 'tracks') continue;
        throw new UnexpectedAnswerError(what, 200, 'the answer is empty');
      }
      Object.assign(merged, records);
    }
    return merged;
  }

  async search(query: string, include: string): Promise<ZvukSearchResponse> {
    const answer = await this.get(
      ZvukAPI.SAPI_BASE_URL,
      'search/',
      [
        ['include', include],
        ['from_shazam', 0],
        ['limit', ZVUK_SEARCH_LIMIT],
        ['offset', 0],
        ['query', query],
        ['voice', 0],
      ],
      true,
    );
    if (answer === undefined) return new ZvukSearchResponse({});
    return new ZvukSearchResponse((checkAnswer(answer, SHAPES.search, 'Zvuk search', 200) as { result: RawSearchResult }).result);
  }

  /** The library's lists of ids. An empty answer is no empty library: read as one, it would empty the copies. */
  async loadUserLibrary(): Promise<ZvukLibrary> {
    const answer = await this.get(ZvukAPI.API_BASE_URL, 'v2/user/library', undefined, false);
    if (answer === undefined) throw new UnexpectedAnswerError('Zvuk library', 200, 'the answer is empty');
    return new ZvukLibrary(checkAnswer(answer, SHAPES.library, 'Zvuk library', 200) as RawLibrary);
  }

  async loadAllPlaylists(): Promise<ZvukPlaylist[]> {
    const ids = (await this.loadUserLibrary()).playlistIds;
    if (!ids) return [];
    return new ZvukPlaylistsResponse(ids, await this.recordsOf<RawMetaPlaylist>('playlists', ids), this.numericUserId).playlists;
  }

  async loadAllAlbums(): Promise<ZvukAlbum[]> {
    const ids = (await this.loadUserLibrary()).releaseIds;
    if (!ids) return [];
    return new ZvukAlbumsResponse(ids, await this.recordsOf<RawRelease>('releases', ids)).albums;
  }

  async loadLikedSongsItems(): Promise<GenericCollectionItem[]> {
    const ids = (await this.loadUserLibrary()).trackIds;
    if (!ids) return [];
    return new ZvukTracksResponse(ids, await this.recordsOf<RawTrack>('tracks', ids)).tracks;
  }

  /**
   * The playlist or release asked for, with its track list. An empty answer
   * is no empty playlist (read as one, every copied track would be removed),
   * and an answer without the record is a `FetchError` 404.
   */
  private async oneWithTracks<K extends 'playlists' | 'releases'>(kind: K, id: string): Promise<RawMetaPlaylist | RawRelease> {
    const noun = kind === 'playlists' ? 'playlist' : 'release';
    const what = 'Zvuk ' + noun + ' [' + id + ']';
    const records = await this.meta(kind, [id], what);
    if (records === undefined) throw new Error('Zvuk: empty answer for ' + noun + ' [' + id + ']');
    // Only the record under the id asked for: another one's track list must never be sent back under this id.
    const record = records[id];
    if (record === undefined || record === null) throw new FetchError(404, 'Zvuk: no ' + noun + ' [' + id + '] in the answer');
    return checkAnswer(record, WITH_TRACK_IDS, what, 200) as RawMetaPlaylist | RawRelease;
  }

  private async tracksOf(kind: 'playlists' | 'releases', id: string): Promise<ZvukTracksResponse> {
    const trackIds = (await this.oneWithTracks(kind, id)).track_ids ?? [];
    return new ZvukTracksResponse(trackIds, await this.recordsOf<RawTrack>('tracks', trackIds));
  }

  loadAllPlaylistItems(playlistId: string): Promise<ZvukTracksResponse> {
    return this.tracksOf('playlists', playlistId);
  }

  loadAllAlbumItems(releaseId: string): Promise<ZvukTracksResponse> {
    return this.tracksOf('releases', releaseId);
  }

  async getPlaylist(playlistId: string): Promise<ZvukPlaylist> {
    return ZvukPlaylist.fromData((await this.oneWithTracks('playlists', playlistId)) as RawMetaPlaylist, this.numericUserId);
  }

  async getAlbum(releaseId: string): Promise<ZvukAlbum> {
    return ZvukAlbum.fromData((await this.oneWithTracks('releases', releaseId)) as RawRelease);
  }

  async createPlaylist(name: string): Promise<ZvukPlaylist> {
    const what = 'Could not create playlist';
    const answer = await this.post(
      'playlist',
      undefined,
      encodeQuery([
        ['name', name],
        ['track_list', '[]'],
        ['_timestamp', Date.now()],
      ]),
    );
    // An unusable answer counts as a failed creation, so no second playlist is made next time.
    if (answer === undefined) throw new UnexpectedAnswerError(what, 200, 'the answer is empty');
    const created = firstOf((checkAnswer(answer, SHAPES.playlists, what, 200) as MetaAnswer<'playlists'>).result.playlists);
    if (created === undefined) throw new UnexpectedAnswerError(what, 200, '"result.playlists" is empty');
    return ZvukPlaylist.fromCreation(checkAnswer(created, CREATED, what, 200) as RawCreatedPlaylist);
  }

  async addTrackToPlaylist(playlistId: string, trackId: string): Promise<void> {
    await this.post('tiny/playlist/append/', [
      ['id', playlistId],
      ['track', trackId],
    ]);
  }

  async addAlbumToLibrary(releaseId: string): Promise<void> {
    await this.post('tiny/library/add-release/', [['release_id', releaseId]]);
  }

  /** Sends the playlist back without every entry of the given tracks; no ids sends nothing. */
  async removeTracksFromPlaylist(playlistId: string, trackIds: readonly string[]): Promise<void> {
    if (trackIds.length === 0) return;
    const playlist = await this.getPlaylist(playlistId);
    const toRemove = new Set(trackIds);
    const remaining = playlist.trackIds.filter((id) => !toRemove.has(String(id)));
    await this.post(
      'tiny/playlist/',
      [
        ['id', playlistId],
        ['updated', typeof playlist.updated === 'number' || typeof playlist.updated === 'string' ? playlist.updated : undefined],
        ['name', playlist.name],
      ],
      encodeQuery([['tracks', remaining.join(',')]]),
    );
  }

  fetchMe(): Promise<ZvukUser> {
    return ZvukAPI.fetchProfile(this.accessToken);
  }
}
