import { FetchError } from '../../core/backend/FetchError';
import { defaultRetryOptions, fetchRetry, type RetryOptions } from '../../core/backend/fetchRetry';
import type { BinaryRequest } from '../../core/backend/fetchLoader';
import { decodeWindows1251 } from '../../core/backend/windows1251';
import { xhrFetchRetry } from '../../core/backend/xhrFetchRetry';
import { baseConfig } from '../../core/config/baseConfig';
import { checkAnswer, is, UnexpectedAnswerError, type Shape } from '../../core/importers/common/answerShape';
import { cookieHeader, encodeId } from '../../core/importers/common/connectorKit';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { PageCounter } from '../../core/importers/common/paging';
import { encodeQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import type { AdditionalData } from '../../core/importers/common/records';
import type { RawAnswer, RawFeedInit, RawPlaylist } from './rawTypes';
import {
  resultData,
  VKPlaylist,
  VKPlaylistsResponse,
  VKPlaylistWithTracksResponse,
  VKSearchResponse,
  type VKTrack,
} from './records';
import { VK_ID, VK_LOGIN_PATH, VK_MAKER_WEB_DOMAIN, VK_WEB_URL } from './settings';
import { VKMe } from './VKMe';

/** A playlist as the reads and saves name it. */
export type VKPlaylistRef = { rawId: string; additionalData?: AdditionalData };

/** A track to add: its id and the search id that adding needs. */
export interface VKNewTrack {
  id: string;
  searchId: string;
}

/** Every track of a playlist, the record of the last page read, and whether nothing was left unread. */
export interface VKPlaylistReading {
  tracks: VKTrack[];
  playlist: VKPlaylist;
  /** False when the service stopped naming rows early, or a row named no track: a save would drop tracks. */
  complete: boolean;
}

const ANSWER = is.record({ payload: is.list() });
/** Result data is a list; its position `index` has the shape. */
function resultAt(index: number, shape: Shape<unknown>): Shape<unknown> {
  return {
    check: (value) => {
      const data = (value as { payload: unknown[] }).payload[1];
      if (!Array.isArray(data)) return '"payload[1]" is not a list';
      return shape.check(data[index], 'payload[1][' + index + ']');
    },
  };
}
const SHAPES = {
  any: { check: () => undefined } as Shape<unknown>,
  tracksPage: resultAt(0, is.record({ list: is.list() })),
  savedPlaylist: resultAt(0, is.record({ id: is.id })),
} satisfies Record<string, Shape<unknown>>;

const COMMENT_MARK = '<!--';
const FEED_INIT = /feed\.init\(\{(.+?)\}\);(?:\r\n|\r|\n)/i;
const NEW_PLAYLIST_HASH = /"newPlaylistHash":"([^"\r\n]+)"/i;

/** The five headers of every request, the page reads included. */
function headersFor(cookies: Record<string, string>): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-Requested-With': 'XMLHttpRequest',
    Cookie: cookieHeader(cookies),
    'User-Agent': baseConfig.userAgent.electron,
  };
}

function optionalText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A page read as bytes and decoded from Windows-1251. */
async function readPage(url: string, request: BinaryRequest): Promise<string> {
  const response = await xhrFetchRetry(url, request);
  return decodeWindows1251(await response.asBuffer());
}

/**
 * The client of VK's site: form posts to the audio endpoint with the signed-in
 * browser's cookies, and reads of plain pages. Answers are in Windows-1251.
 */
export class VKAPI {
  static readonly BASE_URL = VK_WEB_URL + '/al_audio.php';
  static readonly LOGIN_URL = VK_WEB_URL + VK_LOGIN_PATH;

  readonly cookies: Record<string, string>;
  readonly userId: string;

  constructor(cookies: Record<string, string>, userId: string) {
    this.cookies = cookies;
    this.userId = userId;
  }

  get requestHeaders(): Record<string, string> {
    return headersFor(this.cookies);
  }

  private lostLogin(message: string): NotAuthenticatedError {
    return new NotAuthenticatedError({ importerId: VK_ID, authId: this.userId }, message);
  }

  /** The request routine of the audio endpoint: decoding, lost login, result codes. */
  fetch(url: string, request: BinaryRequest = {}, retryOptions: RetryOptions = defaultRetryOptions): Promise<RawAnswer> {
    return this.call(url, request, retryOptions, SHAPES.any, 'VK answer');
  }

  private async call(url: string, request: BinaryRequest, retryOptions: RetryOptions, shape: Shape<unknown>, what: string): Promise<RawAnswer> {
    const response = await xhrFetchRetry(url, { ...request, responseType: 'arraybuffer' }, retryOptions);
    const text = decodeWindows1251(await response.asBuffer());
    if (response.status === 401 || response.status === 403) throw this.lostLogin(text);
    // The service's "not found": the answer is no result of the endpoint, and names what is missing.
    if (response.status === 404 || response.status === 410) {
      throw new FetchError(response.status, 'Got wrong response from VK[' + response.status + ']');
    }
    const json = text.startsWith(COMMENT_MARK) ? text.slice(COMMENT_MARK.length) : text;
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      throw new UnexpectedAnswerError(what, response.status, 'the answer is not JSON');
    }
    const answer = checkAnswer(parsed, ANSWER, what, response.status) as RawAnswer;
    const code = String(answer.payload[0]);
    if (code === '3') throw this.lostLogin(JSON.stringify(answer.payload[1]) ?? '');
    if (code !== '0') throw new FetchError(400, JSON.stringify(answer.payload[1]) ?? '');
    return checkAnswer(answer, shape, what, response.status) as RawAnswer;
  }

  /** A form post to the audio endpoint. */
  private post(url: string, form: QueryPairs, shape: Shape<unknown>, what: string): Promise<RawAnswer> {
    return this.call(url, { method: 'POST', headers: this.requestHeaders, body: encodeQuery(form) }, defaultRetryOptions, shape, what);
  }

  /** The probe of the login: the user id the feed data names. */
  async fetchMeID(): Promise<number> {
    const response = await fetchRetry(VK_WEB_URL + '/feed2.php', { method: 'GET', headers: this.requestHeaders });
    const data = await response.json<{ user?: { id?: unknown } }>();
    const id = Number(data?.user?.id);
    if (!(id > 0)) throw this.lostLogin('Could not fetch user id');
    return id;
  }

  /** The hash that creating a playlist needs, from the user's audios page. */
  async getNewPlaylistHash(): Promise<string | undefined> {
    const page = await readPage(VK_WEB_URL + '/audios' + encodeId(this.userId), { method: 'GET', headers: this.requestHeaders });
    return NEW_PLAYLIST_HASH.exec(page)?.[1];
  }

  /** The signed-in user of `cookies`, from the feed page's "feed.init({...});" line. */
  static async fetchMe(cookies: Record<string, string>): Promise<VKMe> {
    const page = await readPage(VK_WEB_URL + '/feed', { method: 'GET', headers: headersFor(cookies), responseType: 'arraybuffer' });
    const match = FEED_INIT.exec(page);
    const noUser = () => new FetchError(-1, 'Could not load user data');
    if (!match) throw noUser();
    let data: RawFeedInit;
    try {
      data = JSON.parse('{' + match[1] + '}') as RawFeedInit;
    } catch {
      throw noUser();
    }
    const profile = data?.wall_tpl?.profileData;
    // A profile without an id would name no account, and two such logins one stored account.
    if (!Array.isArray(profile) || optionalText(profile[0]) === undefined || Number(profile[0]) <= 0) throw noUser();
    return new VKMe(profile, cookies);
  }

  /** A page of the playlists section: the first without a token. */
  async loadPlaylistPage(nextToken?: string): Promise<VKPlaylistsResponse> {
    let form: QueryPairs;
    if (nextToken === undefined) {
      form = [['act', 'section'], ['al', '1'], ['section', 'playlists'], ['owner_id', this.userId]];
    } else {
      const [startFrom, sectionId] = nextToken.split(' ');
      form = [['act', 'load_catalog_section'], ['al', '1'], ['section_id', sectionId ?? ''], ['start_from', startFrom ?? '']];
    }
    return new VKPlaylistsResponse(await this.post(VKAPI.BASE_URL, form, SHAPES.any, 'VK playlists'), this.userId);
  }

  /** Own and followed playlists; a page that keeps none ends the listing. */
  async loadAllPlaylists(): Promise<VKPlaylist[]> {
    const pages = new PageCounter('VK playlists');
    pages.next();
    let page = await this.loadPlaylistPage();
    let kept = page.playlists;
    const all = [...kept];
    while (page.nextToken !== undefined && kept.length > 0) {
      pages.next(page.nextToken);
      page = await this.loadPlaylistPage(page.nextToken);
      kept = page.playlists;
      all.push(...kept);
    }
    return all;
  }

  async loadPlaylistItemPage(playlist: VKPlaylistRef, offset = 0): Promise<VKPlaylistWithTracksResponse> {
    const data = playlist.additionalData ?? {};
    const form: QueryPairs = [
      ['access_hash', optionalText(data.accessHash) ?? ''],
      ['al', '1'],
      ['claim', '0'],
      ['context', 'my_playlists'],
      ['from_id', this.userId],
      ['is_loading_all', '1'],
      ['is_preload', '0'],
      ['offset', offset],
      ['owner_id', optionalText(data.ownerId) ?? this.userId],
      ['playlist_id', playlist.rawId],
      ['type', 'playlist'],
    ];
    const answer = await this.post(VKAPI.BASE_URL + '?act=load_section', form, SHAPES.tracksPage, 'VK playlist tracks');
    return new VKPlaylistWithTracksResponse(answer, this.userId);
  }

  /**
   * Every page while the last one read has more. A page of no rows that still
   * has more ends the reading, unfinished; a next offset that does not move on
   * fails it, as the same page would come back for ever.
   */
  async loadAllPlaylistItems(playlist: VKPlaylistRef): Promise<VKPlaylistReading> {
    const what = 'VK playlist [' + playlist.rawId + ']';
    const pages = new PageCounter(what);
    let offset = 0;
    pages.next(String(offset));
    let page = await this.loadPlaylistItemPage(playlist, offset);
    const tracks = [...page.tracks];
    let complete = page.unreadableRows === 0;
    while (page.hasMore) {
      if (page.rowCount === 0) {
        complete = false;
        break;
      }
      const next = page.nextOffset;
      if (next === undefined || next <= offset) {
        throw new Error(what + ': the next offset ' + String(next) + ' does not move on from ' + offset + ', stopped reading');
      }
      offset = next;
      pages.next(String(offset));
      page = await this.loadPlaylistItemPage(playlist, offset);
      tracks.push(...page.tracks);
      if (page.unreadableRows > 0) complete = false;
    }
    return { tracks, playlist: page.playlist, complete };
  }

  async search(query: string): Promise<VKSearchResponse> {
    const form: QueryPairs = [
      ['access_hash', ''],
      ['act', 'load_section'],
      ['al', '1'],
      ['al_ad', '0'],
      ['claim', '0'],
      ['offset', '0'],
      ['owner_id', this.userId],
      ['search_history', '0'],
      ['search_q', query],
      ['track_type', 'default'],
      ['type', 'search'],
    ];
    return new VKSearchResponse(await this.post(VKAPI.BASE_URL, form, SHAPES.any, 'VK search'));
  }

  /** A new, empty playlist of the user, made with the hash of the audios page. */
  async createPlaylist(name: string): Promise<VKPlaylist> {
    const hash = await this.getNewPlaylistHash();
    if (hash === undefined) throw new Error('Could not get playlist creation hash from VK');
    const form: QueryPairs = [
      ['Audios', ''],
      ['al', '1'],
      ['cover', '0'],
      ['description', 'Created by ' + VK_MAKER_WEB_DOMAIN],
      ['hash', hash],
      ['owner_id', this.userId],
      ['playlist_id', '0'],
      ['title', name],
    ];
    const answer = await this.post(VKAPI.BASE_URL + '?act=save_playlist', form, SHAPES.savedPlaylist, 'VK new playlist');
    return VKPlaylist.fromData(resultData(answer)[0] as RawPlaylist, this.userId);
  }

  /** Saves the playlist with its entries and the new tracks at the end; nothing when it could not be read whole. */
  async addTracksToPlaylist(playlist: VKPlaylistRef, newTracks: readonly VKNewTrack[]): Promise<VKPlaylist> {
    const reading = await this.loadAllPlaylistItems(playlist);
    requireComplete(reading, playlist, 'add tracks to');
    const entries = [
      ...reading.tracks.map((track) => track.rawId + '_'),
      ...newTracks.map((track) => track.id + '_' + track.searchId),
    ];
    return this.setTracksInPlaylist(playlist, entries, reading.playlist);
  }

  /** Replaces the playlist's content; title, description and edit hash come from `record`, else from its first page. */
  async setTracksInPlaylist(playlist: VKPlaylistRef, entries: readonly string[], record?: VKPlaylist): Promise<VKPlaylist> {
    const saved = record ?? (await this.loadPlaylistItemPage(playlist, 0)).playlist;
    const form: QueryPairs = [
      ['Audios', entries.join(',')],
      ['al', '1'],
      ['description', saved.description],
      ['hash', saved.editHash],
      ['owner_id', this.userId],
      ['playlist_id', playlist.rawId],
      ['title', saved.name],
    ];
    const answer = await this.post(VKAPI.BASE_URL + '?act=save_playlist', form, SHAPES.savedPlaylist, 'VK saved playlist');
    return VKPlaylist.fromData(resultData(answer)[0] as RawPlaylist, this.userId);
  }
}

/** A save replaces the whole list: one made from a cut reading would drop tracks. */
export function requireComplete(reading: VKPlaylistReading, playlist: VKPlaylistRef, what: string): void {
  if (!reading.complete) {
    throw new Error('Could not ' + what + ' VK playlist [' + playlist.rawId + ']: its tracks could not be read whole, nothing was saved');
  }
}
