/** The parts of SoundCloud's answers the connector reads; ids come as numbers (texts are taken too). */

export type RawId = number | string;

export interface RawUser {
  username?: string | null;
  likes_count?: number | null;
  permalink?: string | null;
  avatar_url?: string | null;
}

/** An entry of a playlist's `tracks`: a full track or a stub with its id and kind. */
export interface RawPlaylistEntry {
  id?: RawId | null;
  kind?: string | null;
}

export interface RawPlaylist {
  id: RawId;
  title?: string | null;
  track_count?: number | null;
  likes_count?: number | null;
  is_album?: boolean | null;
  set_type?: string | null;
  permalink_url?: string | null;
  tracks?: (RawPlaylistEntry | null)[] | null;
}

export interface RawTrack {
  id?: RawId | null;
  title?: string | null;
  artwork_url?: string | null;
  duration?: number | null;
}

export interface RawLibraryEntry {
  type?: string | null;
  playlist?: RawPlaylist | null;
}

export interface RawLibraryPage {
  collection: (RawLibraryEntry | null)[];
  next_href?: string | null;
}

export interface RawLikeEntry {
  track?: RawTrack | null;
}

export interface RawLikesPage {
  collection: (RawLikeEntry | null)[];
  next_href?: string | null;
}

export interface RawSearch {
  collection?: (Record<string, unknown> | null)[] | null;
}
