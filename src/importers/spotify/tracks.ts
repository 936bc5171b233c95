import { GenericCollectionItem } from '../../core/importers/common/records';
import type { SpotifyAlbum } from './collections';
import type { RawTrack } from './rawTypes';

function trackFrom(track: RawTrack): GenericCollectionItem {
  return new GenericCollectionItem(
    // Local files have no catalogue id; their uri identifies them.
    track.id ?? track.uri ?? '',
    track.name,
    track.album?.name,
    track.artists?.[0]?.name,
    undefined,
    track.album?.images?.[0]?.url,
    track.duration_ms,
    track.preview_url ?? undefined,
  );
}

/** Tracks of playlists, liked songs and searches. */
export const SpotifyPlaylistTrack = {
  /** An element of a playlist page or of the liked-songs page, whose `track` is set. */
  fromData(item: { track: RawTrack }): GenericCollectionItem {
    return trackFrom(item.track);
  },

  /** A track object of a search. */
  fromSearchData(track: RawTrack): GenericCollectionItem {
    return trackFrom(track);
  },
};

/** Tracks of an album's track page. */
export const SpotifyAlbumTrack = {
  fromData(track: RawTrack, album: SpotifyAlbum): GenericCollectionItem {
    return new GenericCollectionItem(
      track.id ?? '',
      track.name,
      album.name,
      track.artists?.[0]?.name,
      { previewUrl: track.preview_url },
      album.imageUrl,
    );
  },
};
