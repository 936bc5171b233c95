import { FetchError } from '../../core/backend/FetchError';
import type { LoaderRequest } from '../../core/backend/fetchLoader';
import { checkAnswer, is, readJson, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { PageCounter } from '../../core/importers/common/paging';
import { withQuery } from '../../core/importers/common/queryEncoder';
import type { RawAnswer, RawId, RawPlaylist, RawSongsPage, RawUser } from './rawTypes';
import { DeezerPlaylist, DeezerPlaylistStatues, DeezerUser, idText, type DeezerSubaccount, type DeezerTrack } from './records';
import {
  DeezerAlbumsResponse,
  DeezerAlbumWithTracksResponse,
  DeezerMySongsResponse,
  DeezerPlaylistsResponse,
  DeezerSearchResponse,
  DeezerSubaccountsResponse,
  DeezerTracksResponse,
} from './responses';
import {
  deezerBaseUrl,
  DEEZER_GATEWAY_API_VERSION,
  DEEZER_GATEWAY_INPUT,
  DEEZER_GATEWAY_PATH,
  DEEZER_ID,
  DEEZER_LOGIN_LIFETIME_MS,
  DEEZER_LOGIN_PATH,
  DEEZER_TRACKS_PAGE_SIZE,
} from './settings';

/** The values a client holds; each may be absent. */
export interface DeezerAPIFields {
  sessionId?: string;
  arl?: string;
  userEmail?: string;
  userId?: string;
  apiToken?: string;
  lovedTracksId?: RawId;
}

const USER_DATA_METHOD = 'deezer.getUserData';
const LOST_LOGIN_KEY = 'VALID_TOKEN_REQUIRED';

/** Present in any form: the envelope's `error` may be a list or an object. */
const present: Shape<unknown> = {
  check: (value, path) => (value === undefined ? '"' + path + '" is missing' : undefined),
};

const ENVELOPE = is.record({ error: present });
const SONGS_PAGE = is.record({ data: is.list(), total: is.number, filtered_count: is.optional(is.number) });

const SHAPES = {
  user: is.record({ results: is.record({ USER: is.record({}) }) }),
  signedIn: is.record({ results: is.record({ checkForm: is.text, SESSION_ID: is.text }) }),
  subaccounts: is.record({ results: is.list() }),
  playlists: is.record({ results: is.optional(is.record({ TAB: is.record({ playlists: is.record({ data: is.list() }) }) })) }),
  albums: is.record({ results: is.optional(is.record({ TAB: is.record({ albums: is.record({ data: is.list() }) }) })) }),
  playlist: is.record({ results: is.record({ DATA: is.record({ PLAYLIST_ID: is.id }) }) }),
  playlistPage: is.record({ results: is.record({ SONGS: SONGS_PAGE }) }),
  mySongsPage: is.record({ results: SONGS_PAGE }),
  album: is.record({ results: is.record({ DATA: is.record({ ALB_ID: is.id }), SONGS: SONGS_PAGE }) }),
  search: is.record({
    results: is.record({ TRACK: is.record({ data: is.list() }), ALBUM: is.record({ data: is.list() }) }),
  }),
  created: is.record({ results: is.id }),
};

function isEmptyError(error: unknown): boolean {
  if (error === null || error === '' || error === false) return true;
  if (Array.isArray(error)) return error.length === 0;
  if (typeof error === 'object') return Object.keys(error).length === 0;
  return false;
}

function holdsLostLogin(error: unknown): boolean {
  return typeof error === 'object' && error !== null && !Array.isArray(error) && LOST_LOGIN_KEY in error;
}

/** Whether a gateway id names nobody (missing or 0). */
function isNoUser(id: RawId | null | undefined): boolean {
  return id === undefined || id === null || id === 0 || id === '0' || id === '';
}

/** The gateway's own refusal: a non-empty `error` in its envelope, carried as code 0. */
export class DeezerGatewayError extends FetchError {
  constructor(error: unknown) {
    super(0, JSON.stringify(error));
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Deezer's web gateway: one address, a method in its query, a JSON body, a JSON envelope back. */
export class DeezerAPI extends ApiClientBase {
  protected readonly importerId = DEEZER_ID;
  sessionId?: string;
  arl?: string;
  userEmail?: string;
  apiToken?: string;
  lovedTracksId?: RawId;

  constructor(fields: DeezerAPIFields = {}) {
    super();
    this.sessionId = fields.sessionId;
    this.arl = fields.arl;
    this.userEmail = fields.userEmail;
    this.userId = fields.userId;
    this.apiToken = fields.apiToken;
    this.lovedTracksId = fields.lovedTracksId;
  }

  /** The service's web address, ending in "/". */
  static get BASE_URL(): string {
    return deezerBaseUrl();
  }

  /** The login page. */
  static get LOGIN_URL(): string {
    return DeezerAPI.BASE_URL + DEEZER_LOGIN_PATH;
  }

  /** A client of a login page's cookies and e-mail. */
  static fromConfig(sessionId: string, arl: string, userEmail: string): DeezerAPI {
    return new DeezerAPI({ sessionId, arl, userEmail });
  }

  /** Computed for every request from the current fields. */
  requestHeaders(): Record<string, string> {
    return {
      Cookie: 'sid=' + (this.sessionId ?? '') + '; arl=' + (this.arl ?? '') + ';',
      Accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      'User-Agent': getUserAgent(),
    };
  }

  /** Every status is read as an answer: the envelope says whether the login holds. */
  protected override async isLostLogin(): Promise<boolean> {
    return false;
  }

  /**
   * One gateway request and its envelope read: a lost login, the gateway's
   * own error, then a refused status. Messages never name the address: its
   * query holds the api token.
   */
  private async call(method: string, body?: Record<string, unknown>): Promise<RawAnswer> {
    const token = method === USER_DATA_METHOD ? '' : (this.apiToken ?? '');
    const url = withQuery(DeezerAPI.BASE_URL + DEEZER_GATEWAY_PATH, [
      ['method', method],
      ['input', DEEZER_GATEWAY_INPUT],
      ['api_version', DEEZER_GATEWAY_API_VERSION],
      ['api_token', token],
    ]);
    const request: LoaderRequest = { method: 'POST', headers: this.requestHeaders() };
    if (body !== undefined) request.body = JSON.stringify(body);
    const response = await this.fetch(url, request);
    const what = 'Deezer ' + method;
    const answer = checkAnswer(await readJson(response, what), ENVELOPE, what, response.status) as RawAnswer;
    if (holdsLostLogin(answer.error)) {
      throw new NotAuthenticatedError({ importerId: this.importerId, authId: this.userId }, JSON.stringify(answer.error));
    }
    if (!isEmptyError(answer.error)) throw new DeezerGatewayError(answer.error);
    if (response.status < 200 || response.status > 299) {
      throw new FetchError(
        response.status,
        'Got wrong response when calling ' + method + ' in Deezer[' + response.status + ']: ' + this.printableBody(method, await response.text()),
      );
    }
    return answer;
  }

  /**
   * A refused answer's body for its error message. The user-data answer
   * carries a new api token and session id, so its body is withheld; any
   * other has the client's own credentials cut out.
   */
  private printableBody(method: string, body: string): string {
    if (method === USER_DATA_METHOD) return '(body withheld)';
    let printable = body;
    for (const secret of [this.apiToken, this.sessionId, this.arl]) {
      if (secret) printable = printable.split(secret).join('***');
    }
    return printable;
  }

  private async read<T>(method: string, shape: Shape<unknown>, body?: Record<string, unknown>): Promise<T> {
    return checkAnswer(await this.call(method, body), shape, 'Deezer ' + method, 200) as T;
  }

  /** The logged-in user; renews the api token, the `sid` value and the ids. Nothing when nobody is logged in. */
  async fetchMe(): Promise<DeezerUser | undefined> {
    const answer = await this.read<{ results: { USER: RawUser } }>(USER_DATA_METHOD, SHAPES.user);
    const user = answer.results.USER;
    if (isNoUser(user.USER_ID)) return undefined;
    const signedIn = checkAnswer(answer, SHAPES.signedIn, 'Deezer ' + USER_DATA_METHOD, 200);
    this.userId = idText(user.USER_ID);
    this.apiToken = signedIn.results.checkForm;
    this.sessionId = signedIn.results.SESSION_ID;
    this.lovedTracksId = user.LOVEDTRACKS_ID ?? undefined;
    return new DeezerUser({ ...user, email: this.userEmail });
  }

  async loadSubaccounts(): Promise<DeezerSubaccount[]> {
    return new DeezerSubaccountsResponse(await this.read('deezer.getChildAccounts', SHAPES.subaccounts)).subaccounts;
  }

  /** Switches the gateway's login to a family account; the caller reads it with `fetchMe`. */
  async selectSubaccount(accountId: number): Promise<RawAnswer> {
    await this.fetchMe();
    return this.call('user.loginMulti', { account_id: accountId });
  }

  async loadAllPlaylists(): Promise<DeezerPlaylist[]> {
    const answer = await this.read<Record<string, unknown>>('deezer.pageProfile', SHAPES.playlists, {
      user_id: this.userId,
      tab: 'playlists',
    });
    return new DeezerPlaylistsResponse(answer, this.userId).playlists;
  }

  async loadAllAlbums(): Promise<DeezerAlbumsResponse['albums']> {
    const answer = await this.read<Record<string, unknown>>('deezer.pageProfile', SHAPES.albums, {
      tab: 'albums',
      user_id: this.userId,
    });
    return new DeezerAlbumsResponse(answer).albums;
  }

  /** A playlist's own data as the gateway gives it (title and description included). */
  async loadPlaylistData(playlistId: string): Promise<RawPlaylist> {
    const answer = await this.read<{ results: { DATA: RawPlaylist } }>('deezer.pagePlaylist', SHAPES.playlist, {
      playlist_id: playlistId,
      lang: 'en',
      start: 0,
    });
    return answer.results.DATA;
  }

  async loadPlaylist(playlistId: string): Promise<DeezerPlaylist> {
    return DeezerPlaylist.fromData(await this.loadPlaylistData(playlistId), this.userId);
  }

  async loadPlaylistItemsPage(playlistId: string, start: number, count: number): Promise<DeezerTracksResponse> {
    const answer = await this.read<{ results: { SONGS: RawSongsPage } }>('deezer.pagePlaylist', SHAPES.playlistPage, {
      playlist_id: playlistId,
      lang: 'en',
      start,
      nb: count,
    });
    return new DeezerTracksResponse(answer.results.SONGS);
  }

  async loadAllPlaylistItems(playlistId: string): Promise<DeezerTrack[]> {
    return this.readAllPages('Deezer playlist tracks', (start) => this.loadPlaylistItemsPage(playlistId, start, DEEZER_TRACKS_PAGE_SIZE));
  }

  async loadMySongsPage(start: number, count: number): Promise<DeezerMySongsResponse> {
    if (this.lovedTracksId === undefined) {
      const user = await this.fetchMe();
      if (user === undefined) throw new Error('DeezerAPI: Trying to load favourite songs without user being fetched');
    }
    const answer = await this.read<{ results: RawSongsPage }>('playlist.getSongs', SHAPES.mySongsPage, {
      start,
      nb: count,
      playlist_id: this.lovedTracksId,
    });
    return new DeezerMySongsResponse(answer.results);
  }

  async loadAllMySongs(): Promise<DeezerTrack[]> {
    return this.readAllPages('Deezer favourite tracks', (start) => this.loadMySongsPage(start, DEEZER_TRACKS_PAGE_SIZE));
  }

  /**
   * Pages of 40 until the tracks collected reach the total less the rows the
   * gateway filtered out. A page without rows ends the reading.
   */
  private async readAllPages(
    what: string,
    loadPage: (start: number) => Promise<DeezerTracksResponse | DeezerMySongsResponse>,
  ): Promise<DeezerTrack[]> {
    const pages = new PageCounter(what);
    const tracks: DeezerTrack[] = [];
    let rows = 0;
    let filtered = 0;
    for (let start = 0; ; start += DEEZER_TRACKS_PAGE_SIZE) {
      pages.next();
      const page = await loadPage(start);
      tracks.push(...page.tracks);
      rows += page.rowCount;
      filtered += page.filteredCount;
      const hasNext = rows < page.totalCount - filtered;
      pages.received(page.rowCount, hasNext);
      if (!hasNext || page.rowCount === 0) return tracks;
    }
  }

  async loadAlbum(albumId: string): Promise<DeezerAlbumWithTracksResponse> {
    return new DeezerAlbumWithTracksResponse(await this.read('deezer.pageAlbum', SHAPES.album, { alb_id: albumId, lang: 'en' }));
  }

  async search(query: string): Promise<DeezerSearchResponse> {
    return new DeezerSearchResponse(await this.read('deezer.pageSearch', SHAPES.search, { query }));
  }

  /** Creates a playlist and gives its id as text. */
  async createPlaylist(title: string, description = '', status = DeezerPlaylistStatues.Private): Promise<string> {
    const answer = await this.read<{ results: string | number }>('playlist.create', SHAPES.created, { title, description, status });
    const id = idText(answer.results);
    if (id === undefined) throw new Error('Deezer playlist.create: the answer names no new playlist');
    return id;
  }

  async updatePlaylist(playlistId: string, title: string, description = '', status = DeezerPlaylistStatues.Private): Promise<void> {
    await this.call('playlist.update', { title, description, status, playlist_id: playlistId });
  }

  async addItemsToPlaylist(playlistId: string, trackIds: string[]): Promise<void> {
    await this.call('playlist.addSongs', { playlist_id: playlistId, songs: trackIds.map((id) => [id, 0]), offset: -1 });
  }

  /** Removes the given [track id, 0] pairs; an empty list sends nothing. */
  async removeTracksFromPlaylist(playlistId: string, songs: [string, number][]): Promise<void> {
    if (songs.length === 0) return;
    await this.call('playlist.deleteSongs', { playlist_id: playlistId, songs, ctxt: { id: playlistId, t: 'playlist_page' } });
  }

  async addAlbumToLibrary(albumId: string): Promise<void> {
    await this.call('album.addFavorite', { ALB_ID: albumId, CTXT: { id: albumId, t: 'profile_albums' } });
  }

  /** The login of a user read by this client, with the client's current values. */
  getAuthData(user: DeezerUser): AuthData {
    return {
      id: user.id,
      title: user.firstName + ' ' + user.lastName,
      subTitle: user.email,
      imageUrl: user.pictureUrl,
      expiresAt: new Date(Date.now() + DEEZER_LOGIN_LIFETIME_MS),
      additionalData: {
        sessionId: this.sessionId,
        arl: this.arl,
        lastUsedLogin: user.email,
        apiToken: this.apiToken,
        lovedTracksId: this.lovedTracksId,
      },
    };
  }
}
