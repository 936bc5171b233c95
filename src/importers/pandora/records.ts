/*
 * Turns Pandora's raw answers into the generic collections, items and account data that the
 * importers share. The interfaces describe the JSON as it may arrive, mostly with optional fields,
 * and the classes read it lazily through getters. List, search and tracks answers share one
 * pattern: they hold ids in order, while the details lie in a separate `annotations` map, so a
 * getter looks up each id and passes the hit to a `fromData` factory. Playlists and tracks keep a
 * place for an id without an annotation, whereas search drops it.
 */
import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import type { AuthData } from '../../core/importers/common/Importer';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import { PANDORA_IMAGE_URL, PANDORA_LOGIN_LIFETIME_MS } from './settings';

/** A playlist as the service describes it (list annotations, tracks answers, edit answers). */
export interface RawPandoraPlaylist {
  pandoraId?: string;
  name?: string;
  totalTracks?: number;
  version?: number;
  shareableUrlPath?: string;
  /**
   * Decides whether a playlist counts as the user's own.
   */
  viewerInfo?: { editable?: boolean };
}

/** A track's annotation. */
export interface RawPandoraTrack {
  pandoraId?: string;
  name?: string;
  albumName?: string;
  artistName?: string;
  /** Seconds. */
  duration?: number;
  icon?: { artUrl?: string };
}

/**
 * Keyed by Pandora id. One map can describe tracks and playlists alike, so a value carries the
 * fields of both. An id may have no entry despite the type, which is why the getters below test
 * for `undefined`.
 */
export type RawAnnotations = Record<string, RawPandoraTrack & RawPandoraPlaylist>;

export interface RawLoginAnswer {
  username: string;
  webname?: string;
  placeholderProfileImageUrl?: string;
  authToken: string;
}

export interface RawBillingAnswer {
  activeProduct?: { productTier?: string };
}

export interface RawSearchAnswer {
  results: string[];
  annotations?: RawAnnotations;
}

export interface RawPlaylistsAnswer {
  items: { pandoraId?: string }[];
  annotations?: RawAnnotations;
  totalCount?: number;
}

export interface RawTracksAnswer extends RawPandoraPlaylist {
  /**
   * The entry's place in the playlist, as opposed to the track itself: the same track can stand in
   * several entries, told apart by `itemId`.
   */
  tracks: { trackPandoraId?: string; itemId?: number; duration?: number }[];
  annotations?: RawAnnotations;
  offset?: number;
}

/** The plan names the login compares. */
export const PandoraTier = {
  AdSupported: 'AD_SUPPORTED',
  Plus: 'PANDORA_PLUS',
  Premium: 'PANDORA_PREMIUM',
} as const;
/**
 * Shares its name with the constant above, so `PandoraTier` works both as a value and as the union
 * of the three strings.
 */
export type PandoraTier = (typeof PandoraTier)[keyof typeof PandoraTier];

/** `version` and `shareableUrlPath`, as a playlist's `additionalData` keeps them. */
export interface PandoraPlaylistData extends Record<string, unknown> {
  version?: number;
  shareableUrlPath?: string;
}

/**
 * Tests the type and converts nothing: the text "3" gives `undefined`, while 0 is kept.
 */
function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class PandoraPlaylist extends GenericCollection {
  /**
   * Only an explicit `editable: true` makes an own playlist; without `viewerInfo` it becomes a
   * LIKED_PLAYLIST. A missing id turns into an empty string, so callers that need an id must check
   * for it. A `totalTracks` of 0 stays 0, and only a missing one becomes `null`.
   */
  static fromData(data: RawPandoraPlaylist): PandoraPlaylist {
    return new PandoraPlaylist(
      data.viewerInfo?.editable === true ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST,
      data.pandoraId ?? '',
      data.name ?? '',
      optionalNumber(data.totalTracks) ?? null,
      { version: optionalNumber(data.version), shareableUrlPath: optionalText(data.shareableUrlPath) },
    );
  }

  /**
   * Takes the type from the collection instead of deriving it again. Of `additionalData` only the
   * two known keys survive, and values of the wrong type are dropped.
   */
  static fromCollection(collection: GenericCollection): PandoraPlaylist {
    return new PandoraPlaylist(collection.type, collection.rawId, collection.name, collection.itemCount ?? undefined, {
      version: optionalNumber(collection.additionalData?.version),
      shareableUrlPath: optionalText(collection.additionalData?.shareableUrlPath),
    });
  }

  get version(): number | undefined {
    return optionalNumber(this.additionalData?.version);
  }

  get shareableUrlPath(): string | undefined {
    return optionalText(this.additionalData?.shareableUrlPath);
  }
}

/** A track; `index` and `itemId` place an entry in a playlist (none for search results). */
export class PandoraTrack extends GenericCollectionItem {
  /**
   * Zero-based place in the whole playlist, not in the page.
   */
  index?: number;
  itemId?: number;

  static fromData(data: RawPandoraTrack, index?: number, itemId?: number, entryDuration?: number): PandoraTrack {
    // An empty `artUrl` gives no image at all, since the base address alone would not point to a
    // picture.
    const artUrl = data.icon?.artUrl;
    // The entry's duration wins over the annotation's, and 0 counts as unknown. An entry with 0
    // and an annotation with 215 give 215 seconds, stored as 215000 ms; if both are 0 or missing,
    // the duration is `undefined`.
    const seconds = entryDuration ? entryDuration : data.duration ? data.duration : undefined;
    const track = new PandoraTrack(
      data.pandoraId ?? '',
      data.name ?? '',
      data.albumName,
      data.artistName,
      undefined,
      artUrl ? PANDORA_IMAGE_URL + artUrl : undefined,
      seconds === undefined ? undefined : seconds * 1000,
    );
    track.index = index;
    track.itemId = itemId;
    return track;
  }
}

export class PandoraBillingInfo extends BaseObject<RawBillingAnswer> {
  get activeProductTier(): string | undefined {
    return this.privateData.activeProduct?.productTier;
  }
}

export class PandoraLoginResponse extends BaseObject<RawLoginAnswer> {
  /**
   * Handed in separately because it isn't a field of the answer's JSON.
   */
  readonly wrtCookie: string;

  constructor(answer: RawLoginAnswer, wrtCookie: string) {
    super(answer);
    this.wrtCookie = wrtCookie;
  }

  get username(): string {
    return this.privateData.username;
  }

  get webname(): string | undefined {
    return this.privateData.webname;
  }

  get imageUrl(): string | undefined {
    return this.privateData.placeholderProfileImageUrl;
  }

  get authToken(): string {
    return this.privateData.authToken;
  }

  /** The account as stored; no password is part of it. */
  getAuthData(): AuthData {
    // The username serves as the account's id, so it must not be empty; `pandoraLogin` checks that
    // before calling this. The service gives one token, which is stored under both names, and a
    // later renewal sends it back in place of the password. The expiry is counted from the local
    // clock, not read from the answer.
    return {
      id: this.username,
      title: this.webname ?? this.username,
      subTitle: this.username,
      imageUrl: this.imageUrl,
      expiresAt: new Date(Date.now() + PANDORA_LOGIN_LIFETIME_MS),
      additionalData: {
        username: this.username,
        authToken: this.authToken,
        refreshAuthToken: this.authToken,
        wrtCookie: this.wrtCookie,
      },
    };
  }
}

export class PandoraSearchResponse extends BaseObject<RawSearchAnswer> {
  get results(): string[] {
    return this.privateData.results;
  }

  get annotations(): RawAnnotations {
    return this.privateData.annotations ?? {};
  }

  /** The tracks among the results, in their order; ids without an annotation are left out. */
  get tracks(): PandoraTrack[] {
    const annotations = this.annotations;
    // The type test comes first because `startsWith` would throw on anything but a string. With
    // results TR1, AL1, TR2 and an annotation for TR1 only, TR1 alone remains. The filter is also
    // what makes the cast in the next step hold.
    return this.results
      .filter((id) => typeof id === 'string' && id.startsWith('TR') && annotations[id] !== undefined)
      .map((id) => PandoraTrack.fromData(annotations[id] as RawPandoraTrack));
  }
}

export class PandoraPlaylistsResponse {
  readonly data: RawPlaylistsAnswer;

  constructor(data: RawPlaylistsAnswer) {
    this.data = data;
  }

  /** One place per listed playlist; an empty place where it has no annotation. */
  get playlists(): (PandoraPlaylist | undefined)[] {
    const annotations = this.annotations;
    return this.data.items.map((item) => {
      // The id is tested before the lookup, since indexing with `undefined` would search for the
      // key "undefined".
      const annotation = item.pandoraId === undefined ? undefined : annotations[item.pandoraId];
      return annotation === undefined ? undefined : PandoraPlaylist.fromData(annotation);
    });
  }

  get annotations(): RawAnnotations {
    return this.data.annotations ?? {};
  }

  get totalCount(): number | undefined {
    return optionalNumber(this.data.totalCount);
  }
}

export class PandoraTracksResponse {
  readonly data: RawTracksAnswer;

  constructor(data: RawTracksAnswer) {
    this.data = data;
  }

  /** One place per entry, so that `index` stays true; an empty place where it has no annotation. */
  get tracks(): (PandoraTrack | undefined)[] {
    const annotations = this.annotations;
    const offset = this.offset;
    // `place` counts within the page and `offset` is where the page starts, so place 2 of a page
    // at offset 100 gets index 102. Dropping entries before this step would shift every later
    // index, and a removal would then name the wrong positions.
    return this.data.tracks.map((entry, place) => {
      const annotation = entry.trackPandoraId === undefined ? undefined : annotations[entry.trackPandoraId];
      if (annotation === undefined) return undefined;
      return PandoraTrack.fromData(annotation, offset + place, entry.itemId, optionalNumber(entry.duration));
    });
  }

  get annotations(): RawAnnotations {
    return this.data.annotations ?? {};
  }

  /**
   * `undefined` means that the answer gave no count, which differs from an empty playlist with 0.
   */
  get totalTracks(): number | undefined {
    return optionalNumber(this.data.totalTracks);
  }

  /**
   * An answer without an offset is read as the first page.
   */
  get offset(): number {
    return optionalNumber(this.data.offset) ?? 0;
  }

  get version(): number | undefined {
    return optionalNumber(this.data.version);
  }

  /**
   * The playlist's own fields lie at the top level of a tracks answer, beside `tracks`, so the
   * whole answer serves as the raw playlist.
   */
  get playlist(): PandoraPlaylist {
    return PandoraPlaylist.fromData(this.data);
  }
}
