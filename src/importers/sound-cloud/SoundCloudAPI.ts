import { addressWithoutQuery } from '../../core/backend/fetchRetry';
import { wait } from '../../core/backend/wait';
import type { LoaderResponse } from '../../core/backend/fetchLoader';
import { is, readAnswer, type Shape } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { encodeId, isSameOrigin } from '../../core/importers/common/connectorKit';
import type { AuthData } from '../../core/importers/common/Importer';
import { PageCounter } from '../../core/importers/common/paging';
import { encodeQuery, type QueryPairs } from '../../core/importers/common/queryEncoder';
import type { GenericCollectionItem } from '../../core/importers/common/records';
import type { RawId, RawLibraryPage, RawLikesPage, RawPlaylist, RawSearch, RawTrack, RawUser } from './rawTypes';
import {
  idText,
  isRawId,
  SoundCloudCollection,
  SoundCloudCollectionsResponse,
  SoundCloudLikedTracksResponse,
  SoundCloudSearchResponse,
  SoundCloudTrack,
  SoundCloudUser,
} from './records';
import {
  SOUND_CLOUD_API_URL,
  SOUND_CLOUD_APP_LOCALE,
  SOUND_CLOUD_CLIENT_ID,
  SOUND_CLOUD_ID,
  SOUND_CLOUD_LOGIN_LIFETIME_MS,
  SOUND_CLOUD_LOGIN_PATH,
  SOUND_CLOUD_SEARCH_LIMIT,
  SOUND_CLOUD_TRACKS_CHUNK_SIZE,
  SOUND_CLOUD_TRACKS_PAUSE_MS,
  SOUND_CLOUD_WEB_URL,
} from './settings';

/** The web player's version: a number when it is made of digits. */
export type SoundCloudAppVersion = number | string;

/** What each read relies on; other fields are free. */
const PAGE = is.record({ collection: is.list(), next_href: is.optional(is.text) });
const SHAPES = {
  user: is.record({}),
  page: PAGE,
  playlist: is.record({ id: is.id }),
  /** A playlist whose tracks are read, or written back. */
  playlistWithTracks: is.record({ id: is.id, tracks: is.list() }),
  tracks: is.list(),
  search: is.record({ collection: is.optional(is.list()) }),
} satisfies Record<string, Shape<unknown>>;

/** The account id carried in the token: its third hyphen-separated field. */
function userIdOf(oAuthToken: string): string | undefined {
  const fields = oAuthToken.split('-');
  const id = fields.length >= 3 ? fields[2] : undefined;
  // An empty id would name no account, and two such logins one stored account.
  return id === undefined || id === '' ? undefined : id;
}

/** An address as error texts quote it: without the client id. */
function quotedAddress(url: string): string {
  const at = url.indexOf('?');
  if (at === -1) return url;
  const kept = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair.split('=')[0] !== 'client_id');
  return url.slice(0, at) + (kept.length > 0 ? '?' + kept.join('&') : '');
}

/** The ids cut, in order, into chunks of `size`. */
function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let at = 0; at < items.length; at += size) chunks.push(items.slice(at, at + size));
  return chunks;
}

/** A track id as the service's playlist writes take it. */
function trackNumber(id: RawId): number {
  return typeof id === 'number' ? id : Number(id);
}

/** The client of SoundCloud's web API, authorised by the web login's OAuth token. */
export class SoundCloudAPI extends ApiClientBase {
  static readonly BASE_URL = SOUND_CLOUD_API_URL;
  static readonly LOGIN_URL = SOUND_CLOUD_WEB_URL + SOUND_CLOUD_LOGIN_PATH;
  static readonly CLIENT_ID = SOUND_CLOUD_CLIENT_ID;

  protected readonly importerId = SOUND_CLOUD_ID;
  readonly oAuthToken: string;
  readonly appVersion: SoundCloudAppVersion | undefined;

  constructor(oAuthToken: string, appVersion?: SoundCloudAppVersion) {
    super();
    this.oAuthToken = oAuthToken;
    this.appVersion = appVersion;
    this.userId = userIdOf(oAuthToken);
  }

  get requestHeaders(): Record<string, string> {
    return {
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/json',
      Authorization: 'OAuth ' + this.oAuthToken,
    };
  }

  /** The query of a parametrised request: the client's three keys, then `extra` in order. */
  getUrlParams(extra: QueryPairs = []): string {
    return encodeQuery([['client_id', SoundCloudAPI.CLIENT_ID], ['app_locale', SOUND_CLOUD_APP_LOCALE], ['app_version', this.appVersion], ...extra]);
  }

  /** The login of the user; a token without an account id makes none, as two such logins would be one account. */
  getAuthData(user: SoundCloudUser): AuthData {
    return {
      id: this.requireUserId('make the login'),
      title: user.name ?? '',
      subTitle: user.permalink,
      imageUrl: user.avatarUrl,
      expiresAt: new Date(Date.now() + SOUND_CLOUD_LOGIN_LIFETIME_MS),
      additionalData: { oAuthToken: this.oAuthToken, appVersion: this.appVersion },
    };
  }

  private send(url: string, method: string, body?: unknown): Promise<LoaderResponse> {
    const request = { method, headers: this.requestHeaders, ...(body === undefined ? {} : { body: JSON.stringify(body) }) };
    return this.fetch(url, request);
  }

  /** The user id that a request path needs; a token without one names no account. */
  private requireUserId(what: string): string {
    if (this.userId === undefined) throw new Error('Missing SoundCloud user id in the login when trying to ' + what);
    return this.userId;
  }

  /**
   * A later page is the `next_href` the service gave, sent with the token: it
   * is requested only on the API host, so an answer can never send the token
   * elsewhere. A source is never read as cut short: the listing fails.
   */
  private nextPageAddress(nextHref: string): string {
    if (!isSameOrigin(nextHref, SoundCloudAPI.BASE_URL)) {
      throw new Error('SoundCloud: next page [' + addressWithoutQuery(nextHref) + '] is not on the API host');
    }
    return nextHref;
  }

  async fetchUser(id: string): Promise<SoundCloudUser> {
    const response = await this.send(SoundCloudAPI.BASE_URL + 'users/' + encodeId(id) + '?' + this.getUrlParams(), 'GET');
    await expectStatus(response, [200], 'When trying to fetch user ' + id + ' on SoundCloud got wrong response');
    return new SoundCloudUser(await readAnswer<RawUser>(response, SHAPES.user, 'SoundCloud user'));
  }

  async fetchMe(): Promise<SoundCloudUser> {
    return this.fetchUser(this.requireUserId('load the signed-in user'));
  }

  async search(query: string, kind: 'tracks' | 'albums'): Promise<SoundCloudSearchResponse> {
    const params = this.getUrlParams([
      ['q', query],
      ['facet', 'genre'],
      ['variant_ids', ''],
      ['linked_partitioning', '1'],
      ['limit', String(SOUND_CLOUD_SEARCH_LIMIT)],
      ['offset', '0'],
    ]);
    const response = await this.send(SoundCloudAPI.BASE_URL + 'search/' + kind + '?' + params, 'GET');
    await expectStatus(response, [200], 'When trying to search for ' + query + ' on SoundCloud got wrong response');
    return new SoundCloudSearchResponse(await readAnswer<RawSearch>(response, SHAPES.search, 'SoundCloud search'));
  }

  /** A page of the library: the first without an address, a later one at its `next_href`. */
  async loadCollectionPage(address?: string): Promise<SoundCloudCollectionsResponse> {
    const url =
      address === undefined
        ? SoundCloudAPI.BASE_URL + 'me/library/albums_playlists_and_system_playlists?' + this.getUrlParams()
        : this.nextPageAddress(address);
    const response = await this.send(url, 'GET');
    await expectStatus(response, [200], 'Got wrong response when loading collections in SoundCloud');
    return new SoundCloudCollectionsResponse(await readAnswer<RawLibraryPage>(response, SHAPES.page, 'SoundCloud collections'));
  }

  /** "playlists/" + id, which carries no parameters. */
  private async readPlaylist(playlistId: string, shape: Shape<unknown>, what: string): Promise<RawPlaylist> {
    const response = await this.send(SoundCloudAPI.BASE_URL + 'playlists/' + encodeId(playlistId), 'GET');
    await expectStatus(response, [200], 'Got wrong response when loading collection[' + playlistId + '] in SoundCloud');
    return readAnswer<RawPlaylist>(response, shape, what);
  }

  async getCollection(playlistId: string): Promise<SoundCloudCollection> {
    return SoundCloudCollection.fromData(await this.readPlaylist(playlistId, SHAPES.playlist, 'SoundCloud playlist'));
  }

  /**
   * The playlist as a write will replace it. Every write sends the whole
   * list, so a record that does not list all its tracks (no `tracks`, or
   * fewer entries than `track_count`) would wipe the ones it leaves out:
   * nothing is written then.
   */
  async getCollectionForWrite(playlistId: string): Promise<SoundCloudCollection> {
    const data = await this.readPlaylist(playlistId, SHAPES.playlist, 'SoundCloud playlist');
    const listed = Array.isArray(data.tracks) ? data.tracks.length : 0;
    const trackCount = typeof data.track_count === 'number' ? data.track_count : undefined;
    if (!Array.isArray(data.tracks) || (trackCount !== undefined && listed < trackCount)) {
      throw new Error(
        'SoundCloud: playlist [' + playlistId + '] was read with ' + listed + ' track entries of its ' + String(trackCount ?? 'unknown') +
          ' tracks, so it is not written back',
      );
    }
    return SoundCloudCollection.fromData(data);
  }

  /** Tracks by their ids, in the answer's order; rows without an id are left out. */
  async getTracks(ids: readonly string[]): Promise<GenericCollectionItem[]> {
    const url = SoundCloudAPI.BASE_URL + 'tracks?' + this.getUrlParams([['ids', ids.join(',')]]);
    const response = await this.send(url, 'GET');
    await expectStatus(response, [200], 'Got wrong response when loading tracks [' + quotedAddress(url) + '] in SoundCloud');
    const rows = await readAnswer<unknown[]>(response, SHAPES.tracks, 'SoundCloud tracks');
    const tracks: GenericCollectionItem[] = [];
    for (const row of rows) {
      const track = row as RawTrack | null;
      if (typeof track === 'object' && track !== null && isRawId(track.id)) tracks.push(SoundCloudTrack.fromData(track as RawTrack & { id: RawId }));
    }
    return tracks;
  }

  /** A page of the liked tracks: the first without an address, a later one at its `next_href`. */
  async getLikedTracksIdsPage(address?: string): Promise<SoundCloudLikedTracksResponse> {
    const url =
      address === undefined
        ? SoundCloudAPI.BASE_URL + 'users/' + encodeId(this.requireUserId('load the liked tracks')) + '/track_likes?' + this.getUrlParams()
        : this.nextPageAddress(address);
    const response = await this.send(url, 'GET');
    await expectStatus(response, [200], 'Got wrong response when loading tracks [' + quotedAddress(url) + '] in SoundCloud');
    return new SoundCloudLikedTracksResponse(await readAnswer<RawLikesPage>(response, SHAPES.page, 'SoundCloud liked tracks'));
  }

  async createPlaylist(title: string): Promise<SoundCloudCollection> {
    const body = { playlist: { title, sharing: 'private', tracks: [] } };
    const response = await this.send(SoundCloudAPI.BASE_URL + 'playlists?' + this.getUrlParams(), 'POST', body);
    await expectStatus(response, [200, 201], 'When trying to create playlist (' + JSON.stringify(body) + ') on SoundCloud got wrong response');
    return SoundCloudCollection.fromData(await readAnswer<RawPlaylist>(response, SHAPES.playlist, 'SoundCloud playlist creation'), 'playlist');
  }

  async addAlbumToLibrary(albumId: string): Promise<void> {
    const userId = this.requireUserId('add album [' + albumId + '] to the library');
    const url = SoundCloudAPI.BASE_URL + 'users/' + encodeId(userId) + '/playlist_likes/' + encodeId(albumId) + '?' + this.getUrlParams();
    const response = await this.send(url, 'PUT');
    await expectStatus(response, [200, 201], 'Got wrong response when adding album[' + albumId + '] to library in SoundCloud');
  }

  /** Reads the playlist and writes its whole list again with the new ids at the end. */
  async addTracksToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<void> {
    const added = trackIds.map((id) => {
      if (!/^\d+$/.test(id)) throw new Error('Trying to add track [' + id + '] that is not a SoundCloud track id to playlist [' + playlistId + ']');
      return parseInt(id, 10);
    });
    const playlist = await this.getCollectionForWrite(playlistId);
    const body = { playlist: { tracks: [...playlist.tracksIds.map(trackNumber), ...added] } };
    const response = await this.send(SoundCloudAPI.BASE_URL + 'playlists/' + encodeId(playlistId), 'PUT', body);
    await expectStatus(
      response,
      [200],
      'When trying to add tracks (' + JSON.stringify(body) + ') to SoundCloud for playlist [' + playlistId + '] got wrong response',
    );
  }

  async setTracksInPlaylist(playlistId: string, trackIds: readonly RawId[]): Promise<SoundCloudCollection> {
    const body = { playlist: { tracks: trackIds.map(trackNumber) } };
    const response = await this.send(SoundCloudAPI.BASE_URL + 'playlists/' + encodeId(playlistId), 'PUT', body);
    await expectStatus(
      response,
      [200],
      'When trying to set tracks (' + JSON.stringify(body) + ') in SoundCloud for playlist [' + playlistId + '] got wrong response',
    );
    return SoundCloudCollection.fromData(await readAnswer<RawPlaylist>(response, SHAPES.playlist, 'SoundCloud playlist write'), 'playlist');
  }

  async updatePlaylist(playlistId: string, isPublic: boolean): Promise<SoundCloudCollection> {
    const body = { playlist: { sharing: isPublic ? 'public' : 'private' } };
    const response = await this.send(SoundCloudAPI.BASE_URL + 'playlists/' + encodeId(playlistId), 'PUT', body);
    await expectStatus(
      response,
      [200],
      'When trying to updatePlaylist (' + JSON.stringify(body) + ') in SoundCloud for playlist [' + playlistId + '] got wrong response',
    );
    return SoundCloudCollection.fromData(await readAnswer<RawPlaylist>(response, SHAPES.playlist, 'SoundCloud playlist update'), 'playlist');
  }

  /** Every playlist, liked playlist and album of the library, each `rawId` once, at its first place. */
  async loadAllCollections(): Promise<SoundCloudCollection[]> {
    const pages = new PageCounter('SoundCloud collections');
    const all: SoundCloudCollection[] = [];
    let unusable = 0;
    let address: string | undefined;
    for (;;) {
      pages.next(address);
      const page = await this.loadCollectionPage(address);
      const next = page.nextHref;
      pages.received(page.count, Boolean(next));
      all.push(...page.collections);
      unusable += page.unusableCount;
      if (!next) break;
      address = next;
    }
    if (unusable > 0) console.warn('SoundCloud: left out ' + unusable + ' library entries without a playlist id');
    const seen = new Set<string>();
    return all.filter((collection) => {
      if (seen.has(collection.rawId)) return false;
      seen.add(collection.rawId);
      return true;
    });
  }

  /** The ids of every liked track, in the service's order. */
  async getLikedTracksIds(): Promise<RawId[]> {
    const pages = new PageCounter('SoundCloud liked tracks');
    const ids: RawId[] = [];
    let unusable = 0;
    let address: string | undefined;
    for (;;) {
      pages.next(address);
      const page = await this.getLikedTracksIdsPage(address);
      const next = page.nextHref;
      pages.received(page.count, Boolean(next));
      ids.push(...page.trackIds);
      unusable += page.unusableCount;
      if (!next) break;
      address = next;
    }
    if (unusable > 0) console.warn('SoundCloud: left out ' + unusable + ' liked tracks without an id');
    return ids;
  }

  /**
   * The tracks of the ids, in their order (a repeated id gives its track at
   * each place), read 30 at a time, strictly one request after another, each
   * after a 100 ms pause. An id that no answer holds (a track gone or not
   * available) is left out; a failing chunk fails the whole read.
   */
  private async tracksOf(ids: readonly RawId[]): Promise<GenericCollectionItem[]> {
    const byId = new Map<string, GenericCollectionItem>();
    for (const chunk of chunksOf(ids.map(idText), SOUND_CLOUD_TRACKS_CHUNK_SIZE)) {
      await wait(SOUND_CLOUD_TRACKS_PAUSE_MS);
      for (const track of await this.getTracks(chunk)) byId.set(track.rawId, track);
    }
    const tracks: GenericCollectionItem[] = [];
    let missing = 0;
    for (const id of ids) {
      const track = byId.get(idText(id));
      if (track) tracks.push(track);
      else missing += 1;
    }
    if (missing > 0) console.warn('SoundCloud: left out ' + missing + ' tracks that the service did not give');
    return tracks;
  }

  /** The tracks of one playlist or album, in the playlist's order. */
  async loadAllCollectionItems(playlistId: string): Promise<GenericCollectionItem[]> {
    const playlist = await this.readPlaylist(playlistId, SHAPES.playlistWithTracks, 'SoundCloud playlist tracks');
    return this.tracksOf(SoundCloudCollection.fromData(playlist).tracksIds);
  }

  /** The liked tracks, in the order of the likes. */
  async getLikedTracks(): Promise<GenericCollectionItem[]> {
    return this.tracksOf(await this.getLikedTracksIds());
  }
}
