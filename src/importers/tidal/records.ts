/*
 * Turns the service's raw JSON into the app's generic collections, tracks and account data.
 * Response classes wrap one answer and convert it when a getter is read: entries are unwrapped,
 * those without a usable id are dropped with a warning, and the rest go through the static
 * factories of the album, playlist and track classes. Raw fields are mostly optional, so the
 * factories fill in defaults. Nothing is cached, so reading a getter twice converts, and warns,
 * twice.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import { ServiceRecordBase } from '../../core/importers/common/ServiceRecordBase';
import { tidalSettings } from './settings';

/** The web player's login record, kept whole; the client reads only these fields. */
export interface TidalSession {
  userId?: number | string;
  countryCode?: string;
  clientId?: string | null;
  apiToken?: string;
  oAuthAccessToken?: string;
  oAuthRefreshToken?: string;
  /** Milliseconds since the epoch. */
  oAuthExpirationDate?: number;
  /**
   * Lets fields that this client does not know pass through, so a record can be stored again or
   * renewed without losing them.
   */
  [field: string]: unknown;
}

export interface RawTidalUser {
  id?: number | string;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  picture?: string | null;
}

export interface RawTidalPlaylist {
  uuid: string;
  title?: string;
  numberOfTracks?: number;
  /**
   * Of unknown type because it is only compared with the account id, never converted.
   */
  creator?: { id?: unknown } | null;
}

export interface RawTidalAlbum {
  id: number | string;
  title?: string;
  numberOfTracks?: number;
  url?: string;
  cover?: string | null;
  /**
   * Both forms occur: `fromData` reads the single `artist`, while `fromSearchData` reads the first
   * of `artists`.
   */
  artist?: { name?: string } | null;
  artists?: { name?: string }[] | null;
}

export interface RawTidalTrack {
  id: number | string;
  title?: string;
  duration?: number | null;
  url?: string;
  album?: { title?: string; cover?: string | null } | null;
  artist?: { name?: string } | null;
  artists?: { name?: string }[] | null;
}

/** A page of a list: its entries and the size of the whole list. */
export interface RawTidalPage<T> {
  items: T[];
  totalNumberOfItems: number;
}

export interface RawTidalSearch {
  tracks?: { items: RawTidalTrack[] };
  albums?: { items: RawTidalAlbum[] };
}

export interface RawTidalRefresh {
  access_token: string;
  expires_in: number;
}

/**
 * An image of the image server: the id's "-" become "/" (each part encoded,
 * so an id can never change the path).
 */
function imageUrl(id: string, size: string): string {
  // For example, id "ab12-cd34" with size "210x210" gives /images/ab12/cd34/210x210.jpg. The split
  // must come before the encoding, so that only the separators become slashes.
  return tidalSettings.imageServerUrl + '/images/' + id.split('-').map(encodeId).join('/') + '/' + size + '.jpg';
}

/** An album cover's address, or "" without a cover. */
export function buildCoverUrl(cover: string | null | undefined): string {
  if (!cover) return '';
  return imageUrl(cover, '1280x1280');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasId(value: unknown, field: 'id' | 'uuid'): boolean {
  if (!isRecord(value)) return false;
  const id = value[field];
  // The number 0 is accepted as an id, while an empty string, NaN and infinity are not. The
  // factories later turn the id into text, so both kinds end up alike.
  return (typeof id === 'string' && id.length > 0) || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The entries of a list that carry an id; the others are left out and
 * counted in one log line, without their data.
 */
function readable<T>(entries: unknown[], pick: (entry: unknown) => unknown, field: 'id' | 'uuid', what: string): T[] {
  // The cast rests on the id check alone. Other fields are still unverified, which is why the
  // factories supply defaults for them.
  const kept = entries.map(pick).filter((value) => hasId(value, field)) as T[];
  if (kept.length < entries.length) {
    console.warn('Tidal: left out ' + (entries.length - kept.length) + ' unreadable ' + what + ' of ' + entries.length);
  }
  return kept;
}

/**
 * Gives undefined for an entry that is no object, which `hasId` then rejects, so a broken entry is
 * dropped instead of raising an error.
 */
const itemOf = (field: string) => (entry: unknown) => (isRecord(entry) ? entry[field] : undefined);
/**
 * For search answers, whose lists hold the records directly instead of wrapping each in a field.
 */
const itself = (entry: unknown) => entry;

function firstArtistName(artists: { name?: string }[] | null | undefined): string {
  return artists?.[0]?.name ?? '';
}

export class TidalUser extends ServiceRecordBase<RawTidalUser> {
  get firstName(): string | undefined {
    // Turns null into undefined so that callers meet one kind of "missing"; an empty string is
    // kept.
    return this.privateData.firstName ?? undefined;
  }

  get lastName(): string | undefined {
    return this.privateData.lastName ?? undefined;
  }

  get email(): string | undefined {
    return this.privateData.email ?? undefined;
  }

  /** The picture id. */
  get picture(): string | undefined {
    return this.privateData.picture ?? undefined;
  }

  get pictureUrl(): string | undefined {
    const picture = this.picture;
    // Tests for truthiness, so an empty picture id also counts as no picture and no broken address
    // is built.
    return picture ? imageUrl(picture, '210x210') : undefined;
  }
}

export class TidalRefreshTokenResponse extends ServiceRecordBase<RawTidalRefresh> {
  get accessToken(): string {
    return this.privateData.access_token;
  }

  /** The new token's lifetime in seconds. */
  get expiresIn(): number {
    return this.privateData.expires_in;
  }
}

export class TidalPlaylist extends GenericCollection {
  /** Own when the creator is the account (the same value, compared without conversion). */
  static fromData(playlist: RawTidalPlaylist, userId: unknown): TidalPlaylist {
    // Strict comparison: creator id 190512 as a number does not equal the text "190512" and would
    // make the playlist a followed one. The user id must therefore keep the type the service uses.
    // A track count of 0 stays 0; only a missing one becomes null.
    const type = playlist.creator?.id === userId ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST;
    return new TidalPlaylist(type, playlist.uuid, playlist.title ?? '', playlist.numberOfTracks ?? null);
  }
}

export class TidalAlbum extends GenericCollection {
  /**
   * Fixes the collection type, so an album cannot be built under another one.
   */
  constructor(rawId: string, name: string, itemCount: number | null, href: string | undefined, albumImageUrl: string, artist: string | undefined) {
    super(CollectionType.ALBUM, rawId, name, itemCount, { href, imageUrl: albumImageUrl, artist });
  }

  static fromData(album: RawTidalAlbum): TidalAlbum {
    return new TidalAlbum(String(album.id), album.title ?? '', album.numberOfTracks ?? null, album.url, buildCoverUrl(album.cover), album.artist?.name);
  }

  /**
   * Differs from `fromData` only in where the artist comes from. With an empty or missing list the
   * artist is undefined.
   */
  static fromSearchData(album: RawTidalAlbum): TidalAlbum {
    return new TidalAlbum(
      String(album.id),
      album.title ?? '',
      album.numberOfTracks ?? null,
      album.url,
      buildCoverUrl(album.cover),
      album.artists?.[0]?.name,
    );
  }
}

export class TidalPlaylistTrack extends GenericCollectionItem {
  static fromData(track: RawTidalTrack): GenericCollectionItem {
    return TidalPlaylistTrack.build(track, track.artist?.name ?? '');
  }

  static fromSearchData(track: RawTidalTrack): GenericCollectionItem {
    return TidalPlaylistTrack.build(track, firstArtistName(track.artists));
  }

  private static build(track: RawTidalTrack, artist: string): GenericCollectionItem {
    const cover = track.album?.cover;
    // A duration of 215 becomes 215000. Zero and null mean that the length is unknown and give
    // undefined rather than a track of no length.
    const duration = typeof track.duration === 'number' && track.duration !== 0 ? track.duration * 1000 : undefined;
    return new GenericCollectionItem(
      String(track.id),
      track.title ?? '',
      track.album?.title ?? '',
      artist,
      undefined,
      cover ? buildCoverUrl(cover) : undefined,
      duration,
    );
  }
}

/**
 * Unlike a playlist track, this one carries a link and no duration, and a missing cover gives ""
 * instead of undefined.
 */
export class TidalAlbumTrack extends GenericCollectionItem {
  static fromData(track: RawTidalTrack): GenericCollectionItem {
    return new GenericCollectionItem(
      String(track.id),
      track.title ?? '',
      track.album?.title ?? '',
      firstArtistName(track.artists),
      { href: track.url },
      buildCoverUrl(track.album?.cover),
    );
  }
}

export class TidalPlaylistsResponse {
  constructor(
    readonly data: RawTidalPage<unknown>,
    private readonly userId: unknown,
  ) {}

  /**
   * Each entry wraps its record in a `playlist` field and is identified by `uuid`, where albums
   * use `item` and `id`.
   */
  get playlists(): TidalPlaylist[] {
    return readable<RawTidalPlaylist>(this.data.items, itemOf('playlist'), 'uuid', 'playlists').map((playlist) =>
      TidalPlaylist.fromData(playlist, this.userId),
    );
  }

  /**
   * Counts the whole list as the service reports it, including entries left out here, so it can
   * exceed the number of playlists obtained even after the last page.
   */
  get totalNumberOfItems(): number {
    return this.data.totalNumberOfItems;
  }
}

export class TidalAlbumsResponse {
  constructor(readonly data: RawTidalPage<unknown>) {}

  get albums(): TidalAlbum[] {
    return readable<RawTidalAlbum>(this.data.items, itemOf('item'), 'id', 'albums').map((album) => TidalAlbum.fromData(album));
  }

  get totalNumberOfItems(): number {
    return this.data.totalNumberOfItems;
  }
}

/** A track of a playlist page with its 0-based position in the page. */
export interface PlacedTrack {
  track: GenericCollectionItem;
  index: number;
}

/**
 * Holds a page together with the etag of the same answer. A removal names tracks by position, and
 * those positions are valid only for the state which that etag marks.
 */
export class TidalPlaylistTracksResponse {
  constructor(
    readonly data: RawTidalPage<unknown>,
    readonly etag: string | undefined,
  ) {}

  /**
   * The readable tracks with their places in the page: an unreadable entry is
   * left out of the tracks but still counts for the positions of the others.
   */
  get placedTracks(): PlacedTrack[] {
    const placed: PlacedTrack[] = [];
    this.data.items.forEach((entry, index) => {
      const item = itemOf('item')(entry);
      // Uses the index in the raw page: with a readable, an unreadable and another readable entry
      // the places are 0 and 2. Numbering after filtering would give 0 and 1, and a removal would
      // hit the wrong entry.
      if (hasId(item, 'id')) placed.push({ track: TidalPlaylistTrack.fromData(item as RawTidalTrack), index });
    });
    const left = this.data.items.length - placed.length;
    if (left > 0) console.warn('Tidal: left out ' + left + ' unreadable playlist entries of ' + this.data.items.length);
    return placed;
  }

  get tracks(): GenericCollectionItem[] {
    return this.placedTracks.map((placed) => placed.track);
  }

  get totalNumberOfItems(): number {
    return this.data.totalNumberOfItems;
  }
}

export interface RawTidalAlbumPage {
  /**
   * The page is read by position: the first module of row 0 holds the album, and the first module
   * of row 1 holds its tracks.
   */
  rows: { modules: { album?: RawTidalAlbum; pagedList?: { items: unknown[] } }[] }[];
}

export class TidalAlbumWithTracksResponse {
  constructor(readonly data: RawTidalAlbumPage) {}

  get album(): TidalAlbum {
    // The album must be there: the cast hides a missing one from the type checker, and the factory
    // would then throw when reading its id.
    return TidalAlbum.fromSearchData(this.data.rows[0]?.modules[0]?.album as RawTidalAlbum);
  }

  get tracks(): GenericCollectionItem[] {
    // A page without a second row or without a list counts as an album with no tracks.
    const items = this.data.rows[1]?.modules[0]?.pagedList?.items ?? [];
    return readable<RawTidalTrack>(items, itemOf('item'), 'id', 'album tracks').map((track) => TidalAlbumTrack.fromData(track));
  }
}

export class TidalSearchResponse {
  constructor(readonly data: RawTidalSearch) {}

  get tracks(): GenericCollectionItem[] {
    // A search answer may leave out a whole kind of result, which gives an empty list here and no
    // warning.
    return readable<RawTidalTrack>(this.data.tracks?.items ?? [], itself, 'id', 'found tracks').map((track) =>
      TidalPlaylistTrack.fromSearchData(track),
    );
  }

  get albums(): TidalAlbum[] {
    return readable<RawTidalAlbum>(this.data.albums?.items ?? [], itself, 'id', 'found albums').map((album) =>
      TidalAlbum.fromSearchData(album),
    );
  }

  get firstAlbum(): TidalAlbum | undefined {
    // The first readable album, not simply the first entry: if entry 0 has no id, entry 1 is
    // returned. Without any readable album it is undefined.
    return this.albums[0];
  }
}
