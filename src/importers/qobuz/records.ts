import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import type {
  RawAlbum,
  RawAlbumsAnswer,
  RawAlbumWithTracks,
  RawId,
  RawPlaylist,
  RawPlaylistsAnswer,
  RawPlaylistWithTracks,
  RawSearch,
  RawTrack,
  RawUser,
} from './rawTypes';

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function isRawId(value: unknown): value is RawId {
  return (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && Number.isFinite(value));
}

/** The rows of a list that carry an id; the others cannot be stored or sent back. */
export function usableRows<T extends { id: RawId }>(rows: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (rows ?? []).filter((row): row is T => row !== null && typeof row === 'object' && isRawId(row.id));
}

/** The account a login or re-login answered with: its user, its token and its session cookie. */
export class QobuzUser extends BaseObject<RawUser> {
  readonly token: string;
  readonly qobuzSessionAws: string;

  constructor(user: RawUser, token: string, qobuzSessionAws: string) {
    super(user);
    this.token = token;
    this.qobuzSessionAws = qobuzSessionAws;
  }

  get name(): string | undefined {
    return textOf(this.privateData.display_name);
  }

  get email(): string | undefined {
    return textOf(this.privateData.email);
  }

  get id(): RawId {
    return this.privateData.id;
  }

  get avatarUrl(): string | undefined {
    return textOf(this.privateData.avatar);
  }

  get plan(): string | undefined {
    return textOf(this.privateData.credential?.label);
  }
}

/** An own (`PLAYLIST`) or followed (`LIKED_PLAYLIST`) playlist. */
export class QobuzPlaylist extends GenericCollection {
  static fromData(data: RawPlaylist, userId: number | undefined): QobuzPlaylist {
    const ownerId = data.owner?.id;
    const isOwn = userId !== undefined && isRawId(ownerId) && Number(ownerId) === userId;
    return new QobuzPlaylist(
      isOwn ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST,
      String(data.id),
      textOf(data.name) ?? '',
      numberOf(data.tracks_count),
      undefined,
      numberOf(data.users_count),
    );
  }
}

/** A favourite or found album; its id stays the service's text, leading zeros and all. */
export class QobuzAlbum extends GenericCollection {
  static fromData(data: RawAlbum): QobuzAlbum {
    return new QobuzAlbum(
      CollectionType.ALBUM,
      typeof data.id === 'string' ? data.id : String(data.id),
      textOf(data.title) ?? '',
      numberOf(data.tracks_count),
      { imageUrl: textOf(data.image?.large), artist: textOf(data.artist?.name) },
    );
  }

  get imageUrl(): string | undefined {
    return textOf(this.additionalData?.imageUrl);
  }

  get artist(): string | undefined {
    return textOf(this.additionalData?.artist);
  }
}

/** A track of a playlist page or a search answer; a playlist's carries its entry id. */
export const QobuzPlaylistTrack = {
  fromData(data: RawTrack): GenericCollectionItem {
    const entryId = data.playlist_track_id;
    const duration = numberOf(data.duration);
    return new GenericCollectionItem(
      String(data.id),
      textOf(data.title) ?? '',
      textOf(data.album?.title) ?? '',
      textOf(data.performer?.name) ?? textOf(data.artist?.name) ?? '',
      isRawId(entryId) ? { playlistTrackId: String(entryId) } : undefined,
      textOf(data.album?.image?.large),
      duration ? duration * 1000 : undefined,
    );
  },
};

/** A track of an album page: album name, artist and picture come from the album. */
export const QobuzAlbumTrack = {
  fromData(data: RawTrack, album: QobuzAlbum): GenericCollectionItem {
    return new GenericCollectionItem(String(data.id), textOf(data.title) ?? '', album.name, album.artist ?? '', undefined, album.imageUrl);
  },
};

/** A page of "playlist/getUserPlaylists". */
export class QobuzPlaylistsResponse extends BaseObject<RawPlaylistsAnswer> {
  constructor(
    data: RawPlaylistsAnswer,
    private readonly userId: number | undefined,
  ) {
    super(data);
  }

  get playlists(): QobuzPlaylist[] {
    return usableRows(this.privateData.playlists.items).map((item) => QobuzPlaylist.fromData(item, this.userId));
  }

  /** The rows the page held, unusable ones included. */
  get count(): number {
    return this.privateData.playlists.items.length;
  }

  get total(): number {
    return this.privateData.playlists.total;
  }
}

/** A page of "favorite/getUserFavorites" for albums. */
export class QobuzAlbumsResponse extends BaseObject<RawAlbumsAnswer> {
  get albums(): QobuzAlbum[] {
    return usableRows(this.privateData.albums.items).map((item) => QobuzAlbum.fromData(item));
  }

  get count(): number {
    return this.privateData.albums.items.length;
  }

  get total(): number {
    return this.privateData.albums.total;
  }
}

/** A page of "playlist/get": the playlist and one page of its tracks. */
export class QobuzPlaylistWithTracksResponse extends BaseObject<RawPlaylistWithTracks> {
  constructor(
    data: RawPlaylistWithTracks,
    private readonly userId: number | undefined,
  ) {
    super(data);
  }

  get playlist(): QobuzPlaylist {
    return QobuzPlaylist.fromData(this.privateData, this.userId);
  }

  get tracks(): GenericCollectionItem[] {
    return usableRows(this.privateData.tracks.items).map((item) => QobuzPlaylistTrack.fromData(item));
  }

  get count(): number {
    return this.privateData.tracks.items.length;
  }

  get tracksTotal(): number {
    return this.privateData.tracks.total;
  }
}

/** A page of "album/get": the album and one page of its tracks. */
export class QobuzAlbumWithTracksResponse extends BaseObject<RawAlbumWithTracks> {
  get album(): QobuzAlbum {
    return QobuzAlbum.fromData(this.privateData);
  }

  get tracks(): GenericCollectionItem[] {
    const album = this.album;
    return usableRows(this.privateData.tracks.items).map((item) => QobuzAlbumTrack.fromData(item, album));
  }

  get count(): number {
    return this.privateData.tracks.items.length;
  }

  get tracksTotal(): number {
    return this.privateData.tracks.total;
  }
}

/** A catalogue search; a part the answer lacks gives no results. */
export class QobuzSearchResponse extends BaseObject<RawSearch> {
  get tracks(): GenericCollectionItem[] {
    return usableRows(this.privateData.tracks?.items).map((item) => QobuzPlaylistTrack.fromData(item));
  }

  get albums(): QobuzAlbum[] {
    return usableRows(this.privateData.albums?.items).map((item) => QobuzAlbum.fromData(item));
  }

  get firstTrack(): GenericCollectionItem | undefined {
    return this.tracks[0];
  }

  get firstAlbum(): QobuzAlbum | undefined {
    return this.albums[0];
  }
}
