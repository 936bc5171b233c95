/*
 * Sends the calls of JioSaavn's web API and turns the answers into playlists, tracks and the user.
 * Every public operation goes through `apiCall`, which builds the query, sends the cookies, sorts
 * out the failures and checks the answer's shape before a record is made from it. The cookies and
 * the user id are the shared state: the first log the calls in, the second marks lost-login errors
 * and is handed to the playlist records as the account they are read for. Raw playlist ids have
 * two halves, "listId|pageToken"; edits send the first and page reads the second.
 */
import { FetchError } from '../../core/backend/FetchError';
import type { LoaderResponse } from '../../core/backend/fetchLoader';
import { checkAnswer, is, readJson, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import type { AuthData } from '../../core/importers/common/Importer';
import { iPhoneRequestHeaders } from '../../core/importers/common/iPhoneHeaders';
import { PageCounter } from '../../core/importers/common/paging';
import { createWithRenaming, newPlaylistName, type UuidSource } from '../../core/importers/common/playlistRenaming';
import { encodeQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import { randomUuid } from '../../platform/uniqueId/storedUuid';
import { JioSaavnPlaylist, JioSaavnUser, listIdOf, pageTokenOf, type JioSaavnTrack, type RawJioSaavnEntry, type RawJioSaavnProfile } from './records';
import { JioSaavnPlaylistsResponse, JioSaavnPlaylistWithTracksResponse, JioSaavnSearchResponse } from './responses';
import {
  JIOSAAVN_ANSWER_ERROR_CODE,
  JIOSAAVN_API_PATH,
  JIOSAAVN_API_VERSION,
  JIOSAAVN_CTX,
  JIOSAAVN_ID,
  JIOSAAVN_LOGIN_PATH,
  JIOSAAVN_LOST_LOGIN_CODE,
  JIOSAAVN_NAME_TAKEN_TEXT,
  JIOSAAVN_PAGE_SIZE,
  JIOSAAVN_SEARCH_COUNT,
  JIOSAAVN_WEB_HOST,
} from './settings';

/** An answer "playlist.list" may give for no playlists. */
const emptyOrList: Shape<unknown> = {
  // A check returns undefined to accept and a text to refuse. An array, null, empty text and an
  // object without keys pass; an object such as {"status":"failed"} is refused, so it is not taken
  // for an account without playlists.
  check: (value) => {
    if (Array.isArray(value) || value === null || value === '') return undefined;
    if (typeof value === 'object' && Object.keys(value).length === 0) return undefined;
    return 'the answer is not a list';
  },
};

/**
 * Only fields the records cannot do without are required. A page must name its id, so a bare {} is
 * refused there, while `list` and `results` may be absent.
 */
const SHAPES = {
  profile: is.record({ user: is.record({}) }),
  search: is.record({ results: is.optional(is.list()) }),
  page: is.record({ id: is.id, list: is.optional(is.list()) }),
  playlists: emptyOrList,
  created: is.record({ details: is.record({ id: is.id }) }),
};

/**
 * An answer may carry an `error` key with nothing in it, and such forms must not fail the call.
 * Any other value counts as an error, even the number 0.
 */
function isEmptyError(error: unknown): boolean {
  if (error === undefined || error === null || error === '' || error === false) return true;
  if (Array.isArray(error)) return error.length === 0;
  if (typeof error === 'object') return Object.keys(error).length === 0;
  return false;
}

interface RawAnswer {
  status?: string;
  msg?: string;
  error?: { code?: string; msg?: string } | string;
  details?: RawJioSaavnEntry;
}

/** A whole read of a playlist's pages and the playlist record of the last one. */
export interface JioSaavnPlaylistReading {
  tracks: JioSaavnTrack[];
  playlist: JioSaavnPlaylist;
}

/** JioSaavn's web API: one script on the web host, every call named by `__call`, all GETs with the site's cookies. */
export class JioSaavnAPI extends ApiClientBase {
  protected readonly importerId = JIOSAAVN_ID;
  readonly cookies: Record<string, string>;
  /** Gives the suffixes of renamed playlists; tests set a fixed one. */
  uuid: UuidSource = randomUuid;

  /**
   * The user id may be empty, as it is at login, where the profile call that names the account
   * needs a client first.
   */
  constructor(cookies: Record<string, string>, userId: string) {
    super();
    this.cookies = cookies;
    this.userId = userId;
  }

  static get BASE_URL(): string {
    return JIOSAAVN_WEB_HOST + JIOSAAVN_API_PATH;
  }

  static get LOGIN_URL(): string {
    return JIOSAAVN_WEB_HOST + JIOSAAVN_LOGIN_PATH;
  }

  static readonly CTX = JIOSAAVN_CTX;

  static newPlaylistName(name: string, uuid: UuidSource = randomUuid): string {
    return newPlaylistName(name, uuid);
  }

  /** The query of a call: the fixed keys first, then the call's own. */
  static buildQuery(call: string, params: QueryPairs = []): string {
    // The keys are given as ordered pairs, so the call's own parameters stay behind the fixed ones
    // in the order they were written.
    return encodeQuery([
      ['__call', call],
      ['api_version', JIOSAAVN_API_VERSION],
      ['_format', 'json'],
      ['_marker', 0],
      ['ctx', JioSaavnAPI.CTX],
      ...params,
    ]);
  }

  /** The login of a profile, with every cookie read for the web host. */
  static getAuthData(cookies: Record<string, string>, user: JioSaavnUser): AuthData {
    // The uid is both id and subtitle. Multiplying the clock by 1000 stays within what a Date can
    // hold: 1772366400000 becomes about 1.77e15 ms, below the limit of 8.64e15.
    return {
      id: user.uid,
      title: user.name,
      subTitle: user.uid,
      imageUrl: user.image,
      // Far ahead on purpose: the login holds until the service refuses it.
      expiresAt: new Date(Date.now() * 1000),
      additionalData: { cookies },
    };
  }

  get requestHeaders(): Record<string, string> {
    return iPhoneRequestHeaders(this.cookies);
  }

  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    // Covers HTTP statuses only; a login refused inside a 200 answer is recognised in `apiCall` by
    // its error code.
    return response.status === 401 || response.status === 403;
  }

  /** One call: a lost login, a refused status, then the answer's own error. */
  async apiCall<T = unknown>(call: string, params: QueryPairs = [], shape?: Shape<unknown>): Promise<T> {
    const url = JioSaavnAPI.BASE_URL + '?' + JioSaavnAPI.buildQuery(call, params);
    const response = await this.fetch(url, { method: 'GET', headers: this.requestHeaders });
    if (response.status < 200 || response.status > 299) {
      const body = await response.text();
      // The message quotes the URL and the body; the cookies travel in a header and so are not
      // part of the URL quoted here.
      throw new FetchError(response.status, 'When trying to fetch "' + url + '" got wrong response[' + response.status + ']: ' + body);
    }
    const what = 'JioSaavn ' + call;
    const answer = await readJson(response, what);
    // Only a plain object can carry an `error` key; null and arrays, such as the list of
    // playlists, go on to the shape check.
    const error = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as RawAnswer).error : undefined;
    if (!isEmptyError(error)) {
      // A plain text error serves as its own code with an empty message, so "X" is reported as
      // "[X] ".
      const { code, msg } = typeof error === 'object' && error !== null ? error : { code: String(error), msg: '' };
      // Tested before the general error, so callers see a lost login as such and not as a failed
      // read. The message comes from the answer's outer `msg`, not from the error's own.
      if (code === JIOSAAVN_LOST_LOGIN_CODE) {
        throw new NotAuthenticatedError({ importerId: this.importerId, authId: this.userId }, (answer as RawAnswer).msg ?? '');
      }
      throw new FetchError(JIOSAAVN_ANSWER_ERROR_CODE, '[' + String(code) + '] ' + String(msg ?? ''));
    }
    // The shape comes last, so an error named by the service is reported in its own words and not
    // as a malformed answer. Without a shape the result is only cast, and the caller must test it.
    return (shape === undefined ? answer : checkAnswer(answer, shape, what, response.status)) as T;
  }

  async fetchProfile(): Promise<JioSaavnUser> {
    return new JioSaavnUser(await this.apiCall<RawJioSaavnProfile>('library.getAll', [], SHAPES.profile));
  }

  async searchSongs(text: string): Promise<JioSaavnSearchResponse> {
    // Only the first page of results is asked for, so matches beyond the search count are not
    // seen.
    const answer = await this.apiCall<{ results?: unknown[] }>(
      'search.getResults',
      [
        ['n', JIOSAAVN_SEARCH_COUNT],
        ['p', 1],
        ['q', text],
      ],
      SHAPES.search,
    );
    return new JioSaavnSearchResponse(answer);
  }

  async loadPlaylistItemPage(rawId: string, page = 0, size = JIOSAAVN_PAGE_SIZE): Promise<JioSaavnPlaylistWithTracksResponse> {
    // Pages count from 0 here and from 1 in the service, so page 0 is sent as p=1. The raw id
    // "12|xyz" gives the token xyz.
    const answer = await this.apiCall<RawJioSaavnEntry>(
      'webapi.get',
      [
        ['token', pageTokenOf(rawId)],
        ['p', page + 1],
        ['n', size],
        ['includeMetaTags', 0],
        ['type', 'playlist'],
      ],
      SHAPES.page,
    );
    return new JioSaavnPlaylistWithTracksResponse(answer, this.userId ?? '');
  }

  async loadAllPlaylists(): Promise<JioSaavnPlaylist[]> {
    // One call without paging. The shape also accepts the empty forms, which give no playlists.
    const answer = await this.apiCall(
      'playlist.list',
      [
        ['all_playlists', true],
        ['contents', 1],
        ['onlypids', true],
      ],
      SHAPES.playlists,
    );
    return new JioSaavnPlaylistsResponse(answer, this.userId ?? '').playlists;
  }

  /** Every page while the entries read stay below the page's total; a page without entries ends it. */
  async loadAllPlaylistsItems(rawId: string): Promise<JioSaavnPlaylistReading> {
    const pages = new PageCounter('JioSaavn playlist ' + rawId);
    const tracks: JioSaavnTrack[] = [];
    let entries = 0;
    for (let page = 0; ; page += 1) {
      pages.next();
      const answer = await this.loadPlaylistItemPage(rawId, page);
      tracks.push(...answer.tracks);
      // Progress is counted in entries, not tracks, so the end of the reading does not depend on
      // how many entries became tracks. With a total of 45 and pages of 20 the sum runs 20, 40,
      // 45, and the third page is the last.
      entries += answer.entryCount;
      const hasNext = entries < answer.tracksTotal;
      pages.received(answer.entryCount, hasNext);
      // The total alone cannot end the loop: with a total of 30, one entry read and an empty
      // second page, 1 < 30 would stay true on every later pass.
      if (!hasNext || answer.entryCount === 0) return { tracks, playlist: answer.playlist };
    }
  }

  /** Creates a playlist; a name already taken is tried again under a new name, at most five names in all. */
  async createPlaylist(name: string): Promise<JioSaavnPlaylist> {
    // A taken name is recognised by text in the error's message. Both ways a creation can be
    // refused put it there: `apiCall` copies the error's `msg`, and `createPlaylistOnce` quotes
    // the whole answer.
    return createWithRenaming(
      name,
      (tried) => this.createPlaylistOnce(tried),
      (failure) => failure instanceof FetchError && failure.message.includes(JIOSAAVN_NAME_TAKEN_TEXT),
      this.uuid,
    );
  }

  private async createPlaylistOnce(name: string): Promise<JioSaavnPlaylist> {
    const answer = await this.apiCall<RawAnswer>('playlist.create', [
      ['listname', name],
      ['contents', ''],
      ['share', true],
    ]);
    // Tested before the shape, because a refusal has no `details`; a shape error would hide the
    // text by which `createPlaylist` recognises a taken name.
    if (answer?.status !== 'ok') {
      throw new FetchError(JIOSAAVN_ANSWER_ERROR_CODE, 'Could not create playlist: ' + JSON.stringify(answer));
    }
    // `apiCall` returns the body without its status, so a fixed 200 stands in the report of a
    // wrong shape.
    const created = checkAnswer(answer, SHAPES.created, 'JioSaavn playlist.create', 200);
    return JioSaavnPlaylist.fromData(created.details as RawJioSaavnEntry, this.userId ?? '');
  }

  async addTrackToPlaylist(rawId: string, trackId: string): Promise<JioSaavnPlaylist | undefined> {
    // Takes the list half of the raw id, 12 from "12|xyz", and wraps the track id in tildes: s9 is
    // sent as "~~s9~".
    const answer = await this.apiCall<RawAnswer>('playlist.add', [
      ['listid', listIdOf(rawId)],
      ['contents', '~~' + trackId + '~'],
    ]);
    if (answer?.status !== 'ok') {
      throw new FetchError(JIOSAAVN_ANSWER_ERROR_CODE, 'Could not add track (' + trackId + ') to playlist: ' + JSON.stringify(answer));
    }
    // An accepted addition may come without the playlist's record; undefined then means added, not
    // failed.
    return answer.details ? JioSaavnPlaylist.fromData(answer.details, this.userId ?? '') : undefined;
  }

  /** The answer's status is not tested: the service reports none worth acting on. */
  async removeTrackFromPlaylist(rawId: string, trackId: string): Promise<JioSaavnPlaylist | undefined> {
    const answer = await this.apiCall<RawAnswer>('playlist.remove', [
      ['listid', listIdOf(rawId)],
      ['pid', trackId],
    ]);
    return answer?.details ? JioSaavnPlaylist.fromData(answer.details, this.userId ?? '') : undefined;
  }
}
