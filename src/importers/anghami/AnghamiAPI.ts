import { FetchError } from '../../core/backend/FetchError';
import { addressWithoutQuery } from '../../core/backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../core/backend/fetchLoader';
import { checkAnswer, is, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase } from '../../core/importers/common/apiClient';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { tryParseInt } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { PageCounter } from '../../core/importers/common/paging';
import { createWithRenaming, newPlaylistName, type UuidSource } from '../../core/importers/common/playlistRenaming';
import { encodeQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import { randomUuid } from '../../platform/uniqueId/storedUuid';
import { AnghamiPlaylist, type AnghamiTrack, type AnghamiUser } from './records';
import {
  AnghamiAlbumsResponse,
  AnghamiAlbumWithTracksResponse,
  AnghamiPlaylistsResponse,
  AnghamiPlaylistWithTracksResponse,
  AnghamiSearchResponse,
  type RawAnghamiAnswer,
} from './responses';
import {
  ANGHAMI_API_HOST,
  ANGHAMI_GATEWAY_PATH,
  ANGHAMI_ID,
  ANGHAMI_LOGIN_LIFETIME_MS,
  ANGHAMI_LOST_LOGIN_CODE,
  ANGHAMI_NAME_TAKEN_CODE,
  ANGHAMI_SEARCH_COUNT,
  ANGHAMI_WEB_PLAYER_URL,
} from './settings';

const SHAPES = {
  any: is.record({}),
  // The own playlists always include the liked one, so a list without sections is no reading.
  playlists: is.record({ sections: is.list() }),
  albums: is.record({ sections: is.optional(is.list()) }),
  search: is.record({ sections: is.optional(is.list()) }),
  page: is.record({ id: is.id, sections: is.optional(is.list()) }),
  created: is.record({ playlist: is.record({ id: is.id }) }),
};

function isEmptyError(error: unknown): boolean {
  if (error === undefined || error === null || error === '' || error === false) return true;
  if (Array.isArray(error)) return error.length === 0;
  if (typeof error === 'object') return Object.keys(error).length === 0;
  return false;
}

/** A whole read of a playlist's or album's pages, with what the service said of their number. */
export interface AnghamiTracksReading {
  tracks: AnghamiTrack[];
  /** The count the last page read reported; nothing when it gave none. */
  totalCount?: number;
  /** The entries of every page read, readable or not. */
  entries: number;
  /** The entries the last page held. */
  lastPageEntries: number;
}

interface TracksPage {
  tracks: AnghamiTrack[];
  entryCount: number;
  totalCount: number | undefined;
}

/** Anghami's web gateway: one address, the operation named in its query, the web player's session. */
export class AnghamiAPI extends ApiClientBase {
  protected readonly importerId = ANGHAMI_ID;
  readonly sessionId: string;
  readonly fingerprint?: string;
  /** Gives the suffixes of renamed playlists; tests set a fixed one. */
  uuid: UuidSource = randomUuid;

  constructor(sessionId: string, fingerprint: string | undefined, userId: number | undefined) {
    super();
    this.sessionId = sessionId;
    this.fingerprint = fingerprint;
    this.userId = userId === undefined ? undefined : String(userId);
  }

  static get API_BASE_URL(): string {
    return ANGHAMI_API_HOST + ANGHAMI_GATEWAY_PATH;
  }

  static newPlaylistName(name: string, uuid: UuidSource = randomUuid): string {
    return newPlaylistName(name, uuid);
  }

  get requestHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Referer: ANGHAMI_WEB_PLAYER_URL + '/',
    };
  }

  /** The query of an operation: the session's keys first, then the operation's own. */
  getUrlParams(operation: string, further: QueryPairs = []): string {
    return encodeQuery([
      ['type', operation],
      ['angh_type', operation],
      ['sid', this.sessionId],
      ['fingerprint', this.fingerprint],
      ['web2', true],
      ['output', 'jsonhp'],
      ['language', 'en'],
      ['lang', 'en'],
      ...further,
    ]);
  }

  protected override async isLostLogin(response: LoaderResponse): Promise<boolean> {
    return response.status === 401;
  }

  private lostLogin(body: string): NotAuthenticatedError {
    return new NotAuthenticatedError({ importerId: this.importerId, authId: this.userId }, body);
  }

  /** A refused answer's body for an error message, with the session's own values cut out. */
  private printable(body: string): string {
    let printable = body;
    for (const secret of [this.sessionId, this.fingerprint]) {
      if (secret) printable = printable.split(secret).join('***');
    }
    return printable;
  }

  /**
   * One gateway request. Messages never name the whole address: its query
   * holds the session id. A status outside 200-299 that carries no gateway
   * error is a refusal, never an answer.
   */
  private async request(operation: string, further: QueryPairs = [], form?: QueryPairs): Promise<RawAnghamiAnswer> {
    const url = AnghamiAPI.API_BASE_URL + '?' + this.getUrlParams(operation, further);
    const request: LoaderRequest = { method: form === undefined ? 'GET' : 'POST', headers: this.requestHeaders };
    if (form !== undefined) request.body = encodeQuery(form);
    const response = await this.fetch(url, request);
    const body = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      throw new Error('Could not parse JSON response text for ' + addressWithoutQuery(url) + ': ' + this.printable(body));
    }
    const error = typeof answer === 'object' && answer !== null ? (answer as { error?: unknown }).error : undefined;
    if (!isEmptyError(error)) {
      const code = tryParseInt((error as { code?: string | number } | undefined)?.code);
      if (code === ANGHAMI_LOST_LOGIN_CODE) throw this.lostLogin(this.printable(body));
      throw new FetchError(code ?? 0, this.printable(JSON.stringify(error)));
    }
    if (response.status < 200 || response.status > 299) {
      throw new FetchError(
        response.status,
        'Got wrong response when calling ' + operation + ' in Anghami[' + response.status + ']: ' + this.printable(body),
      );
    }
    return checkAnswer(answer, SHAPES.any, 'Anghami ' + operation, response.status) as RawAnghamiAnswer;
  }

  private async read(operation: string, shape: Shape<unknown>, further: QueryPairs = []): Promise<RawAnghamiAnswer> {
    const answer = await this.request(operation, further);
    return checkAnswer(answer, shape, 'Anghami ' + operation, 200) as RawAnghamiAnswer;
  }

  async search(text: string, kind: 'song' | 'album'): Promise<AnghamiSearchResponse> {
    const answer = await this.read('GETtabsearch', SHAPES.search, [
      ['query', text],
      ['edge', 0],
      ['musiclanguage', 1],
      ['searchtype', kind],
      ['page', 0],
      ['count', ANGHAMI_SEARCH_COUNT],
    ]);
    return new AnghamiSearchResponse(answer);
  }

  async loadPlaylistItemPage(playlistId: string, page = 0): Promise<AnghamiPlaylistWithTracksResponse> {
    const answer = await this.read('GETplaylistdata', SHAPES.page, [
      ['playlistid', playlistId],
      ['reverse', true],
      ['page', page],
    ]);
    return new AnghamiPlaylistWithTracksResponse(answer);
  }

  async loadAlbumItemPage(albumId: string, page = 0): Promise<AnghamiAlbumWithTracksResponse> {
    const answer = await this.read('GETalbumdata', SHAPES.page, [
      ['albumId', albumId],
      ['page', page],
      ['sectionid', 1],
    ]);
    return new AnghamiAlbumWithTracksResponse(answer);
  }

  async loadAllPlaylists(): Promise<AnghamiPlaylistsResponse> {
    return new AnghamiPlaylistsResponse(await this.read('GETplaylists', SHAPES.playlists));
  }

  async loadAllAlbums(): Promise<AnghamiAlbumsResponse> {
    return new AnghamiAlbumsResponse(await this.read('GETlikedalbums', SHAPES.albums));
  }

  /** Creates a playlist; a name already taken (code 10) is tried again under a new name, at most five names in all. */
  async createPlaylist(name: string): Promise<AnghamiPlaylist> {
    return createWithRenaming(
      name,
      (tried) => this.createPlaylistOnce(tried),
      (failure) => failure instanceof FetchError && failure.code === ANGHAMI_NAME_TAKEN_CODE,
      this.uuid,
    );
  }

  private async createPlaylistOnce(name: string): Promise<AnghamiPlaylist> {
    const answer = await this.request('PUTplaylist', [], [
      ['type', 'PUTplaylist'],
      ['name', name],
      ['public', false],
    ]);
    const created = checkAnswer(answer, SHAPES.created, 'Anghami PUTplaylist', 200);
    return AnghamiPlaylist.fromData(created.playlist);
  }

  async addTrackToPlaylist(playlistId: string, trackId: string): Promise<void> {
    await this.request('PUTplaylist', [], [
      ['type', 'PUTplaylist'],
      ['playlistid', playlistId],
      ['action', 'append'],
      ['songID', trackId],
    ]);
  }

  async setTracksInPlaylist(playlistId: string, trackIds: string[]): Promise<void> {
    await this.request('PUTplaylist', [], [
      ['type', 'PUTplaylist'],
      ['playlistid', playlistId],
      ['action', 'update'],
      ['songid', trackIds.join(',')],
    ]);
  }

  async publishPlaylist(playlistId: string): Promise<void> {
    await this.request('PUTplaylist', [], [
      ['type', 'UPDATEplaylist'],
      ['playlistid', playlistId],
      ['action', 'share'],
      ['public', true],
    ]);
  }

  async addAlbumToLibrary(albumId: string): Promise<void> {
    await this.request('LIKEalbum', [
      ['albumid', albumId],
      ['action', 'like'],
    ]);
  }

  /** Every track of a playlist, page after page until the count. */
  async loadAllPlaylistsItems(playlistId: string): Promise<AnghamiTrack[]> {
    return (await this.readPlaylist(playlistId)).tracks;
  }

  /** A playlist's pages with the count its last page reported, for a caller that must know the read is whole. */
  readPlaylist(playlistId: string): Promise<AnghamiTracksReading> {
    return this.readPages('Anghami playlist ' + playlistId, (page) => this.loadPlaylistItemPage(playlistId, page));
  }

  /** Every track of an album, page after page until the count; a page without a count is the last. */
  async loadAllAlbumItems(albumId: string): Promise<AnghamiTrack[]> {
    const reading = await this.readPages('Anghami album ' + albumId, (page) => this.loadAlbumItemPage(albumId, page));
    return reading.tracks;
  }

  /**
   * Reads pages while the entries read stay below the count (an unreadable
   * entry counts, or its page would be asked for again); a page without a
   * count, or holding no entry, ends it.
   */
  private async readPages(what: string, loadPage: (page: number) => Promise<TracksPage>): Promise<AnghamiTracksReading> {
    const pages = new PageCounter(what);
    const tracks: AnghamiTrack[] = [];
    let entries = 0;
    for (let number = 0; ; number += 1) {
      pages.next();
      const page = await loadPage(number);
      tracks.push(...page.tracks);
      entries += page.entryCount;
      const hasNext = page.totalCount !== undefined && entries < page.totalCount;
      pages.received(page.entryCount, hasNext);
      if (!hasNext || page.entryCount === 0) {
        return { tracks, totalCount: page.totalCount, entries, lastPageEntries: page.entryCount };
      }
    }
  }

  /** The login of a web player's user, with this client's session id and fingerprint. */
  getAuthData(user: AnghamiUser): AuthData {
    const additionalData: Record<string, unknown> = { sessionId: this.sessionId };
    if (this.fingerprint !== undefined) additionalData.fingerprint = this.fingerprint;
    return {
      id: user.id,
      title: user.fullName,
      subTitle: user.email,
      imageUrl: user.picture,
      expiresAt: new Date(Date.now() + ANGHAMI_LOGIN_LIFETIME_MS),
      additionalData,
    };
  }
}
