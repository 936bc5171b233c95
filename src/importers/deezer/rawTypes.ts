/** The gateway's objects, as far as the connector reads them. */

export type RawId = string | number;

export interface RawUser {
  USER_ID?: RawId | null;
  FIRSTNAME?: string | null;
  LASTNAME?: string | null;
  BLOG_NAME?: string | null;
  USER_PICTURE?: string | null;
  LOVEDTRACKS_ID?: RawId | null;
  MULTI_ACCOUNT?: { CHILD_COUNT?: number | null } | null;
}

export interface RawSubaccount {
  USER_ID: RawId;
  BLOG_NAME?: string | null;
  USER_PICTURE?: string | null;
}

export interface RawPlaylist {
  PLAYLIST_ID: RawId;
  TITLE?: string | null;
  DESCRIPTION?: string | null;
  /**
   * Compared as text with the account's id; when missing, the playlist counts as followed.
   */
  PARENT_USER_ID?: RawId | null;
  /**
   * Only a real number is used: a count sent as text ends up as null, meaning unknown.
   */
  NB_SONG?: number | null;
  NB_FAN?: number | null;
}

export interface RawAlbum {
  ALB_ID: RawId;
  ALB_TITLE?: string | null;
  ART_NAME?: string | null;
  ALB_PICTURE?: string | null;
  /**
   * Read only for search results, where '11' becomes 11; other albums get their count passed in.
   */
  NUMBER_TRACK?: string | number | null;
}

export interface RawMedia {
  TYPE?: string;
  HREF?: string;
}

export interface RawSong {
  SNG_ID: RawId;
  SNG_TITLE?: string | null;
  ALB_TITLE?: string | null;
  ART_NAME?: string | null;
  ALB_PICTURE?: string | null;
  /**
   * Seconds, so '3.5' becomes 3500 ms; zero, empty or unreadable text gives no duration.
   */
  DURATION?: string | number | null;
  MEDIA?: RawMedia[] | null;
}

/** A page of songs: a playlist's `results.SONGS`, or the favourites' `results`. */
export interface RawSongsPage {
  /**
   * Rows are left unknown, so each must be checked before use as a `RawSong`.
   */
  data: unknown[];
  total: number;
  filtered_count?: number | null;
}

/** The gateway's envelope. */
export interface RawAnswer {
  error: unknown;
  results?: unknown;
}
