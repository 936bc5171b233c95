/** The parts of Spotify's JSON that the connector reads. */

export interface RawImage {
  url?: string;
}

export interface RawArtist {
  name?: string;
}

export interface RawUser {
  id: string;
  display_name?: string | null;
  email?: string;
  country?: string;
  images?: RawImage[] | null;
}

export interface RawPlaylist {
  id: string;
  name: string;
  href: string;
  owner?: { id?: string } | null;
  tracks?: { total?: number } | null;
  followers?: { total?: number } | null;
}

export interface RawAlbum {
  id: string;
  name: string;
  href: string;
  total_tracks?: number;
  tracks?: { total?: number } | null;
  images?: RawImage[] | null;
  artists?: RawArtist[] | null;
}

export interface RawTrack {
  id?: string | null;
  uri?: string;
  name: string;
  album?: { name?: string; images?: RawImage[] | null } | null;
  artists?: RawArtist[] | null;
  duration_ms?: number;
  preview_url?: string | null;
}

export interface RawPage<T> {
  items?: T[] | null;
  next?: string | null;
  /** How many elements the whole list holds. */
  total?: number | null;
}

export interface RawPlaylistItem {
  track: RawTrack | null;
}

export interface RawSavedAlbum {
  album: RawAlbum;
}

export interface RawSearch {
  tracks?: RawPage<RawTrack> | null;
  albums?: RawPage<RawAlbum> | null;
}

/** The web player's page data, and the token answer, which has the same form. */
export interface RawPageData {
  accessToken?: unknown;
  accessTokenExpirationTimestampMs?: unknown;
  clientId?: unknown;
}
