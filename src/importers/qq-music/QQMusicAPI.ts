import { FetchError } from '../../core/backend/FetchError';
import type { LoaderRequest } from '../../core/backend/fetchLoader';
import { defaultRetryOptions, type RetryOptions } from '../../core/backend/fetchRetry';
import { checkAnswer, is, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { cookieHeader } from '../../core/importers/common/connectorKit';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { tryParseInt } from '../../core/importers/common/helpers';
import { PageCounter } from '../../core/importers/common/paging';
import { createWithRenaming, newPlaylistName, type UuidSource } from '../../core/importers/common/playlistRenaming';
import { encodeQuery, type QueryPairs, type QueryValue } from '../../core/importers/common/queryEncoder';
import { randomUuid } from '../../platform/uniqueId/storedUuid';
import { quoteNumbersAfterKeys } from './numbersAsTexts';
import type { RawAnswer, RawLikedPlaylistsPage, RawPlaylistsPage, RawPlaylistWithTracks, RawSearch } from './rawTypes';
import {
  idText,
  QQMusicLikedPlaylistsResponse,
  QQMusicPlaylist,
  QQMusicPlaylistsResponse,
  QQMusicPlaylistWithTracksResponse,
  QQMusicSearchResponse,
  QQMusicUser,
} from './records';
import { QQ_MUSIC_ID, QQ_MUSIC_LOST_LOGIN_CODES, QQ_MUSIC_NAME_REFUSED_CODE, QQ_MUSIC_PAGE_SIZE, qqMusicSettings } from './settings';

/** The parameters of one call, in the order they are sent. */
export type QQMusicParams = Record<string, QueryValue>;

/** What each read relies on; a 2xx answer without it is an error, never an empty reading. */
const SHAPES = {
  playlistsPage: is.record({ data: is.record({ disslist: is.list(is.record({})) }) }),
  likedPage: is.record({ data: is.record({ cdlist: is.list(is.record({})) }) }),
  playlist: is.record({ SongList: is.list(is.record({})) }),
  search: is.record({ data: is.record({ song: is.optional(is.record({ list: is.optional(is.list(is.record({}))) })) }) }),
  created: is.record({ dirid: is.id }),
} satisfies Record<string, Shape<unknown>>;

const PATHS = {
  user: 'rsc/fcgi-bin/fcg_get_profile_homepage.fcg?',
  search: 'soso/fcgi-bin/client_search_cp?',
  playlist: 'splcloud/fcgi-bin/fcg_musiclist_getinfo_cp.fcg?',
  ownPlaylists: 'rsc/fcgi-bin/fcg_user_created_diss?',
  likedPlaylists: 'fav/fcgi-bin/fcg_get_profile_order_asset.fcg?',
  create: 'splcloud/fcgi-bin/create_playlist.fcg',
  add: 'splcloud/fcgi-bin/fcg_music_add2songdir.fcg',
  remove: 'qzone/fcg-bin/fcg_music_delbatchsong.fcg',
};

/** A playlist's `rawId` split at its hyphens: the owner's QQ number and the directory number. */
function splitRawId(rawId: string): { uin: string; dirid: string } {
  const [uin = '', dirid = ''] = rawId.split('-');
  return { uin, dirid };
}

/**
 * QQ Music's web "fcgi" calls, authorised by the account's web cookies and
 * its anti-forgery token, built from a stored account written by the desktop
 * app. The token rides in the query of every GET, so no message or log line
 * may name an address with its query.
 */
export class QQMusicAPI extends ApiClientBase {
  protected readonly importerId = QQ_MUSIC_ID;
  readonly cookies: Record<string, string>;
  override userId: string;
  readonly acsrfToken: string;
  /** Test seam: the UUIDs of renamed playlists. */
  uuid: UuidSource = randomUuid;

  constructor(cookies: Record<string, string>, userId: string, acsrfToken: string) {
    super();
    this.cookies = cookies;
    this.userId = userId;
    this.acsrfToken = acsrfToken;
  }

  /** The API host, ending in "/". */
  static get BASE_URL(): string {
    return qqMusicSettings.apiUrl;
  }

  static newPlaylistName(name: string, uuid?: UuidSource): string {
    return newPlaylistName(name, uuid);
  }

  /**
   * The common parameters in their order, a call's parameter of the same name
   * replacing the value in its place, the call's others behind.
   */
  getUrlParams(params: QQMusicParams = {}): string {
    const common: [string, QueryValue][] = [
      ['loginUin', this.userId],
      ['uin', this.userId],
      ['hostUin', 0],
      ['inCharset', 'utf8'],
      ['outCharset', 'utf8'],
      ['format', 'json'],
      ['g_tk', this.acsrfToken],
      ['g_tk_new_20200303', this.acsrfToken],
    ];
    const own = Object.entries(params);
    const pairs: QueryPairs = [
      ...common.map(([key, value]): [string, QueryValue] => {
        const replaced = own.find(([name]) => name === key);
        return replaced ? [key, replaced[1]] : [key, value];
      }),
      ...own.filter(([name]) => !common.some(([key]) => key === name)),
    ];
    return encodeQuery(pairs);
  }

  get requestHeaders(): Record<string, string> {
    return {
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      Cookie: cookieHeader(this.cookies),
      Referer: qqMusicSettings.webUrl,
    };
  }

  /** Every status is read as an answer: the body's code says whether the login holds. */
  protected override async isLostLogin(): Promise<boolean> {
    return false;
  }

  /**
   * The parsed answer of one call, whatever the HTTP status: numbers after a
   * key are read as texts, then the body's code decides. A body that is no
   * JSON fails with the parse error.
   */
  async fetchAnswer(
    url: string,
    request: LoaderRequest = {},
    retryOptions: RetryOptions = defaultRetryOptions,
  ): Promise<{ answer: RawAnswer; status: number }> {
    const response = await this.fetch(url, request, retryOptions);
    const text = quoteNumbersAfterKeys(await response.text());
    const parsed = JSON.parse(text) as unknown;
    const answer: RawAnswer = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as RawAnswer) : {};
    const code = idText(answer.code);
    if (QQ_MUSIC_LOST_LOGIN_CODES.includes(code)) {
      throw new NotAuthenticatedError({ importerId: QQ_MUSIC_ID, authId: this.userId }, text);
    }
    if (code !== '0') {
      const said = typeof answer.message === 'string' ? answer.message : typeof answer.msg === 'string' ? answer.msg : undefined;
      // No code that is a number: NaN, which no not-found or outage list holds.
      throw new FetchError(tryParseInt(code) ?? Number.NaN, said ?? 'QQMusic refused the request (code ' + (code || 'missing') + ')');
    }
    return { answer, status: response.status };
  }

  private async get<T>(path: string, params: QQMusicParams, shape: Shape<unknown> | undefined, what: string): Promise<T> {
    const { answer, status } = await this.fetchAnswer(QQMusicAPI.BASE_URL + path + this.getUrlParams(params), {
      method: 'GET',
      headers: this.requestHeaders,
    });
    return (shape ? checkAnswer(answer, shape, what, status) : answer) as T;
  }

  private async post<T>(path: string, params: QQMusicParams, shape: Shape<unknown> | undefined, what: string): Promise<T> {
    const { answer, status } = await this.fetchAnswer(QQMusicAPI.BASE_URL + path, {
      method: 'POST',
      headers: this.requestHeaders,
      body: this.getUrlParams(params),
    });
    return (shape ? checkAnswer(answer, shape, what, status) : answer) as T;
  }

  /** The probe of the login: the account's own profile. */
  fetchMe(): Promise<QQMusicUser> {
    return this.fetchUser('0');
  }

  async fetchUser(userId: string): Promise<QQMusicUser> {
    const answer = await this.get<RawAnswer>(
      PATHS.user,
      { reqfrom: '1', reqtype: '0', cid: 205360838, userid: userId },
      undefined,
      'QQMusic profile',
    );
    return new QQMusicUser(answer);
  }

  async search(query: string): Promise<QQMusicSearchResponse> {
    const answer = await this.get<{ data: RawSearch }>(
      PATHS.search,
      { w: query, ct: 24, new_json: 1, flag_qc: 0, p: 1, n: 10 },
      SHAPES.search,
      'QQMusic search',
    );
    return new QQMusicSearchResponse(answer.data);
  }

  /** One playlist with all its songs; a playlist of another owner is a liked one. */
  async getPlaylist(rawId: string): Promise<QQMusicPlaylistWithTracksResponse> {
    const { uin, dirid } = splitRawId(rawId);
    const answer = await this.get<RawPlaylistWithTracks>(PATHS.playlist, { uin, dirid }, SHAPES.playlist, 'QQMusic playlist');
    const type = uin === this.userId ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST;
    return new QQMusicPlaylistWithTracksResponse(answer, type);
  }

  async loadPlaylistPage(offset = 0, size = QQ_MUSIC_PAGE_SIZE): Promise<QQMusicPlaylistsResponse> {
    const answer = await this.get<{ data: RawPlaylistsPage }>(
      PATHS.ownPlaylists,
      { hostuin: this.userId, sin: offset, size },
      SHAPES.playlistsPage,
      'QQMusic playlists',
    );
    return new QQMusicPlaylistsResponse(answer.data, this.userId);
  }

  async loadLikedPlaylistPage(offset = 0, size = QQ_MUSIC_PAGE_SIZE): Promise<QQMusicLikedPlaylistsResponse> {
    const answer = await this.get<{ data: RawLikedPlaylistsPage }>(
      PATHS.likedPlaylists,
      {
        loginUin: this.userId,
        hostUin: this.userId,
        format: 'json',
        inCharset: 'utf8',
        outCharset: 'utf-8',
        notice: 0,
        platform: 'yqq.json',
        needNewCode: 0,
        ct: 20,
        cid: 205360956,
        userid: this.userId,
        reqtype: 3,
        sin: offset,
        // The page size on every page, as the service's own page sends it.
        ein: size,
      },
      SHAPES.likedPage,
      'QQMusic liked playlists',
    );
    return new QQMusicLikedPlaylistsResponse(answer.data);
  }

  loadAllPlaylists(): Promise<QQMusicPlaylist[]> {
    return this.loadAllPages('QQMusic playlists', async (offset) => {
      const page = await this.loadPlaylistPage(offset, QQ_MUSIC_PAGE_SIZE);
      return { playlists: page.playlists, entryCount: page.entryCount, total: page.total };
    });
  }

  loadAllLikedPlaylists(): Promise<QQMusicPlaylist[]> {
    return this.loadAllPages('QQMusic liked playlists', async (offset) => {
      const page = await this.loadLikedPlaylistPage(offset, QQ_MUSIC_PAGE_SIZE);
      return { playlists: page.likedPlaylists, entryCount: page.entryCount, total: page.total };
    });
  }

  /**
   * Pages one after another from offset 0, while the offset just read is
   * below the page's total; a total that is missing or no number ends it.
   */
  private async loadAllPages(
    what: string,
    readPage: (offset: number) => Promise<{ playlists: QQMusicPlaylist[]; entryCount: number; total: number | undefined }>,
  ): Promise<QQMusicPlaylist[]> {
    const pages = new PageCounter(what);
    const result: QQMusicPlaylist[] = [];
    for (let offset = 0; ; offset += QQ_MUSIC_PAGE_SIZE) {
      pages.next();
      const page = await readPage(offset);
      result.push(...page.playlists);
      const hasNext = page.total !== undefined && offset < page.total;
      pages.received(page.entryCount, hasNext);
      if (!hasNext) return result;
    }
  }

  /** A new own playlist; a refused name (code 21) is tried again under `newPlaylistName`. */
  createPlaylist(name: string): Promise<QQMusicPlaylist> {
    return createWithRenaming(
      name,
      async (tried) => {
        const answer = await this.post<{ dirid: string | number }>(
          PATHS.create,
          { uin: this.userId, name: tried },
          SHAPES.created,
          'QQMusic playlist creation',
        );
        return new QQMusicPlaylist(CollectionType.PLAYLIST, this.userId + '-' + idText(answer.dirid), tried, 0);
      },
      (failure) => failure instanceof FetchError && failure.code === QQ_MUSIC_NAME_REFUSED_CODE,
      this.uuid,
    );
  }

  async addTracksToPlaylist(rawId: string, mids: string[]): Promise<void> {
    const { uin, dirid } = splitRawId(rawId);
    await this.post(
      PATHS.add,
      {
        uin,
        dirid,
        midlist: mids.join(','),
        typelist: mids.map(() => '13').join(','),
        addtype: true,
        formsender: 4,
        r2: 0,
        r3: 1,
      },
      undefined,
      'QQMusic addition',
    );
  }

  async removeTracksFromPlaylist(rawId: string, ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    const { uin, dirid } = splitRawId(rawId);
    await this.post(
      PATHS.remove,
      {
        uin,
        dirid,
        ids: ids.join(','),
        types: ids.map(() => '3').join(','),
        addtype: true,
        formsender: 4,
        flag: 2,
        from: 3,
      },
      undefined,
      'QQMusic removal',
    );
  }
}
