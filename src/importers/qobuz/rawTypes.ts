/** The parts of Qobuz's answers the connector reads; ids come as numbers or texts. */

export type RawId = string | number;

export interface RawImage {
  large?: string | null;
}

export interface RawUser {
  id: RawId;
  display_name?: string | null;
  email?: string | null;
  avatar?: string | null;
  credential?: { label?: string | null } | null;
}

export interface RawLoginAnswer {
  user: RawUser;
  user_auth_token: string;
}

export interface RawPlaylist {
  id: RawId;
  name?: string | null;
  tracks_count?: number | null;
  users_count?: number | null;
  /**
   * Compared with the user's id to tell own playlists from followed ones; without a usable owner
   * id a playlist counts as followed.
   */
  owner?: { id?: RawId | null } | null;
}

export interface RawTrack {
  id: RawId;
  title?: string | null;
  album?: { title?: string | null; image?: RawImage | null } | null;
  performer?: { name?: string | null } | null;
  artist?: { name?: string | null } | null;
  duration?: number | null;
  /**
   * Names the entry in the playlist, not the track: a track that stands twice has two of them, and
   * removal needs these.
   */
  playlist_track_id?: RawId | null;
}

export interface RawAlbum {
  id: RawId;
  title?: string | null;
  tracks_count?: number | null;
  image?: RawImage | null;
  artist?: { name?: string | null } | null;
}

/**
 * One page of a longer list: "total" counts the whole list, while "items" may hold nulls that
 * usableRows drops.
 */
export interface RawPage<T> {
  items: (T | null)[];
  total: number;
}

export interface RawPlaylistsAnswer {
  playlists: RawPage<RawPlaylist>;
}

export interface RawAlbumsAnswer {
  albums: RawPage<RawAlbum>;
}

export type RawPlaylistWithTracks = RawPlaylist & { tracks: RawPage<RawTrack> };

export type RawAlbumWithTracks = RawAlbum & { tracks: RawPage<RawTrack> };

/**
 * Unlike the pages above, every level may be absent; a missing part reads as no results.
 */
export interface RawSearch {
  tracks?: { items?: (RawTrack | null)[] | null } | null;
  albums?: { items?: (RawAlbum | null)[] | null } | null;
}
