import { BaseObject } from '../../core/backend/BaseObject';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { encodeId } from '../../core/importers/common/connectorKit';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection, GenericCollectionItem } from '../../core/importers/common/records';
import type {
  RawAnswer,
  RawLikedPlaylist,
  RawLikedPlaylistsPage,
  RawOwnPlaylist,
  RawPlaylistsPage,
  RawPlaylistWithTracks,
  RawSearch,
  RawSearchHit,
  RawSong,
  RawValue,
} from './rawTypes';
import { qqMusicSettings } from './settings';

/** A wire value as text: ids arrive as texts, but a number is taken digit for digit as well. */
export function idText(value: RawValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function count(value: RawValue): number | undefined {
  return tryParseInt(value ?? undefined);
}

function isShown(entry: { dir_show?: RawValue }): boolean {
  return idText(entry.dir_show) === '1';
}

/** Leaves out the entries without an id, with one log line that names only their number. */
function withIds<T>(entries: readonly T[], id: (entry: T) => string, what: string): T[] {
  const kept = entries.filter((entry) => id(entry) !== '');
  if (kept.length < entries.length) {
    console.warn('QQMusic: left out ' + (entries.length - kept.length) + ' ' + what + ' without an id');
  }
  return kept;
}

/** The titles of a hit's singers, joined by ", ". */
export function extractArtistNameFromSingers(singers: RawSearchHit['singer']): string {
  return (singers ?? []).map((singer) => singer.title ?? '').join(', ');
}

/** The cover of an album on the image host; none for an empty or missing `mid`. */
export function getCoverUrlFromAlbumMid(mid: string | null | undefined): string | undefined {
  if (typeof mid !== 'string' || mid === '') return undefined;
  return qqMusicSettings.imageHost + '/music/photo_new/T002R800x800M000' + encodeId(mid) + '.jpg?max_age=2592000';
}

/** A QQ Music playlist: `rawId` is the owner's QQ number, "-" and the directory number. */
export class QQMusicPlaylist extends GenericCollection {
  constructor(type: CollectionType, rawId: string, name: string, itemCount?: number | null, cover?: string) {
    super(type, rawId, name, itemCount, typeof cover === 'string' && cover !== '' ? { imageUrl: cover } : undefined);
  }

  static fromPlaylistData(data: RawOwnPlaylist, userId: string): QQMusicPlaylist {
    return new QQMusicPlaylist(
      CollectionType.PLAYLIST,
      userId + '-' + idText(data.dirid),
      data.diss_name ?? '',
      count(data.song_cnt),
      data.diss_cover,
    );
  }

  static fromLikedPlaylistData(data: RawLikedPlaylist): QQMusicPlaylist {
    return new QQMusicPlaylist(
      CollectionType.LIKED_PLAYLIST,
      idText(data.uin) + '-' + idText(data.dirid),
      data.dissname ?? '',
      count(data.songnum),
      data.logo,
    );
  }
}

/** A song: `rawId` is its song id; only search hits carry the `mid` that adding needs. */
export class QQMusicTrack extends GenericCollectionItem {
  static fromData(data: RawSong): QQMusicTrack {
    return new QQMusicTrack(
      idText(data.id),
      data.songname ?? '',
      data.diskname,
      data.singername,
      undefined,
      getCoverUrlFromAlbumMid(data.album_mid),
    );
  }

  static fromSearchData(data: RawSearchHit): QQMusicTrack {
    return new QQMusicTrack(
      idText(data.id),
      data.title ?? '',
      data.album?.title,
      extractArtistNameFromSingers(data.singer),
      { mid: data.mid },
      getCoverUrlFromAlbumMid(data.album?.mid),
    );
  }
}

/** A page of the account's own playlists. */
export class QQMusicPlaylistsResponse extends BaseObject<RawPlaylistsPage> {
  constructor(
    data: RawPlaylistsPage,
    private readonly userId: string,
  ) {
    super(data);
  }

  /** Every entry the page held, shown or not. */
  get entryCount(): number {
    return this.privateData.disslist.length;
  }

  get playlists(): QQMusicPlaylist[] {
    const shown = this.privateData.disslist.filter(isShown);
    return withIds(shown, (entry) => idText(entry.dirid), 'own playlists').map((entry) =>
      QQMusicPlaylist.fromPlaylistData(entry, this.userId),
    );
  }

  /** `totoal`, spelt so on the wire. */
  get total(): number | undefined {
    return count(this.privateData.totoal);
  }
}

/** A page of the playlists the account has liked. */
export class QQMusicLikedPlaylistsResponse extends BaseObject<RawLikedPlaylistsPage> {
  get entryCount(): number {
    return this.privateData.cdlist.length;
  }

  get likedPlaylists(): QQMusicPlaylist[] {
    const shown = this.privateData.cdlist.filter(isShown);
    return withIds(shown, (entry) => (idText(entry.uin) === '' ? '' : idText(entry.dirid)), 'liked playlists').map(
      QQMusicPlaylist.fromLikedPlaylistData,
    );
  }

  get total(): number | undefined {
    return count(this.privateData.totaldiss);
  }
}

/** One playlist with all its songs. */
export class QQMusicPlaylistWithTracksResponse extends BaseObject<RawPlaylistWithTracks> {
  constructor(
    data: RawPlaylistWithTracks,
    private readonly type: CollectionType,
  ) {
    super(data);
  }

  get playlist(): QQMusicPlaylist {
    const data = this.privateData;
    return new QQMusicPlaylist(
      this.type,
      idText(data.uin) + '-' + idText(data.DirID),
      data.Title ?? '',
      count(data.SongCount),
      data.PicUrl,
    );
  }

  get tracks(): QQMusicTrack[] {
    return withIds(this.privateData.SongList, (song) => idText(song.id), 'songs').map(QQMusicTrack.fromData);
  }
}

/** The first page of a song search. */
export class QQMusicSearchResponse extends BaseObject<RawSearch> {
  get tracks(): QQMusicTrack[] {
    const hits = this.privateData.song?.list ?? [];
    return withIds(hits, (hit) => idText(hit.id), 'search hits').map(QQMusicTrack.fromSearchData);
  }
}

/** The profile answer of the login probe; nothing reads its content. */
export class QQMusicUser extends BaseObject<RawAnswer> {}
