/** The parts of VK's answers that the connector reads; every field may be missing. */

/** An answer of the audio endpoint: `payload` is [result code, result data]. */
export interface RawAnswer {
  payload: [string | number, unknown[]] | unknown[];
}

/** A track row: a list whose positions carry the fields (see `VKTrack`). */
export type RawTrackRow = unknown[];

export interface RawPlaylist {
  id?: string | number;
  ownerId?: string | number;
  type?: string;
  isBlocked?: boolean;
  title?: string;
  totalCount?: number;
  editHash?: string;
  rawDescription?: string;
  accessHash?: string;
  list?: RawTrackRow[];
  hasMore?: boolean | number;
  nextOffset?: number;
}

/** Result data position 1 of the playlists section. */
export interface RawPlaylistsSection {
  playlists?: RawPlaylist[];
  nextFrom?: string;
}

/** The JSON object of the feed page's "feed.init({...});" call. */
export interface RawFeedInit {
  wall_tpl?: { profileData?: unknown[] };
}
