import { BaseObject } from '../../core/backend/BaseObject';
import type { RawAlbum, RawPlaylist, RawSong, RawSongsPage, RawSubaccount } from './rawTypes';
import { DeezerAlbum, DeezerPlaylist, DeezerSubaccount, DeezerTrack, idText } from './records';

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a list that carry an id, each built into a record. A row
 * without one cannot be used; they are counted in one log line without their
 * data, so one bad row does not make the whole list unreadable.
 */
function usableRows<Raw, Built>(rows: unknown, idKey: string, what: string, build: (row: Raw) => Built): Built[] {
  const list = Array.isArray(rows) ? rows : [];
  const built: Built[] = [];
  let skipped = 0;
  for (const row of list) {
    const id = isRow(row) ? row[idKey] : undefined;
    if (idText(id as string | number | undefined) === undefined) skipped += 1;
    else built.push(build(row as Raw));
  }
  if (skipped > 0) console.warn('Deezer: left out ' + skipped + ' ' + what + ' without an id');
  return built;
}

function dig(value: unknown, ...path: string[]): unknown {
  let at = value;
  for (const key of path) at = isRow(at) ? at[key] : undefined;
  return at;
}

const tracksOf = (rows: unknown) => usableRows<RawSong, DeezerTrack>(rows, 'SNG_ID', 'tracks', DeezerTrack.fromData);

export class DeezerPlaylistsResponse extends BaseObject<Row> {
  constructor(answer: Row, private readonly userId: string | undefined) {
    super(answer);
  }

  get playlists(): DeezerPlaylist[] {
    return usableRows<RawPlaylist, DeezerPlaylist>(dig(this.privateData, 'results', 'TAB', 'playlists', 'data'), 'PLAYLIST_ID', 'playlists', (row) =>
      DeezerPlaylist.fromData(row, this.userId),
    );
  }
}

export class DeezerAlbumsResponse extends BaseObject<Row> {
  get albums(): DeezerAlbum[] {
    return usableRows<RawAlbum, DeezerAlbum>(dig(this.privateData, 'results', 'TAB', 'albums', 'data'), 'ALB_ID', 'albums', (row) =>
      DeezerAlbum.fromData(row),
    );
  }
}

export class DeezerAlbumWithTracksResponse extends BaseObject<Row> {
  get album(): DeezerAlbum {
    const total = dig(this.privateData, 'results', 'SONGS', 'total');
    return DeezerAlbum.fromData(dig(this.privateData, 'results', 'DATA') as RawAlbum, typeof total === 'number' ? total : null);
  }

  get tracks(): DeezerTrack[] {
    return tracksOf(dig(this.privateData, 'results', 'SONGS', 'data'));
  }
}

export class DeezerSearchResponse extends BaseObject<Row> {
  get tracks(): DeezerTrack[] {
    return tracksOf(dig(this.privateData, 'results', 'TRACK', 'data'));
  }

  get albums(): DeezerAlbum[] {
    return usableRows<RawAlbum, DeezerAlbum>(dig(this.privateData, 'results', 'ALBUM', 'data'), 'ALB_ID', 'albums', DeezerAlbum.fromSearchData);
  }

  get firstAlbum(): DeezerAlbum | undefined {
    return this.albums[0];
  }
}

/** One page of songs; `rowCount` counts every row, unusable ones too, for the paging. */
class SongsPage extends BaseObject<RawSongsPage> {
  get tracks(): DeezerTrack[] {
    return tracksOf(this.privateData.data);
  }

  get rowCount(): number {
    return this.privateData.data.length;
  }

  get totalCount(): number {
    return this.privateData.total;
  }

  get filteredCount(): number {
    return this.privateData.filtered_count ?? 0;
  }
}

/** A playlist page: built from its `results.SONGS`. */
export class DeezerTracksResponse extends SongsPage {}

/** A favourites page: built from the answer's `results`. */
export class DeezerMySongsResponse extends SongsPage {}

export class DeezerSubaccountsResponse extends BaseObject<Row> {
  get subaccounts(): DeezerSubaccount[] {
    return usableRows<RawSubaccount, DeezerSubaccount>(this.privateData.results, 'USER_ID', 'subaccounts', (row) => new DeezerSubaccount(row));
  }
}
