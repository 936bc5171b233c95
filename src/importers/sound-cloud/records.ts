import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import type { RawId, RawLibraryPage, RawLikesPage, RawPlaylist, RawSearch, RawTrack, RawUser } from './rawTypes';

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An id the service can be asked about again: a finite number or a text of digits. */
export function isRawId(value: unknown): value is RawId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\d+$/.test(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record with a usable id, else nothing. */
function withId<T extends { id?: unknown }>(value: unknown): (T & { id: RawId }) | undefined {
  return isRecord(value) && isRawId(value.id) ? (value as T & { id: RawId }) : undefined;
}

/** The decimal text of an id. */
export function idText(id: RawId): string {
  return typeof id === 'number' ? String(id) : id;
}

/** The signed-in or a looked-up user. */
export class SoundCloudUser extends BaseObject<RawUser> {
  get name(): string | undefined {
    return textOf(this.privateData.username);
  }

  get likesCount(): number | undefined {
    return numberOf(this.privateData.likes_count);
  }

  get permalink(): string | undefined {
    return textOf(this.privateData.permalink);
  }

  get avatarUrl(): string | undefined {
    return textOf(this.privateData.avatar_url);
  }
}

/** A playlist, liked playlist or album, with the service's record kept as `data`. */
export class SoundCloudCollection extends GenericCollection {
  readonly data: RawPlaylist;

  constructor(data: RawPlaylist, type: CollectionType) {
    super(type, idText(data.id), textOf(data.title) ?? '', numberOf(data.track_count), undefined, numberOf(data.likes_count));
    this.data = data;
  }

  /** `kind` is the type of a library entry ("playlist" or "playlist-like"), or absent. */
  static fromData(data: RawPlaylist, kind?: string): SoundCloudCollection {
    const type =
      data.is_album === true ? CollectionType.ALBUM : kind === 'playlist-like' ? CollectionType.LIKED_PLAYLIST : CollectionType.PLAYLIST;
    return new SoundCloudCollection(data, type);
  }

  /** The ids of the entries of kind "track", in the list's order, as the service gives them. */
  get tracksIds(): RawId[] {
    const entries = Array.isArray(this.data.tracks) ? this.data.tracks : [];
    const ids: RawId[] = [];
    for (const entry of entries) {
      if (isRecord(entry) && entry.kind === 'track' && isRawId(entry.id)) ids.push(entry.id);
    }
    return ids;
  }

  get permalinkUrl(): string | undefined {
    return textOf(this.data.permalink_url);
  }
}

/** A track record as a plain collection item; nothing of the record is kept. */
export const SoundCloudTrack = {
  fromData(data: RawTrack & { id: RawId }): GenericCollectionItem {
    return new GenericCollectionItem(
      idText(data.id),
      textOf(data.title) ?? '',
      '',
      '',
      undefined,
      textOf(data.artwork_url),
      numberOf(data.duration),
    );
  },
};

const COLLECTION_KINDS = ['playlist', 'playlist-like'];

/** One page of the library. */
export class SoundCloudCollectionsResponse extends BaseObject<RawLibraryPage> {
  /** The playlists, liked playlists and albums of the page; other entries give nothing. */
  get collections(): SoundCloudCollection[] {
    const found: SoundCloudCollection[] = [];
    for (const entry of this.privateData.collection) {
      if (!isRecord(entry) || typeof entry.type !== 'string' || !COLLECTION_KINDS.includes(entry.type)) continue;
      const playlist = withId<RawPlaylist>(entry.playlist);
      if (playlist) found.push(SoundCloudCollection.fromData(playlist, entry.type));
    }
    return found;
  }

  /** Playlist entries without a usable playlist record. */
  get unusableCount(): number {
    return this.privateData.collection.filter(
      (entry) => isRecord(entry) && typeof entry.type === 'string' && COLLECTION_KINDS.includes(entry.type) && !withId(entry.playlist),
    ).length;
  }

  /** The entries the page held, of every kind. */
  get count(): number {
    return this.privateData.collection.length;
  }

  get nextHref(): string | undefined {
    return textOf(this.privateData.next_href);
  }
}

/** One page of the liked tracks. */
export class SoundCloudLikedTracksResponse extends BaseObject<RawLikesPage> {
  /** The id of each liked entry's track; entries without a track are skipped. */
  get trackIds(): RawId[] {
    const ids: RawId[] = [];
    for (const entry of this.privateData.collection) {
      const track = isRecord(entry) ? withId<RawTrack>(entry.track) : undefined;
      if (track) ids.push(track.id);
    }
    return ids;
  }

  /** Entries with a track that carries no usable id. */
  get unusableCount(): number {
    return this.privateData.collection.filter((entry) => isRecord(entry) && isRecord(entry.track) && !withId(entry.track)).length;
  }

  get count(): number {
    return this.privateData.collection.length;
  }

  get nextHref(): string | undefined {
    return textOf(this.privateData.next_href);
  }
}

/** A search of tracks or albums; an answer without `collection` gives nothing. */
export class SoundCloudSearchResponse extends BaseObject<RawSearch> {
  private get entries(): Record<string, unknown>[] {
    const collection = this.privateData.collection;
    return Array.isArray(collection) ? collection.filter(isRecord) : [];
  }

  get tracks(): GenericCollectionItem[] {
    return this.entries
      .map((entry) => withId<RawTrack>(entry))
      .filter((track): track is RawTrack & { id: RawId } => track !== undefined)
      .map((track) => SoundCloudTrack.fromData(track));
  }

  get albums(): SoundCloudCollection[] {
    return this.entries
      .filter((entry) => entry.set_type === 'album')
      .map((entry) => withId<RawPlaylist>(entry))
      .filter((album): album is RawPlaylist & { id: RawId } => album !== undefined)
      .map((album) => SoundCloudCollection.fromData(album));
  }

  get firstTrack(): GenericCollectionItem | undefined {
    return this.tracks[0];
  }

  get firstAlbum(): SoundCloudCollection | undefined {
    return this.albums[0];
  }
}
