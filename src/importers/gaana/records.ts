/*
 * Turns the raw answers of the Gaana service into the importer's track, playlist, album and user
 * records. Each response class wraps one answer and builds its records anew whenever a getter is
 * read. Listed entries first pass `readable`, which drops those without an id, and then a
 * `fromData` or `fromSearchData` factory that fills gaps with fallbacks. The service's two ids
 * travel as one composite text, joined by `compositeId` and taken apart again by `numericIdOf` and
 * `seokeyOf`.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';

/** Raw entries as the service gives them; only the fields read are named. */
export interface RawGaanaArtist {
  name?: string | null;
}

export interface RawGaanaTrack {
  track_id?: string | number;
  seokey?: string | null;
  track_title?: string | null;
  album_title?: string | null;
  artist?: RawGaanaArtist[] | null;
  artwork_large?: string | null;
  duration?: string | number | null;
}

export interface RawGaanaPlaylist {
  playlist_id?: string | number;
  seokey?: string | null;
  title?: string | null;
  trackcount?: string | number | null;
  favorite_count?: string | number | null;
  user_id?: string | number | null;
}

export interface RawGaanaAlbum {
  album_id?: string | number;
  seokey?: string | null;
  title?: string | null;
  trackcount?: string | number | null;
  artwork?: string | null;
  primaryartist?: RawGaanaArtist | RawGaanaArtist[] | null;
  artist?: RawGaanaArtist[] | null;
}

/** An entry of a search group. */
export interface RawGaanaSearchEntry {
  /**
   * Becomes the numeric part of the composite id, of a track or an album depending on the group
   * the entry was found in.
   */
  iid?: string | number;
  ti?: string | null;
  /**
   * Read as the album title of a found track; for a found album it is not used.
   */
  sti?: string | null;
  aw?: string | null;
}

export interface RawGaanaSearch {
  gr?: { ty?: string; gd?: unknown[] | null }[] | null;
}

export interface RawGaanaProfile {
  profile?: { fullname?: string | null; email?: string | null } | null;
}

export interface RawGaanaPage {
  count?: string | number | null;
}

export interface RawGaanaPlaylistsPage extends RawGaanaPage {
  /**
   * Typed `unknown` because each entry must prove its id in `readable` before it is treated as a
   * playlist.
   */
  playlist: unknown[];
}

export interface RawGaanaTracksPage extends RawGaanaPage {
  tracks: unknown[];
}

export interface RawGaanaAlbumsPage extends RawGaanaPage {
  album: unknown[];
}

export interface RawGaanaPlaylistDetail extends RawGaanaTracksPage {
  /**
   * A single object here, while the same key of `RawGaanaPlaylistsPage` holds a list.
   */
  playlist: RawGaanaPlaylist;
}

export interface RawGaanaAlbumDetail extends RawGaanaTracksPage {
  album: RawGaanaAlbum;
}

/** The service's numeric id, "|", and the seokey (its name in the web site's addresses). */
export function compositeId(id: string | number | undefined, seokey: string | null | undefined): string {
  // The "|" is written even when a part is missing: 12 and "my-song" give "12|my-song", 12 and
  // null give "12|".
  return String(id ?? '') + '|' + (seokey ?? '');
}

/** The numeric id of a composite id: the part before the first "|". */
export function numericIdOf(rawId: string): string {
  // A text without "|" counts as a bare numeric id and comes back whole, so "12" and "12|my-song"
  // both give "12".
  const at = rawId.indexOf('|');
  return at < 0 ? rawId : rawId.slice(0, at);
}

/** The seokey of a composite id: the part after the first "|", up to a further one. */
export function seokeyOf(rawId: string): string {
  const at = rawId.indexOf('|');
  if (at < 0) return '';
  // Searching again after the first "|" cuts off a further part: "12|my-song|x" gives "my-song".
  const rest = rawId.slice(at + 1);
  const end = rest.indexOf('|');
  return end < 0 ? rest : rest.slice(0, end);
}

/** A whole number read from the start of the value; 0 when it reads as none. */
function wholeOr0(value: string | number | null | undefined): number {
  return tryParseInt(value) ?? 0;
}

function textOrNone(value: string | null | undefined): string | undefined {
  // An empty text counts as none too, so an empty artwork address does not become a picture.
  return value ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays must be ruled out by hand, since `typeof` reports them as "object" as well.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasId(entry: unknown, field: string): boolean {
  if (!isRecord(entry)) return false;
  const id = entry[field];
  // The number 0 is accepted as an id; an empty text, NaN and infinity are not.
  return (typeof id === 'string' && id.length > 0) || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The entries of a list that carry their id; the others are left out and
 * counted in one log line, without their data.
 */
function readable<T>(entries: unknown[] | null | undefined, field: string, what: string): T[] {
  const all = Array.isArray(entries) ? entries : [];
  // The cast vouches for the id field alone. All other fields are still unchecked, which is why
  // the factories give each of them a fallback.
  const kept = all.filter((entry) => hasId(entry, field)) as T[];
  if (kept.length < all.length) {
    console.warn('Gaana: left out ' + (all.length - kept.length) + ' unreadable ' + what + ' of ' + all.length);
  }
  return kept;
}

function firstArtistName(artists: RawGaanaArtist[] | null | undefined): string {
  // A missing or empty list, or a first artist without a name, gives an empty text; further
  // artists are ignored.
  return (Array.isArray(artists) ? artists[0]?.name : undefined) ?? '';
}

export class GaanaTrack extends GenericCollectionItem {
  static fromData(track: RawGaanaTrack): GaanaTrack {
    // The service gives seconds and the record takes milliseconds: "245" becomes 245000. A
    // duration of 0 or one that cannot be read becomes undefined instead of a length of zero.
    const seconds = tryParseInt(track.duration);
    return new GaanaTrack(
      compositeId(track.track_id, track.seokey),
      track.track_title ?? '',
      track.album_title ?? '',
      firstArtistName(track.artist),
      undefined,
      textOrNone(track.artwork_large),
      seconds ? seconds * 1000 : undefined,
    );
  }

  /**
   * A search entry brings no seokey and no artist, so an `iid` of 77 gives the id "77|", for which
   * `seokeyOf` returns an empty text.
   */
  static fromSearchData(entry: RawGaanaSearchEntry): GaanaTrack {
    return new GaanaTrack(compositeId(entry.iid, ''), entry.ti ?? '', entry.sti ?? '', '', undefined, textOrNone(entry.aw));
  }
}

export class GaanaPlaylist extends GenericCollection {
  static fromData(playlist: RawGaanaPlaylist): GaanaPlaylist {
    return new GaanaPlaylist(...GaanaPlaylist.fields(playlist, CollectionType.PLAYLIST));
  }

  /**
   * Shared by both factories, so own and liked playlists differ in class and collection type
   * alone. The tuple type is what allows the result to be spread into the constructor; its order
   * must match the constructor's parameters.
   */
  protected static fields(
    playlist: RawGaanaPlaylist,
    type: CollectionType,
  ): [CollectionType, string, string, number, undefined, number] {
    return [
      type,
      compositeId(playlist.playlist_id, playlist.seokey),
      playlist.title ?? '',
      wholeOr0(playlist.trackcount),
      undefined,
      wholeOr0(playlist.favorite_count),
    ];
  }
}

export class GaanaLikedPlaylist extends GaanaPlaylist {
  static override fromData(playlist: RawGaanaPlaylist): GaanaLikedPlaylist {
    return new GaanaLikedPlaylist(...GaanaPlaylist.fields(playlist, CollectionType.LIKED_PLAYLIST));
  }
}

function albumArtist(album: RawGaanaAlbum): string {
  // The service may send one artist or a list of them, so both forms are read.
  const primary = album.primaryartist;
  const primaryName = Array.isArray(primary) ? primary[0]?.name : primary?.name;
  // An empty primary name is passed over as well, in favour of the first entry of `artist`.
  if (primaryName) return primaryName;
  return firstArtistName(album.artist);
}

export class GaanaAlbum extends GenericCollection {
  constructor(rawId: string, name: string, itemCount: number | null, imageUrl: string | null | undefined, artist: string) {
    super(CollectionType.ALBUM, rawId, name, itemCount, { imageUrl: imageUrl ?? undefined, artist });
  }

  static fromData(album: RawGaanaAlbum): GaanaAlbum {
    return new GaanaAlbum(compositeId(album.album_id, album.seokey), album.title ?? '', wholeOr0(album.trackcount), album.artwork, albumArtist(album));
  }

  /**
   * The count is null, meaning unknown, because a search entry carries none; 0 would claim an
   * empty album.
   */
  static fromSearchData(entry: RawGaanaSearchEntry): GaanaAlbum {
    return new GaanaAlbum(compositeId(entry.iid, ''), entry.ti ?? '', null, entry.aw, '');
  }
}

/** The account's favourite songs as one collection; the service gives no count for it. */
export class GaanaLikedTracks extends GenericCollection {
  constructor(userId: string) {
    // The user id in the raw id keeps the favourites of two accounts apart.
    super(CollectionType.MY_SONGS, 'gaana-liked-tracks-' + userId, 'Favourite Songs', null);
  }
}

export class GaanaUser {
  constructor(
    readonly data: RawGaanaProfile,
    private readonly geoHeader: string | null,
  ) {}

  get name(): string | undefined {
    // Null becomes undefined, but an empty name stays an empty text.
    return this.data.profile?.fullname ?? undefined;
  }

  get email(): string | undefined {
    return this.data.profile?.email ?? undefined;
  }

  /** The "X-AC" header of the answer: the account's country. */
  get geoLocation(): string | undefined {
    return this.geoHeader ?? undefined;
  }
}

export class GaanaSearchResponse {
  constructor(readonly data: RawGaanaSearch) {}

  private group(kind: string): unknown[] {
    const groups = Array.isArray(this.data.gr) ? this.data.gr : [];
    // The kind must match exactly, and the first matching group wins. Without such a group, or
    // when its `gd` is no list, the result is empty.
    const found = groups.find((group) => isRecord(group) && group.ty === kind);
    return Array.isArray(found?.gd) ? found.gd : [];
  }

  get tracks(): GaanaTrack[] {
    return readable<RawGaanaSearchEntry>(this.group('Track'), 'iid', 'found tracks').map((entry) => GaanaTrack.fromSearchData(entry));
  }

  get albums(): GaanaAlbum[] {
    return readable<RawGaanaSearchEntry>(this.group('Album'), 'iid', 'found albums').map((entry) => GaanaAlbum.fromSearchData(entry));
  }

  get firstTrack(): GaanaTrack | undefined {
    // Builds the whole track list to take its first entry, so a log line about dropped entries can
    // appear again with each read.
    return this.tracks[0];
  }

  get firstAlbum(): GaanaAlbum | undefined {
    return this.albums[0];
  }
}

export class GaanaPlaylistsResponse {
  constructor(readonly data: RawGaanaPlaylistsPage) {}

  get playlists(): GaanaPlaylist[] {
    return readable<RawGaanaPlaylist>(this.data.playlist, 'playlist_id', 'playlists').map((entry) => GaanaPlaylist.fromData(entry));
  }

  get total(): number {
    return wholeOr0(this.data.count);
  }
}

export class GaanaLikedPlaylistsResponse {
  constructor(
    readonly data: RawGaanaPlaylistsPage,
    private readonly userId: string,
  ) {}

  /** The followed playlists of other users; the account's own are left out. */
  get likedPlaylists(): GaanaLikedPlaylist[] {
    // Both ids are compared as texts, so a `user_id` of 42 matches the account "42". An entry
    // without a `user_id` compares as an empty text and is therefore kept for any account with an
    // id.
    return readable<RawGaanaPlaylist>(this.data.playlist, 'playlist_id', 'liked playlists')
      .filter((entry) => String(entry.user_id ?? '') !== this.userId)
      .map((entry) => GaanaLikedPlaylist.fromData(entry));
  }

  /** The entries of the page before the account's own were left out. */
  get allItemsCount(): number {
    // Counts the raw entries, so it can exceed the length of `likedPlaylists`: a page of 50 with 3
    // own playlists gives 50 here and at most 47 there.
    return Array.isArray(this.data.playlist) ? this.data.playlist.length : 0;
  }

  get total(): number {
    return wholeOr0(this.data.count);
  }
}

export class GaanaLikedTracksResponse {
  constructor(readonly data: RawGaanaTracksPage) {}

  get tracks(): GaanaTrack[] {
    return readable<RawGaanaTrack>(this.data.tracks, 'track_id', 'tracks').map((entry) => GaanaTrack.fromData(entry));
  }

  get tracksTotal(): number {
    return wholeOr0(this.data.count);
  }
}

export class GaanaAlbumsResponse {
  constructor(readonly data: RawGaanaAlbumsPage) {}

  get albums(): GaanaAlbum[] {
    return readable<RawGaanaAlbum>(this.data.album, 'album_id', 'albums').map((entry) => GaanaAlbum.fromData(entry));
  }

  get total(): number {
    return wholeOr0(this.data.count);
  }
}

/**
 * Inherits `tracks` and `tracksTotal`, since the detail answer carries its songs and count in the
 * same fields as the favourites page.
 */
export class GaanaPlaylistWithTracksResponse extends GaanaLikedTracksResponse {
  constructor(
    override readonly data: RawGaanaPlaylistDetail,
    private readonly userId: string,
  ) {
    super(data);
  }

  /** Own when its `user_id` is the account's id (two texts compared exactly). */
  get playlist(): GaanaPlaylist {
    // Taken without the id check that listed entries go through. Without a `user_id` it counts as
    // a liked playlist for any account with an id.
    const entry = this.data.playlist;
    return String(entry.user_id ?? '') === this.userId ? GaanaPlaylist.fromData(entry) : GaanaLikedPlaylist.fromData(entry);
  }
}

export class GaanaAlbumWithTracksResponse extends GaanaLikedTracksResponse {
  /**
   * Redeclares `data` with the narrower type so that `album` can be read; the base class receives
   * the same object.
   */
  constructor(override readonly data: RawGaanaAlbumDetail) {
    super(data);
  }

  get album(): GaanaAlbum {
    return GaanaAlbum.fromData(this.data.album);
  }
}
