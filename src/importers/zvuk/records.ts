/*
 * Turns the service's raw JSON into the app's collections, items and login data. The Raw
 * interfaces describe the JSON; the classes wrap it and convert it when a getter is read. Lists
 * arrive as ids plus a map of records keyed by id, and inIdOrder joins the two for the tracks,
 * playlists, albums and search responses. A playlist also keeps its raw track ids and version,
 * because a removal sends them back.
 */
import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import { zvukSettings } from './settings';

/**
 * Ids may come as numbers or as text, so they are passed through String() before they serve as a
 * rawId or a record key.
 */
export type RawId = string | number;

export interface RawImage {
  src?: string | null;
  w?: number | null;
  h?: number | null;
}

/** The `result` of a login answer. */
export interface RawAuthResult {
  auth: { value: string };
  sauth: { value: string };
}

export interface RawProfile {
  id: RawId;
  name?: string | null;
  username?: string | null;
  image?: RawImage | null;
}

export interface RawLibrary {
  result: {
    playlists?: { id: RawId }[] | null;
    releases?: { id: RawId }[] | null;
    tracks?: { id: RawId }[] | null;
  };
}

export interface RawMetaPlaylist {
  id: RawId;
  title?: string | null;
  user_id?: RawId | null;
  track_ids?: RawId[] | null;
  updated?: unknown;
}

export interface RawRelease {
  id: RawId;
  title?: string | null;
  track_ids?: RawId[] | null;
  image?: RawImage | null;
  artist_names?: string[] | null;
}

export interface RawTrack {
  id: RawId;
  title?: string | null;
  release_title?: string | null;
  artist_names?: string[] | null;
  image?: RawImage | null;
}

/**
 * The answer to a creation spells its fields differently from RawMetaPlaylist (name, trackCount,
 * trackIds) and has no owner, hence the separate ZvukPlaylist.fromCreation.
 */
export interface RawCreatedPlaylist {
  id: RawId;
  name?: string | null;
  trackCount?: number | null;
  trackIds?: RawId[] | null;
  updated?: unknown;
}

/**
 * Keyed by the id as text. The type promises a record for any key, but an id can lack one, so
 * inIdOrder checks each lookup.
 */
export type RecordMap<T> = Record<string, T>;

export interface RawSearchResult {
  search?: {
    tracks?: { items?: { id: RawId }[] | null } | null;
    releases?: { items?: { id: RawId }[] | null } | null;
  } | null;
  tracks?: RecordMap<RawTrack> | null;
  releases?: RecordMap<RawRelease> | null;
}

/** `src` with its first "{size}" replaced; nothing for an absent or empty `src`. */
function sized(src: string | null | undefined, size: string): string | undefined {
  if (typeof src !== 'string' || src.length === 0) return undefined;
  return src.replace('{size}', size);
}

/**
 * Only the first name is kept; a missing or empty list gives the empty text.
 */
function firstArtist(names: string[] | null | undefined): string {
  return Array.isArray(names) && typeof names[0] === 'string' ? names[0] : '';
}

/**
 * An empty list counts as 0, while an absent one gives undefined, meaning that the count is not
 * known.
 */
function countOf(ids: unknown): number | undefined {
  return Array.isArray(ids) ? ids.length : undefined;
}

export class ZvukAuth extends BaseObject<RawAuthResult> {
  get accessToken(): string {
    return this.privateData.auth.value;
  }

  get sapiAccessToken(): string {
    return this.privateData.sauth.value;
  }
}

export class ZvukUser extends BaseObject<RawProfile> {
  get id(): RawId {
    return this.privateData.id;
  }

  get name(): string | undefined {
    return this.privateData.name ?? undefined;
  }

  get username(): string | undefined {
    return this.privateData.username ?? undefined;
  }

  get avatar(): string | undefined {
    const image = this.privateData.image;
    if (!image || typeof image.src !== 'string') return undefined;
    // The size comes from the picture's own width and height: for a src of "/p/{size}.jpg" with w
    // 200 and h 300, the path becomes "/p/200x300.jpg" on the web host.
    return zvukSettings.webHost + image.src.replace('{size}', String(image.w) + 'x' + String(image.h));
  }
}

/**
 * Keeps an absent list apart from an empty one: undefined for the former, [] for the latter.
 */
function idsOf(entries: { id: RawId }[] | null | undefined): RawId[] | undefined {
  return Array.isArray(entries) ? entries.map((entry) => entry.id) : undefined;
}

export class ZvukLibrary extends BaseObject<RawLibrary> {
  get playlistIds(): RawId[] | undefined {
    return idsOf(this.privateData.result.playlists);
  }

  get releaseIds(): RawId[] | undefined {
    return idsOf(this.privateData.result.releases);
  }

  get trackIds(): RawId[] | undefined {
    return idsOf(this.privateData.result.tracks);
  }
}

/** A playlist, with the track list and version that a removal sends back. */
export class ZvukPlaylist extends GenericCollection {
  /**
   * The array of the raw record itself, not a copy, when the record has one; changing it in place
   * would change that record too.
   */
  trackIds: RawId[] = [];
  /**
   * Typed unknown because its form doesn't matter here: it is carried along exactly as received.
   */
  updated: unknown;

  private static make(type: CollectionType, id: RawId, name: string, count: number | undefined, trackIds: RawId[], updated: unknown): ZvukPlaylist {
    const playlist = new ZvukPlaylist(type, String(id), name, count);
    playlist.trackIds = trackIds;
    playlist.updated = updated;
    return playlist;
  }

  static fromData(data: RawMetaPlaylist, accountId: number): ZvukPlaylist {
    // The owner may be the text "123" while accountId is the number 123, hence Number(). Null is
    // excluded first because Number(null) is 0, which would pass as account 0. A playlist without
    // an owner counts as followed, not own.
    const isOwn = data.user_id !== null && data.user_id !== undefined && Number(data.user_id) === accountId;
    return ZvukPlaylist.make(
      isOwn ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST,
      data.id,
      data.title ?? '',
      countOf(data.track_ids),
      data.track_ids ?? [],
      data.updated,
    );
  }

  /**
   * No owner check is needed, since the account has just created the playlist itself.
   */
  static fromCreation(data: RawCreatedPlaylist): ZvukPlaylist {
    return ZvukPlaylist.make(CollectionType.PLAYLIST, data.id, data.name ?? '', data.trackCount ?? undefined, data.trackIds ?? [], data.updated);
  }
}

export class ZvukAlbum extends GenericCollection {
  static fromData(data: RawRelease): ZvukAlbum {
    return new ZvukAlbum(CollectionType.ALBUM, String(data.id), data.title ?? '', countOf(data.track_ids), {
      imageUrl: sized(data.image?.src, '800x800'),
      artist: firstArtist(data.artist_names),
    });
  }
}

/**
 * A plain object, not a class: tracks become ordinary GenericCollectionItem objects. fromData
 * doesn't use `this`, so it can be handed to inIdOrder as a bare function.
 */
export const ZvukTrack = {
  fromData(data: RawTrack): GenericCollectionItem {
    return new GenericCollectionItem(
      String(data.id),
      data.title ?? '',
      data.release_title ?? '',
      firstArtist(data.artist_names),
      undefined,
      sized(data.image?.src, '800x800'),
    );
  },
};

/** The account's liked songs: the tracks of the library. */
export class ZvukLikedSongs extends GenericCollection {
  /**
   * The service gives this list no id, so one is built from the account: account 123 gets
   * 'zvuk-liked-songs-123'. The null count stands for not known.
   */
  constructor(accountId: number) {
    super(CollectionType.MY_SONGS, 'zvuk-liked-songs-' + String(accountId), 'Liked songs', null);
  }
}

/**
 * One record per id, in the ids' order, repeated ids repeated. An id without
 * a record cannot be shown or matched; it is left out with a warning.
 */
function inIdOrder<R, T>(what: string, ids: readonly RawId[] | undefined, records: RecordMap<R>, make: (record: R) => T): T[] {
  const list: T[] = [];
  let missing = 0;
  // Absent ids give an empty list. With ids 1, 2, 2 and a record only for 2, the result holds that
  // record's item twice, and one id is reported as left out.
  for (const id of ids ?? []) {
    const record = records[String(id)];
    if (record === undefined || record === null) missing += 1;
    else list.push(make(record));
  }
  if (missing > 0) console.warn('Zvuk: left out ' + missing + ' ' + what + ' without a record');
  return list;
}

export class ZvukTracksResponse {
  constructor(
    readonly trackIds: readonly RawId[] | undefined,
    readonly records: RecordMap<RawTrack>,
  ) {}

  /**
   * Converted anew on each read, with new item objects and a repeated warning if records are
   * missing; keep the result when it is needed more than once.
   */
  get tracks(): GenericCollectionItem[] {
    return inIdOrder('tracks', this.trackIds, this.records, ZvukTrack.fromData);
  }
}

export class ZvukPlaylistsResponse {
  constructor(
    readonly playlistIds: readonly RawId[],
    readonly records: RecordMap<RawMetaPlaylist>,
    readonly accountId: number,
  ) {}

  get playlists(): ZvukPlaylist[] {
    // The account id is needed per record, to tell own playlists from followed ones.
    return inIdOrder('playlists', this.playlistIds, this.records, (record) => ZvukPlaylist.fromData(record, this.accountId));
  }
}

export class ZvukAlbumsResponse {
  constructor(
    readonly releaseIds: readonly RawId[],
    readonly records: RecordMap<RawRelease>,
  ) {}

  get albums(): ZvukAlbum[] {
    return inIdOrder('releases', this.releaseIds, this.records, ZvukAlbum.fromData);
  }
}

/**
 * The search part holds only ids, in the order of the results; the details sit in the maps beside
 * it. A missing part at any level gives an empty list.
 */
export class ZvukSearchResponse extends BaseObject<RawSearchResult> {
  get tracks(): GenericCollectionItem[] {
    return inIdOrder('found tracks', idsOf(this.privateData.search?.tracks?.items), this.privateData.tracks ?? {}, ZvukTrack.fromData);
  }

  get releases(): ZvukAlbum[] {
    return inIdOrder('found releases', idsOf(this.privateData.search?.releases?.items), this.privateData.releases ?? {}, ZvukAlbum.fromData);
  }

  get firstRelease(): ZvukAlbum | undefined {
    // The first release that has a record: if the top id lacks one, the next takes its place.
    // Undefined when nothing is found.
    return this.releases[0];
  }
}
