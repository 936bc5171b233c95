/*
 * Turns Spotify's raw playlist and album objects into the app's generic collections, and turns
 * stored generic collections back into the Spotify classes. The Web API address travels in
 * `additionalData` as well as in a typed field, which is what lets `fromCollectionModel` restore
 * it later. Playlists insist on that address, while albums fall back to empty text for it.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection } from '../../core/importers/common/records';
import { SPOTIFY_MY_SONGS_NAME, SPOTIFY_MY_SONGS_PREFIX } from './settings';
import type { RawAlbum, RawSavedAlbum, RawPlaylist } from './rawTypes';

/**
 * Stored additional data is untyped, so anything but a string becomes empty text here.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An own (`PLAYLIST`) or followed (`LIKED_PLAYLIST`) playlist; keeps its Web API address. */
export class SpotifyPlaylist extends GenericCollection {
  readonly href: string;

  constructor(
    type: CollectionType,
    rawId: string,
    name: string,
    itemCount: number | null | undefined,
    href: string,
    followers?: number,
  ) {
    super(type, rawId, name, itemCount, { href }, followers);
    this.href = href;
  }

  static fromData(data: RawPlaylist, userId?: string): SpotifyPlaylist {
    // Without the check for undefined, a missing user id would equal a missing owner id and the
    // playlist would count as the user's own.
    const isOwn = userId !== undefined && userId === data.owner?.id;
    return new SpotifyPlaylist(
      isOwn ? CollectionType.PLAYLIST : CollectionType.LIKED_PLAYLIST,
      data.id,
      data.name,
      data.tracks?.total,
      data.href,
      data.followers ? data.followers.total : undefined,
    );
  }

  static fromCollectionModel(collection: GenericCollection): SpotifyPlaylist {
    const href = collection.additionalData?.href;
    if (typeof href !== 'string' || href.length === 0) {
      throw new Error('Missing href in collection[' + collection.rawId + '] for SpotifyPlaylist');
    }
    // The follower count is not carried over, and an unknown item count becomes 0.
    return new SpotifyPlaylist(collection.type, collection.rawId, collection.name, collection.itemCount ?? 0, href);
  }
}

/** A saved or found album; keeps its Web API address, picture and artist. */
export class SpotifyAlbum extends GenericCollection {
  readonly href: string;

  constructor(rawId: string, name: string, itemCount: number | null | undefined, href: string, imageUrl: string, artist: string) {
    super(CollectionType.ALBUM, rawId, name, itemCount, { href, imageUrl, artist });
    this.href = href;
  }

  get imageUrl(): string {
    return textOf(this.additionalData?.imageUrl);
  }

  /** An element of the saved-albums list. */
  static fromData(data: RawSavedAlbum): SpotifyAlbum {
    const album = data.album;
    return new SpotifyAlbum(
      album.id,
      album.name,
      album.tracks?.total,
      album.href,
      album.images?.[0]?.url ?? '',
      album.artists?.[0]?.name ?? '',
    );
  }

  /** An album object of a search or an album request. */
  static fromSearchData(album: RawAlbum): SpotifyAlbum {
    // The track count comes from `total_tracks` here, whereas a saved album is counted by
    // `tracks.total`.
    return new SpotifyAlbum(
      album.id,
      album.name,
      album.total_tracks,
      album.href,
      album.images?.[0]?.url ?? '',
      album.artists?.[0]?.name ?? '',
    );
  }

  static fromCollectionModel(collection: GenericCollection): SpotifyAlbum {
    // Only these three values are carried over; other additional data of the collection is
    // dropped.
    const data = collection.additionalData;
    return new SpotifyAlbum(
      collection.rawId,
      collection.name,
      collection.itemCount ?? 0,
      textOf(data?.href),
      textOf(data?.imageUrl),
      textOf(data?.artist),
    );
  }
}

/** The account's liked songs. */
export class SpotifyMySongs extends GenericCollection {
  constructor(userId: string) {
    // The count is null because it is not known when the collection is built from a user id alone.
    super(CollectionType.MY_SONGS, SPOTIFY_MY_SONGS_PREFIX + userId, SPOTIFY_MY_SONGS_NAME, null);
  }
}
