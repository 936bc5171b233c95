/*
 * Talks to Yandex Music's web API for one account: profile, search, playlists, liked albums and
 * changes to them. Instance calls go through `request`, which adds the token and turns refusals
 * into errors; `get` and `post` then check the answer's shape before a record class reads it. The
 * static calls, login and the country check, go straight to `fetchRetry` because they need no
 * token. Playlist changes carry a revision: adding tracks reads the playlist first for it, while
 * removing takes it from the caller.
 */
import { FetchError } from '../../core/backend/FetchError';
import { addressWithoutQuery, fetchRetry } from '../../core/backend/fetchRetry';
import type { LoaderRequest } from '../../core/backend/fetchLoader';
import { checkAnswer, is, UnexpectedAnswerError, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import type { AuthData } from '../../core/importers/common/Importer';
import { encodeQuery, withQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import type { GenericCollection } from '../../core/importers/common/records';
import {
  isCaptchaAnswer,
  isPresent,
  YandexAccountStatus,
  YandexAlbumsResponse,
  YandexAlbumWithTracksResponse,
  YandexAuth,
  YandexAuthCaptchaNeeded,
  YandexCaptcha,
  YandexPlaylist,
  YandexPlaylistsResponse,
  YandexPlaylistWithTracksResponse,
  YandexSearchResponse,
  YandexUser,
  type RawAlbumWithTracks,
  type RawPlaylist,
  type RawSearch,
  type RawTokenAnswer,
  type RawUser,
  type YandexAlbum,
} from './records';
import { YANDEX_FORM_CONTENT_TYPE, YANDEX_ID, yandexSettings } from './settings';

/**
 * An error the service reports in its answer (`FetchError` -1, as the
 * service's callers know it), keeping the HTTP status it came with: a 404
 * naming an error is how a missing playlist or album is told.
 */
export class YandexServiceError extends FetchError {
  readonly status: number;

  constructor(status: number, message: string) {
    super(-1, message);
    this.status = status;
    // Restores the prototype chain that subclasses of the built-in Error lose when compiled to
    // ES5, so `instanceof YandexServiceError` holds there too.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Shared by reading, creating and changing the visibility of a playlist: owner and kind together
 * form the `rawId` that later paths are built from, so an answer lacking either is of no use.
 */
const PLAYLIST = is.record({ uid: is.id, kind: is.id });
/** What each read relies on; other fields are free. */
const SHAPES = {
  user: is.record({ result: is.record({ uid: is.id }) }),
  playlist: is.record({ result: PLAYLIST }),
  list: is.record({ result: is.list() }),
  album: is.record({ result: is.record({ id: is.id, volumes: is.list(is.list()) }) }),
  search: is.record({ result: is.record({}) }),
  token: is.record({ access_token: is.text, uid: is.id }),
  status: is.record({ result: is.record({ account: is.record({ serviceAvailable: is.boolean }) }) }),
} satisfies Record<string, Shape<unknown>>;

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  // `typeof` gives "object" for null and for lists as well, so both are ruled out before a field
  // is read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Owner and kind of a playlist's `rawId` ("owner:kind"). */
export function ownerAndKind(rawId: string): [string, string] {
  // Cuts at the first colon only: "12:3" gives owner "12" and kind "3", and any further colon
  // would stay in the kind.
  const at = rawId.indexOf(':');
  if (at === -1) throw new Error('Trying to use a Yandex playlist id without an owner [' + rawId + ']');
  return [rawId.slice(0, at), rawId.slice(at + 1)];
}

function playlistPath(rawId: string): string {
  const [owner, kind] = ownerAndKind(rawId);
  return 'users/' + encodeId(owner) + '/playlists/' + encodeId(kind);
}

/** The delete objects of a change: each keeps to the track that stood at its index. */
export function deleteDiff(indexes: readonly number[]): { op: 'delete'; from: number; to: number }[] {
  // Each delete shifts the later tracks down by one, so the k-th one is moved back by k. For [5,
  // 2, 5] the set and sort give [2, 5], and the deletes are 2 to 3, then 4 to 5, which is the
  // track that stood at 5. A repeated index would otherwise delete a neighbour, and without the
  // comparison function 10 would sort before 2.
  const ascending = [...new Set(indexes)].sort((a, b) => a - b);
  return ascending.map((index, k) => ({ op: 'delete', from: index - k, to: index + 1 - k }));
}

/** The login's credentials taken out of a text the service sent back, before it becomes an error. */
function withoutCredentials(text: string, password: string): string {
  let out = text;
  for (const secret of [password, yandexSettings.oAuthClientId, yandexSettings.oAuthClientSecret]) {
    // An empty secret must be skipped, since splitting on an empty string would put "***" between
    // all characters. Split and join also match the secret literally, with no pattern characters
    // to escape.
    if (secret.length > 0) out = out.split(secret).join('***');
  }
  return out;
}

function errorDescription(answer: JsonRecord): string {
  const description = answer.error_description;
  // `JSON.stringify(undefined)` returns undefined, not text; the `?? null` keeps the result a
  // string even when the answer has no `error`.
  return typeof description === 'string' ? description : JSON.stringify(answer.error ?? null);
}

/** The client of Yandex Music's web API for one account. */
export class YandexAPI extends ApiClientBase {
  /**
   * Paths are joined to this address without a separator ("users/...", "search"), so the setting
   * has to end in a slash. The same goes for the login address below.
   */
  static get API_BASE_URL(): string {
    return yandexSettings.apiBaseUrl;
  }

  static get AUTH_BASE_URL(): string {
    return yandexSettings.authBaseUrl;
  }

  protected readonly importerId = YANDEX_ID;
  readonly oAuthToken: string;
  /** The account's numeric id; `userId` of the base holds its text form. */
  readonly numericUserId: number | undefined;

  constructor(oAuthToken: string, userId: number | string | undefined) {
    super();
    this.oAuthToken = oAuthToken;
    // Accepts the id as a number or as stored text. Text that is not a number becomes NaN and
    // counts as no id, so `userId` and `numericUserId` are set or missing together.
    const id = typeof userId === 'string' ? Number(userId) : userId;
    this.numericUserId = id !== undefined && Number.isFinite(id) ? id : undefined;
    this.userId = this.numericUserId === undefined ? undefined : String(this.numericUserId);
  }

  get requestHeaders(): Record<string, string> {
    return { 'Content-Type': YANDEX_FORM_CONTENT_TYPE, Authorization: 'OAuth ' + this.oAuthToken };
  }

  private get ownPath(): string {
    // Fails before anything is sent when the account has no id. Calls that address a playlist by
    // its `rawId` do not come through here and work without one.
    if (this.userId === undefined) throw new Error('Missing Yandex user id of the account');
    return 'users/' + this.userId;
  }

  /**
   * The request routine of every instance call: a lost login (401 or the
   * service's "session-expired"), a captcha demand, an error the answer names,
   * a body that is not JSON, and any status outside 2xx are failures.
   */
  async request(path: string, request: LoaderRequest = {}): Promise<JsonRecord> {
    const address = YandexAPI.API_BASE_URL + path;
    // `headers` comes after the spread, so headers given by a caller are replaced, not merged.
    const response = await this.fetch(address, { ...request, headers: this.requestHeaders });
    // The body is read as text first so that the parse failure below can quote what arrived.
    const body = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw new Error('Could not parse JSON response text for ' + address + ': ' + body);
    }
    // Looked at before the status, so a 404 that names an error becomes a `YandexServiceError`
    // carrying 404, not the plain `FetchError` further down. The captcha test comes first because
    // such an answer also has an `error` field and would otherwise end as a general service error.
    if (isRecord(answer) && isPresent(answer.error)) {
      if (isCaptchaAnswer(answer)) throw new YandexAuthCaptchaNeeded(new YandexCaptcha(answer));
      const error = answer.error;
      if (isRecord(error) && error.name === 'session-expired') {
        throw new NotAuthenticatedError({ importerId: this.importerId, authId: this.userId }, body);
      }
      throw new YandexServiceError(response.status, JSON.stringify(error));
    }
    // A refusal without an error field is still a refusal, never an answer.
    if (response.status < 200 || response.status > 299) {
      throw new FetchError(
        response.status,
        'Got wrong response when calling ' + addressWithoutQuery(path) + ' in Yandex[' + response.status + ']: ' + body,
      );
    }
    if (!isRecord(answer)) throw new UnexpectedAnswerError('Yandex ' + addressWithoutQuery(path), response.status, 'the answer is not an object');
    return answer;
  }

  private async get<T>(path: string, shape: Shape<unknown>, what: string): Promise<T> {
    // The shape covers only part of T: `SHAPES.list`, for one, asks for a list and nothing of its
    // elements, so reading the rows is left to the record classes. The fixed 200 stands for any
    // 2xx, as `request` has already thrown for the rest.
    return checkAnswer(await this.request(path, { method: 'GET' }), shape, what, 200) as T;
  }

  private async post<T>(path: string, form: QueryPairs, shape: Shape<unknown>, what: string): Promise<T> {
    return checkAnswer(await this.request(path, { method: 'POST', body: encodeQuery(form) }), shape, what, 200) as T;
  }

  async fetchMe(): Promise<YandexUser> {
    const answer = await this.get<{ result: RawUser }>(this.ownPath, SHAPES.user, 'Yandex profile');
    return new YandexUser(answer.result);
  }

  async search(text: string, type: 'track' | 'album'): Promise<YandexSearchResponse> {
    // Asks for page 0 only; further hits are not fetched.
    const path = withQuery('search', [
      ['text', text],
      ['nocorrect', 'false'],
      ['type', type],
      ['page', '0'],
      ['playlist-in-best', '1'],
    ]);
    const answer = await this.get<{ result: RawSearch }>(path, SHAPES.search, 'Yandex search');
    return new YandexSearchResponse(answer.result);
  }

  private async readPlaylist(collection: GenericCollection): Promise<{ result: RawPlaylist }> {
    const answer = await this.get<{ result: RawPlaylist }>(playlistPath(collection.rawId), SHAPES.playlist, 'Yandex playlist');
    // The shared shape does not mention `tracks`, because answers to creation and visibility calls
    // pass it too. Only a read depends on the list, so it is checked here by hand.
    const { tracks, trackCount } = answer.result;
    // An absent list reads as empty only where the playlist says it holds nothing.
    if (tracks !== undefined && tracks !== null && !Array.isArray(tracks)) {
      throw new UnexpectedAnswerError('Yandex playlist', 200, '"result.tracks" is not a list');
    }
    if ((tracks === undefined || tracks === null) && isPresent(trackCount)) {
      throw new UnexpectedAnswerError('Yandex playlist', 200, '"result.tracks" is missing');
    }
    return answer;
  }

  async getPlaylist(collection: GenericCollection): Promise<YandexPlaylist> {
    // The type comes from the collection passed in, so a liked playlist stays a liked one after it
    // is read again.
    return YandexPlaylist.fromData((await this.readPlaylist(collection)).result, collection.type);
  }

  async loadAllPlaylistItems(collection: GenericCollection): Promise<YandexPlaylistWithTracksResponse> {
    const response = new YandexPlaylistWithTracksResponse(await this.readPlaylist(collection), collection.type);
    logLeftOut('playlist tracks', response.count, response.tracks.length);
    return response;
  }

  async loadAllPlaylists(): Promise<YandexPlaylist[]> {
    const answer = await this.get<{ result: unknown[] }>(this.ownPath + '/playlists/list', SHAPES.list, 'Yandex playlists');
    const response = new YandexPlaylistsResponse(answer);
    const playlists = response.playlists;
    logLeftOut('playlists', response.count, playlists.length);
    return playlists;
  }

  async loadAllLikedPlaylists(): Promise<YandexPlaylist[]> {
    const answer = await this.get<{ result: unknown[] }>(this.ownPath + '/likes/playlists', SHAPES.list, 'Yandex liked playlists');
    const response = new YandexPlaylistsResponse(answer);
    // Same response class as for the account's own playlists, but read through another getter;
    // `count` is compared with the result so that dropped rows show up in the log.
    const playlists = response.likedPlaylists;
    logLeftOut('liked playlists', response.count, playlists.length);
    return playlists;
  }

  async loadAllAlbums(): Promise<YandexAlbum[]> {
    const path = withQuery(this.ownPath + '/likes/albums', [['rich', 'true']]);
    const response = new YandexAlbumsResponse(await this.get<{ result: unknown[] }>(path, SHAPES.list, 'Yandex liked albums'));
    const albums = response.albums;
    logLeftOut('liked albums', response.count, albums.length);
    return albums;
  }

  async loadAlbum(albumId: string): Promise<YandexAlbumWithTracksResponse> {
    // The shape demands `volumes` as a list of lists, so an album answer without them fails
    // instead of passing for an empty album.
    const answer = await this.get<{ result: RawAlbumWithTracks }>('albums/' + encodeId(albumId) + '/with-tracks', SHAPES.album, 'Yandex album');
    const response = new YandexAlbumWithTracksResponse(answer.result);
    logLeftOut('album tracks', response.count, response.tracks.length);
    return response;
  }

  async createPlaylist(title: string): Promise<YandexPlaylist> {
    // New playlists start out private; making one public takes a separate `changeVisibility` call.
    const form: QueryPairs = [
      ['title', title],
      ['visibility', 'private'],
    ];
    const answer = await this.post<{ result: RawPlaylist }>(this.ownPath + '/playlists/create', form, SHAPES.playlist, 'Yandex playlist creation');
    return YandexPlaylist.fromData(answer.result, CollectionType.PLAYLIST);
  }

  async changeVisibility(collection: GenericCollection, isPublic: boolean): Promise<YandexPlaylist> {
    const form: QueryPairs = [['value', isPublic ? 'public' : 'private']];
    const answer = await this.post<{ result: RawPlaylist }>(playlistPath(collection.rawId) + '/visibility', form, SHAPES.playlist, 'Yandex playlist visibility');
    return YandexPlaylist.fromData(answer.result, collection.type);
  }

  /**
   * Adds the tracks ("track id:album id") at the end of the playlist as just
   * read, in the given order, so calls one after another keep their order.
   */
  async addTracksToPlaylist(collection: GenericCollection, trackIds: readonly string[]): Promise<void> {
    // Position and revision have to come from this one read, since the insert index is only
    // meaningful for that state of the playlist. With a `trackCount` of 40, two tracks go in at 40
    // and take positions 40 and 41; the next call reads again and continues at 42.
    const { result } = await this.readPlaylist(collection);
    const at = typeof result.trackCount === 'number' ? result.trackCount : Array.isArray(result.tracks) ? result.tracks.length : undefined;
    // Compares with undefined because 0 is a valid position: that is where the first tracks of an
    // empty playlist go.
    if (at === undefined) throw new UnexpectedAnswerError('Yandex playlist', 200, '"result.trackCount" is missing');
    const tracks = trackIds.map((trackId) => {
      const cut = trackId.indexOf(':');
      // "123:45" becomes id "123" and album "45"; an id without a colon is sent whole with an
      // empty album id.
      return cut === -1 ? { id: trackId, albumId: '' } : { id: trackId.slice(0, cut), albumId: trackId.slice(cut + 1) };
    });
    await this.change(collection.rawId, [{ op: 'insert', at, tracks }], result.revision);
  }

  /** Deletes the tracks at the given positions of the playlist as read at `revision`; no position sends nothing. */
  async removeTracksFromPlaylist(playlistRawId: string, indexes: readonly number[], revision: number | undefined): Promise<void> {
    if (indexes.length === 0) return;
    // Nothing is read afresh here, unlike when adding: the indexes and the revision must stem from
    // the same earlier read, or the deletes would point at other tracks.
    await this.change(playlistRawId, deleteDiff(indexes), revision);
  }

  private async change(playlistRawId: string, diff: unknown[], revision: number | null | undefined): Promise<void> {
    // The diff travels as JSON text inside one form field. The answer is dropped, so the new
    // revision is not handed back and a caller needs another read before its next removal.
    const form: QueryPairs = [
      ['diff', JSON.stringify(diff)],
      ['revision', revision],
    ];
    await this.request(playlistPath(playlistRawId) + '/change-relative', { method: 'POST', body: encodeQuery(form) });
  }

  async addAlbumToLibrary(albumId: string): Promise<void> {
    // Success means only that `request` did not throw; the content of the answer is not looked at.
    await this.request(this.ownPath + '/likes/albums/add-multiple', { method: 'POST', body: encodeQuery([['albumIds', albumId]]) });
  }

  getAuthData(user: YandexUser, expiresIn: number): AuthData {
    const id = String(user.id);
    // Two accounts without an id would be one stored account.
    if (id.length === 0) throw new Error('Missing Yandex user id in the profile answer');
    // `expiresIn` is added to `Date.now()` and therefore has to be in milliseconds. The token is
    // kept in `additionalData` because the constructor needs it, along with the id, to build a
    // client again.
    return {
      id,
      title: user.fullName ?? '',
      subTitle: user.displayName,
      expiresAt: new Date(Date.now() + expiresIn),
      additionalData: { oAuthToken: this.oAuthToken },
    };
  }

  /**
   * The password grant at the mobile OAuth endpoint. The captcha pairs go
   * only with a captcha answer and its key. Nothing of the form reaches an
   * error text.
   */
  static async login(username: string, password: string, captchaAnswer?: string, captchaKey?: string): Promise<YandexAuth> {
    const form: QueryPairs = [
      ['grant_type', 'password'],
      ['username', username],
      ['password', password],
      ['client_id', yandexSettings.oAuthClientId],
      ['client_secret', yandexSettings.oAuthClientSecret],
      ['x_captcha_answer', isPresent(captchaAnswer) ? captchaAnswer : undefined],
      ['x_captcha_key', isPresent(captchaKey) ? captchaKey : undefined],
    ];
    // Uses `fetchRetry` directly, as the instance routine would send an Authorization header with
    // a token that this call is only about to obtain.
    const response = await fetchRetry(YandexAPI.AUTH_BASE_URL + '1/token', {
      method: 'POST',
      headers: { 'content-type': YANDEX_FORM_CONTENT_TYPE },
      body: encodeQuery(form),
    });
    const body = await response.text();
    if (response.status === 200) {
      const answer: unknown = JSON.parse(body);
      // A 200 can still name an error, so this is tested before the token shape; the error then
      // carries the service's own description.
      if (isRecord(answer) && isPresent(answer.error)) throw new Error(withoutCredentials(errorDescription(answer), password));
      return new YandexAuth(checkAnswer(answer, SHAPES.token, 'Yandex login', 200) as RawTokenAnswer);
    }
    if (response.status === 403) {
      const answer: unknown = JSON.parse(body);
      // Thrown as its own type so the caller can show the captcha and call `login` again with the
      // answer and the key. Other 403 answers end in a plain error with the description.
      if (isRecord(answer) && isCaptchaAnswer(answer)) throw new YandexAuthCaptchaNeeded(new YandexCaptcha(answer));
      throw new Error(withoutCredentials(isRecord(answer) ? errorDescription(answer) : body, password));
    }
    throw new Error('Could not login [' + response.status + ']: ' + withoutCredentials(body, password));
  }

  /** Whether the service serves the user's country; asked without any account. */
  static async accountStatus(): Promise<YandexAccountStatus> {
    const response = await fetchRetry(YandexAPI.API_BASE_URL + 'account/status', {});
    const answer: unknown = JSON.parse(await response.text());
    // Tested before the shape so that the service's own error is reported, not a complaint about
    // missing fields.
    if (isRecord(answer) && isPresent(answer.error)) throw new FetchError(-1, JSON.stringify(answer.error));
    return new YandexAccountStatus(checkAnswer(answer, SHAPES.status, 'Yandex account status', response.status));
  }
}

/** One line for the rows of a list that could not be read (no id), without their data. */
function logLeftOut(what: string, rows: number, kept: number): void {
  // With 50 rows and 48 kept it warns "left out 2 unreadable playlists of 50"; when nothing was
  // dropped it stays silent.
  if (rows > kept) console.warn('Yandex: left out ' + (rows - kept) + ' unreadable ' + what + ' of ' + rows);
}
