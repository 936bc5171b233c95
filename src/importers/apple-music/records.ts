/*
 * Turns the answers of the Apple Music API into the importer's own collections and tracks. A
 * response wrapper keeps the raw body and maps its `data` through the matching `fromData` at every
 * read of its list getter, so two reads give separate objects and a caller does well to keep the
 * result. Paging is left to the caller, who takes `next`, `hasNext` and `count` from the same
 * wrapper. Missing attributes become empty text, null or undefined on the way, so a sparse
 * resource still gives a record. The storefront and the user read their bodies through
 * `BaseObject` instead.
 */
import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';

export interface AppleArtwork {
  url?: string;
  width?: number;
  height?: number;
}

export interface ApplePlaylistResource {
  id: string;
  attributes?: { name?: string; canEdit?: boolean };
}

export interface AppleAlbumResource {
  id: string;
  attributes?: { name?: string; trackCount?: number; artwork?: AppleArtwork; artistName?: string };
}

export interface AppleSongResource {
  id: string;
  attributes?: {
    name?: string;
    albumName?: string;
    artistName?: string;
    durationInMillis?: number;
    artwork?: AppleArtwork;
    playParams?: { catalogId?: string };
  };
}

/** A page of resources as the API gives it. */
export interface ApplePage<T> {
  /**
   * Both fields may be absent: the wrappers read a page without `data` as empty and one without
   * `next` as the last.
   */
  data?: T[];
  next?: string;
}

/**
 * The artwork address at the artwork's own size, as a JPEG where the
 * address leaves the format open ("{f}"); none without a `url`.
 */
export function buildArtworkUrl(artwork: AppleArtwork | undefined | null): string | undefined {
  if (!artwork?.url) return undefined;
  // With width 600 and height 400, a `url` ending in "{w}x{h}.{f}" comes out ending in
  // "600x400.jpg". A string pattern replaces just its first match, and an address without
  // placeholders passes through unchanged.
  return artwork.url
    .replace('{w}', String(artwork.width))
    .replace('{h}', String(artwork.height))
    .replace('{f}', 'jpg');
}

/**
 * Takes `unknown` so that a JSON null, which the field's type leaves out, ends the paging just as
 * a missing `next` does.
 */
function hasNext(next: unknown): boolean {
  return next !== undefined && next !== null;
}

export class AppleMusicPlaylist extends GenericCollection {
  static fromData(resource: ApplePlaylistResource): AppleMusicPlaylist {
    const attributes = resource.attributes ?? {};
    // An explicit true is needed for an own playlist. False and a missing flag both give a liked
    // one, so a resource without attributes counts as not editable.
    const type = attributes.canEdit === true ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST;
    return new AppleMusicPlaylist(type, resource.id, attributes.name ?? '');
  }
}

export class AppleMusicAlbum extends GenericCollection {
  constructor(id: string, name: string, trackCount: number | null | undefined, imageUrl: string | undefined, artist: string | undefined) {
    // `??` turns a missing count into null but keeps 0, so an empty album stays distinct from one
    // of unknown size.
    super(CollectionType.ALBUM, id, name, trackCount ?? null, { imageUrl, artist });
  }

  static fromData(resource: AppleAlbumResource): AppleMusicAlbum {
    const attributes = resource.attributes ?? {};
    return new AppleMusicAlbum(
      resource.id,
      attributes.name ?? '',
      attributes.trackCount,
      buildArtworkUrl(attributes.artwork),
      attributes.artistName,
    );
  }
}

export class AppleMusicTrack extends GenericCollectionItem {
  /** The catalogue id: from `playParams`, else the resource's own id. */
  get catalogId(): string {
    // `fromData` already stores a fallback; this second one serves a track built another way, with
    // no `additionalData` or a value that isn't text.
    const value = this.additionalData?.catalogId;
    return typeof value === 'string' ? value : this.rawId;
  }

  /**
   * Keeps the catalogue id beside the resource's own: id "i.1" with a `playParams` id of "42"
   * stores "42", and without `playParams` it stores "i.1".
   */
  static fromData(resource: AppleSongResource): AppleMusicTrack {
    const attributes = resource.attributes ?? {};
    return new AppleMusicTrack(
      resource.id,
      attributes.name ?? '',
      attributes.albumName,
      attributes.artistName,
      { catalogId: attributes.playParams?.catalogId ?? resource.id },
      buildArtworkUrl(attributes.artwork),
      attributes.durationInMillis,
    );
  }
}

export class AppleStorefront extends BaseObject<ApplePage<{ id: string }>> {
  /** Names the storefront in catalogue paths. */
  get id(): string | undefined {
    // Takes the first entry alone; an empty or missing list gives undefined.
    return this.privateData.data?.[0]?.id;
  }
}

interface AppleUserBody {
  accountSummary?: { appleId?: string; billingAddress?: { fullName?: string } };
}

export class AppleUser extends BaseObject<AppleUserBody> {
  /** The Apple ID. */
  get id(): string {
    // Gives empty text, not undefined, when the answer names no account, so a caller has to test
    // for that.
    return this.privateData.accountSummary?.appleId ?? '';
  }

  get fullName(): string | undefined {
    return this.privateData.accountSummary?.billingAddress?.fullName;
  }
}

export class AppleMusicPlaylistsResponse {
  readonly #body: ApplePage<ApplePlaylistResource>;

  constructor(body: ApplePage<ApplePlaylistResource>) {
    this.#body = body;
  }

  get playlists(): AppleMusicPlaylist[] {
    return (this.#body.data ?? []).map((resource) => AppleMusicPlaylist.fromData(resource));
  }

  get next(): string | undefined {
    return this.#body.next;
  }

  get hasNext(): boolean {
    return hasNext(this.#body.next);
  }

  /** The resources the page held. */
  get count(): number {
    return this.#body.data?.length ?? 0;
  }
}

/** A page of songs; built from nothing (a 404 page) it is empty and last. */
export class AppleMusicTracksResponse {
  readonly #body: ApplePage<AppleSongResource> | undefined;

  /**
   * The body may be left out, which is why the getters use `?.`: `tracks` is then empty, `count` 0
   * and `hasNext` false, and a paging loop ends without a special case.
   */
  constructor(body?: ApplePage<AppleSongResource>) {
    this.#body = body;
  }

  get tracks(): AppleMusicTrack[] {
    return (this.#body?.data ?? []).map((resource) => AppleMusicTrack.fromData(resource));
  }

  get next(): string | undefined {
    return this.#body?.next;
  }

  get hasNext(): boolean {
    return hasNext(this.#body?.next);
  }

  /** The resources the page held. */
  get count(): number {
    return this.#body?.data?.length ?? 0;
  }
}

/**
 * Adds nothing to its parent; it gives pages of album tracks a type name of their own.
 */
export class AppleMusicAlbumTracksResponse extends AppleMusicTracksResponse {}

export class AppleMusicAlbumsResponse {
  readonly #body: ApplePage<AppleAlbumResource> | undefined;

  constructor(body?: ApplePage<AppleAlbumResource>) {
    this.#body = body;
  }

  get albums(): AppleMusicAlbum[] {
    return (this.#body?.data ?? []).map((resource) => AppleMusicAlbum.fromData(resource));
  }

  get next(): string | undefined {
    return this.#body?.next;
  }

  get hasNext(): boolean {
    return hasNext(this.#body?.next);
  }

  /** The resources the page held. */
  get count(): number {
    return this.#body?.data?.length ?? 0;
  }
}

interface AppleSearchBody {
  results?: {
    songs?: ApplePage<AppleSongResource>;
    albums?: ApplePage<AppleAlbumResource>;
  };
}

export class AppleMusicSearchResponse {
  readonly #body: AppleSearchBody;

  constructor(body: AppleSearchBody) {
    this.#body = body;
  }

  get tracks(): AppleMusicTrack[] {
    // A missing `results` or `songs` group reads as no match, not as a failure.
    return (this.#body.results?.songs?.data ?? []).map((resource) => AppleMusicTrack.fromData(resource));
  }

  get albums(): AppleMusicAlbum[] {
    return (this.#body.results?.albums?.data ?? []).map((resource) => AppleMusicAlbum.fromData(resource));
  }

  get firstTrack(): AppleMusicTrack | undefined {
    // Relies on the answer's order and compares nothing; undefined when there was no match. The
    // whole list is mapped to get this one entry.
    return this.tracks[0];
  }

  get firstAlbum(): AppleMusicAlbum | undefined {
    return this.albums[0];
  }
}
