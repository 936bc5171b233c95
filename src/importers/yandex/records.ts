/*
 * Turns the JSON answers of Yandex Music into the collections and tracks that the importers work
 * with. The response classes hold an answer in `privateData` and work out their lists anew on
 * every access. Rows of a list first pass a filter that demands usable ids, then a `fromData`
 * function, which swaps a wrongly typed text or number for an empty or missing value. The ids
 * built here join several parts with ":", so their form matters to whatever later takes them
 * apart.
 */
import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import { yandexSettings } from './settings';

/** The parts of Yandex Music's answers the connector reads; ids come as numbers or texts. */
export type RawId = string | number;

export interface RawArtist {
  name?: string | null;
}

export interface RawAlbum {
  id?: RawId | null;
  title?: string | null;
  trackCount?: number | null;
  coverUri?: string | null;
  artists?: (RawArtist | null)[] | null;
  available?: boolean | null;
  availableForPremiumUsers?: boolean | null;
}

export interface RawTrack {
  id?: RawId | null;
  title?: string | null;
  durationMs?: number | null;
  albums?: (RawAlbum | null)[] | null;
  artists?: (RawArtist | null)[] | null;
  available?: boolean | null;
  availableForPremiumUsers?: boolean | null;
}

/**
 * Unlike the other fields, `uid` and `kind` are required, because together they form the
 * collection id; rows of a list are checked for both by `isUsablePlaylist`.
 */
export interface RawPlaylist {
  uid: RawId;
  kind: RawId;
  title?: string | null;
  trackCount?: number | null;
  likesCount?: number | null;
  revision?: number | null;
  tracks?: ({ track?: RawTrack | null } | null)[] | null;
}

export interface RawUser {
  uid: RawId;
  fullName?: string | null;
  displayName?: string | null;
}

export interface RawAlbumWithTracks extends RawAlbum {
  volumes: (RawTrack | null)[][];
}

export interface RawSearch {
  tracks?: { results?: (RawTrack | null)[] | null } | null;
  albums?: { results?: (RawAlbum | null)[] | null } | null;
}

export interface RawTokenAnswer {
  token_type?: string;
  access_token: string;
  expires_in?: number;
  uid: RawId;
}

export interface RawCaptcha {
  x_captcha_key: string;
  x_captcha_url: string;
}

/**
 * Lets every text through, the empty one included, and turns anything else into undefined, so that
 * a caller's `??` default takes over.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Keeps 0, so a playlist with `trackCount` 0 is told apart from one whose count is unknown
 * (undefined).
 */
function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Present in the service's sense: there, and neither null, false, 0 nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The number 0 is a valid id here although `isPresent` rejects it; the empty text, null and NaN
 * are not ids.
 */
export function isRawId(value: unknown): value is RawId {
  return (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The cover address of a `coverUri`, which comes without a scheme and with the
 * size placeholder "%%": only the first placeholder is filled in.
 */
export function buildCoverUrl(coverUri: string): string {
  return yandexSettings.coverScheme + coverUri.replace('%%', yandexSettings.coverSize);
}

function coverOf(album: RawAlbum | null | undefined): string | undefined {
  const coverUri = textOf(album?.coverUri);
  // An empty `coverUri` counts as no cover; otherwise the result would be a bare scheme.
  return coverUri ? buildCoverUrl(coverUri) : undefined;
}

/**
 * Further artists are ignored. A missing list, an empty list and a null first entry all give the
 * empty text.
 */
function firstArtistName(artists: (RawArtist | null)[] | null | undefined): string {
  return textOf(artists?.[0]?.name) ?? '';
}

/**
 * Looks at the first entry only: if that one is null the track counts as having no album, even
 * when a second one follows.
 */
function firstAlbumOf(track: RawTrack): RawAlbum | undefined {
  return track.albums?.[0] ?? undefined;
}

/** An own (`PLAYLIST`) or liked (`LIKED_PLAYLIST`) playlist, with the revision every edit names. */
export class YandexPlaylist extends GenericCollection {
  revision?: number;

  static fromData(data: RawPlaylist, type: CollectionType): YandexPlaylist {
    // The id joins owner and kind, as a kind alone does not name the owner: `uid` 12 and `kind` 3
    // give "12:3".
    const playlist = new YandexPlaylist(
      type,
      String(data.uid) + ':' + String(data.kind),
      textOf(data.title) ?? '',
      numberOf(data.trackCount),
      undefined,
      numberOf(data.likesCount),
    );
    // Set after construction because the constructor call does not take it; it stays undefined
    // when the answer holds no finite number.
    playlist.revision = numberOf(data.revision);
    return playlist;
  }
}

export class YandexAlbum extends GenericCollection {
  /**
   * Expects a row that has an id, since `String` would turn a missing one into the text
   * "undefined"; the list getters ensure this with `withIds`.
   */
  static fromData(data: RawAlbum): YandexAlbum {
    return new YandexAlbum(CollectionType.ALBUM, String(data.id), textOf(data.title) ?? '', numberOf(data.trackCount), {
      imageUrl: coverOf(data),
      artist: firstArtistName(data.artists),
    });
  }
}

/**
 * A track of a playlist or a search: track id, ":" and its first album's id.
 * Without an album the album part is empty and there is no cover.
 */
export const YandexPlaylistTrack = {
  fromData(data: RawTrack): GenericCollectionItem {
    const album = firstAlbumOf(data);
    // Track 42 on album 7 becomes "42:7", and without a usable album id "42:", so the separator is
    // there in both cases.
    const albumId = isRawId(album?.id) ? String(album.id) : '';
    return new GenericCollectionItem(
      String(data.id) + ':' + albumId,
      textOf(data.title) ?? '',
      textOf(album?.title) ?? '',
      firstArtistName(data.artists),
      undefined,
      coverOf(album),
      numberOf(data.durationMs),
    );
  },
};

/** A track of an album's volume: its id alone. */
export const YandexAlbumTrack = {
  fromData(data: RawTrack): GenericCollectionItem {
    const album = firstAlbumOf(data);
    return new GenericCollectionItem(String(data.id), textOf(data.title) ?? '', textOf(album?.title) ?? '', firstArtistName(data.artists), undefined, coverOf(album));
  },
};

/** The rows of a list that can be stored and sent back (those with an id). */
export function withIds<T extends { id?: RawId | null }>(rows: readonly (T | null | undefined)[] | null | undefined): (T & { id: RawId })[] {
  // A missing list gives an empty one. Order and duplicates are kept, and the type guard lets
  // callers use `id` without checking it again.
  return (rows ?? []).filter((row): row is T & { id: RawId } => row !== null && typeof row === 'object' && isRawId(row.id));
}

/**
 * Takes unknown rows because nothing has checked them yet; only the two id parts are tested, while
 * the other fields are checked when `fromData` reads them.
 */
function isUsablePlaylist(row: unknown): row is RawPlaylist {
  if (row === null || typeof row !== 'object') return false;
  const { uid, kind } = row as Record<string, unknown>;
  return isRawId(uid) && isRawId(kind);
}

/** The playlists of a list, leaving out rows without an owner or a kind. */
export function usablePlaylists(rows: readonly unknown[]): RawPlaylist[] {
  return rows.filter(isUsablePlaylist);
}

export class YandexUser extends BaseObject<RawUser> {
  get id(): RawId {
    return this.privateData.uid;
  }

  get fullName(): string | undefined {
    return textOf(this.privateData.fullName);
  }

  get displayName(): string | undefined {
    return textOf(this.privateData.displayName);
  }
}

export class YandexAuth extends BaseObject<RawTokenAnswer> {
  get tokenType(): string | undefined {
    return textOf(this.privateData.token_type);
  }

  get accessToken(): string {
    return this.privateData.access_token;
  }

  /** Milliseconds; the answer gives seconds. */
  get expiresIn(): number {
    return (numberOf(this.privateData.expires_in) ?? 0) * 1000;
  }

  get uid(): RawId {
    return this.privateData.uid;
  }
}

export class YandexAccountStatus extends BaseObject<{ result: { account: { serviceAvailable: boolean } } }> {
  get isAvailable(): boolean {
    // Read without optional chaining: an answer lacking `result` or `account` throws a TypeError
    // here instead of counting as unavailable.
    return this.privateData.result.account.serviceAvailable;
  }
}

export class YandexCaptcha extends BaseObject<RawCaptcha> {
  get captchaKey(): string {
    return this.privateData.x_captcha_key;
  }

  /** The address of the captcha image. */
  get captchaUrl(): string {
    return this.privateData.x_captcha_url;
  }
}

/** Whether an error answer asks for a captcha: both captcha fields present. */
export function isCaptchaAnswer(answer: Record<string, unknown>): answer is Record<string, unknown> & RawCaptcha {
  // `isPresent` alone would also accept true or the number 5, so the type checks are what make the
  // narrowing to `RawCaptcha` hold.
  return isPresent(answer.x_captcha_key) && isPresent(answer.x_captcha_url) && typeof answer.x_captcha_key === 'string' && typeof answer.x_captcha_url === 'string';
}

/**
 * Carries the captcha along, so whoever catches the error has both the key and the image address
 * at hand.
 */
export class YandexAuthCaptchaNeeded extends Error {
  override name = 'YandexAuthCaptchaNeeded';
  readonly captcha: YandexCaptcha;

  constructor(captcha: YandexCaptcha) {
    super('Yandex needs captcha to be read');
    this.captcha = captcha;
    // Restores the prototype for targets where extending `Error` loses it and `instanceof` would
    // fail; `new.target` keeps this right for subclasses too.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class YandexPlaylistsResponse extends BaseObject<{ result: unknown[] }> {
  get playlists(): YandexPlaylist[] {
    return usablePlaylists(this.privateData.result).map((row) => YandexPlaylist.fromData(row, CollectionType.PLAYLIST));
  }

  get likedPlaylists(): YandexPlaylist[] {
    // Liked rows wrap the playlist in a `playlist` field, unlike own ones. A row that is no object
    // becomes undefined, which `usablePlaylists` then drops.
    const rows = this.privateData.result.map((row) => (row !== null && typeof row === 'object' ? (row as { playlist?: unknown }).playlist : undefined));
    return usablePlaylists(rows).map((row) => YandexPlaylist.fromData(row, CollectionType.LIKED_PLAYLIST));
  }

  /** The rows the answer held, unusable ones included. */
  get count(): number {
    return this.privateData.result.length;
  }
}

export class YandexAlbumsResponse extends BaseObject<{ result: unknown[] }> {
  get albums(): YandexAlbum[] {
    const rows = this.privateData.result.map((row) => (row !== null && typeof row === 'object' ? (row as { album?: RawAlbum | null }).album : undefined));
    return withIds(rows).map((album) => YandexAlbum.fromData(album));
  }

  /**
   * Can exceed the length of `albums`: with 50 rows, two of them without a usable album id, this
   * is 50 while `albums` has 48 entries.
   */
  get count(): number {
    return this.privateData.result.length;
  }
}

export class YandexPlaylistWithTracksResponse extends BaseObject<{ result: RawPlaylist }> {
  /**
   * The caller supplies the type, because `RawPlaylist` has no field that tells an own playlist
   * from a liked one.
   */
  constructor(
    data: { result: RawPlaylist },
    private readonly type: CollectionType,
  ) {
    super(data);
  }

  get playlist(): YandexPlaylist {
    return YandexPlaylist.fromData(this.privateData.result, this.type);
  }

  get tracks(): GenericCollectionItem[] {
    // Each row wraps its track; a null row or a missing track becomes undefined and is left out by
    // `withIds`.
    const rows = (this.privateData.result.tracks ?? []).map((row) => row?.track);
    return withIds(rows).map((track) => YandexPlaylistTrack.fromData(track));
  }

  /** The rows of `tracks`, unusable ones included. */
  get count(): number {
    return this.privateData.result.tracks?.length ?? 0;
  }
}

export class YandexAlbumWithTracksResponse extends BaseObject<RawAlbumWithTracks> {
  get album(): YandexAlbum {
    return YandexAlbum.fromData(this.privateData);
  }

  /** The first volume's tracks; further volumes are not read. */
  get tracks(): GenericCollectionItem[] {
    // With no volumes at all the index gives undefined, which `withIds` turns into an empty list.
    return withIds(this.privateData.volumes[0]).map((track) => YandexAlbumTrack.fromData(track));
  }

  get count(): number {
    return this.privateData.volumes[0]?.length ?? 0;
  }
}

function isAvailable(row: { available?: boolean | null; availableForPremiumUsers?: boolean | null }): boolean {
  // One flag set to true is enough; a hit with both flags missing or null counts as unavailable.
  return row.available === true || row.availableForPremiumUsers === true;
}

export class YandexSearchResponse extends BaseObject<RawSearch> {
  /** Available hits with an album: a track without one cannot be added back. */
  get tracks(): GenericCollectionItem[] {
    return withIds(this.privateData.tracks?.results)
      .filter(isAvailable)
      .filter((track) => isRawId(firstAlbumOf(track)?.id))
      .map((track) => YandexPlaylistTrack.fromData(track));
  }

  get albums(): YandexAlbum[] {
    return withIds(this.privateData.albums?.results)
      .filter(isAvailable)
      .map((album) => YandexAlbum.fromData(album));
  }

  get firstTrack(): GenericCollectionItem | undefined {
    // The first hit that passed the filters, which need not be the first one of the answer;
    // undefined when none passed.
    return this.tracks[0];
  }

  get firstAlbum(): YandexAlbum | undefined {
    return this.albums[0];
  }
}
