/**
 * QQ Music's answers as the client reads them. Numbers after a key arrive as
 * texts (see numbersAsTexts.ts); the types still allow a number where a
 * value may come in a list or after a blank.
 */
export type RawValue = string | number | null | undefined;

export interface RawAnswer {
  code?: RawValue;
  message?: string;
  msg?: string;
  [field: string]: unknown;
}

/** An entry of `disslist`: one of the account's own playlists. */
export interface RawOwnPlaylist {
  dirid?: RawValue;
  diss_name?: string;
  song_cnt?: RawValue;
  diss_cover?: string;
  dir_show?: RawValue;
}

/** An entry of `cdlist`: a playlist the account has liked. */
export interface RawLikedPlaylist {
  uin?: RawValue;
  dirid?: RawValue;
  dissname?: string;
  songnum?: RawValue;
  logo?: string;
  dir_show?: RawValue;
}

/** An entry of a playlist's `SongList`. */
export interface RawSong {
  id?: RawValue;
  songname?: string;
  diskname?: string;
  singername?: string;
  album_mid?: string;
}

/** A hit of `song.list` in a search answer. */
export interface RawSearchHit {
  id?: RawValue;
  mid?: string;
  title?: string;
  album?: { title?: string; mid?: string } | null;
  singer?: { title?: string }[] | null;
}

export interface RawPlaylistsPage {
  disslist: RawOwnPlaylist[];
  totoal?: RawValue;
}

export interface RawLikedPlaylistsPage {
  cdlist: RawLikedPlaylist[];
  totaldiss?: RawValue;
}

export interface RawPlaylistWithTracks extends RawAnswer {
  uin?: RawValue;
  DirID?: RawValue;
  Title?: string;
  SongCount?: RawValue;
  PicUrl?: string;
  SongList: RawSong[];
}

export interface RawSearch {
  song?: { list?: RawSearchHit[] | null } | null;
}
