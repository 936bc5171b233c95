import type { GenericCollectionItem } from '../../core/importers/common/records';
import { SpotifyAlbum, SpotifyPlaylist } from './collections';
import { SpotifyAlbumTrack, SpotifyPlaylistTrack } from './tracks';
import type { RawAlbum, RawPage, RawPlaylist, RawPlaylistItem, RawSavedAlbum, RawSearch, RawTrack } from './rawTypes';

/** A page's elements; the service sometimes sends null elements, which are left out. */
function itemsOf<T>(page: RawPage<T | null> | null | undefined): T[] {
  return (page?.items ?? []).filter((item): item is T => item != null);
}

function withTrack(items: RawPlaylistItem[]): { track: RawTrack }[] {
  return items.filter((item): item is { track: RawTrack } => item?.track != null);
}

/** One page of a list; `next` is the following page's address, or nothing on the last. */
abstract class SpotifyPage<T> {
  protected readonly page: RawPage<T>;

  constructor(page: RawPage<T>) {
    this.page = page;
  }

  get next(): string | null | undefined {
    return this.page.next;
  }

  /** The elements the page held, unusable ones included. */
  get count(): number {
    return this.page.items?.length ?? 0;
  }

  /** The size of the whole list the service names, when it names one. */
  get total(): number | undefined {
    return typeof this.page.total === 'number' ? this.page.total : undefined;
  }
}

export class SpotifyPlaylistsResponse extends SpotifyPage<RawPlaylist> {
  private readonly userId?: string;

  constructor(page: RawPage<RawPlaylist>, userId?: string) {
    super(page);
    this.userId = userId;
  }

  get playlists(): SpotifyPlaylist[] {
    return itemsOf(this.page).map((item) => SpotifyPlaylist.fromData(item, this.userId));
  }
}

export class SpotifyAlbumsResponse extends SpotifyPage<RawSavedAlbum> {
  get albums(): SpotifyAlbum[] {
    return itemsOf(this.page).map((item) => SpotifyAlbum.fromData(item));
  }
}

export class SpotifyPlaylistTracksResponse extends SpotifyPage<RawPlaylistItem> {
  /** Elements without a track (removed from the catalogue) are left out. */
  get tracks(): GenericCollectionItem[] {
    return withTrack(itemsOf(this.page)).map((item) => SpotifyPlaylistTrack.fromData(item));
  }
}

export class SpotifyMySongsResponse extends SpotifyPage<RawPlaylistItem> {
  /** The liked songs of this page; like a playlist page, elements without a track are left out. */
  get playlists(): GenericCollectionItem[] {
    return withTrack(itemsOf(this.page)).map((item) => SpotifyPlaylistTrack.fromData(item));
  }
}

export class SpotifyAlbumTracksResponse extends SpotifyPage<RawTrack> {
  private readonly album: SpotifyAlbum;

  constructor(page: RawPage<RawTrack>, album: SpotifyAlbum) {
    super(page);
    this.album = album;
  }

  get tracks(): GenericCollectionItem[] {
    return itemsOf(this.page).map((track) => SpotifyAlbumTrack.fromData(track, this.album));
  }
}

export class SpotifySearchResponse {
  private readonly data: RawSearch;

  constructor(data: RawSearch) {
    this.data = data;
  }

  get tracks(): GenericCollectionItem[] {
    return itemsOf(this.data.tracks).map((track) => SpotifyPlaylistTrack.fromSearchData(track));
  }

  get albums(): SpotifyAlbum[] {
    return itemsOf<RawAlbum>(this.data.albums).map((album) => SpotifyAlbum.fromSearchData(album));
  }

  get firstTrack(): GenericCollectionItem | undefined {
    return this.tracks[0];
  }

  get firstAlbum(): SpotifyAlbum | undefined {
    return this.albums[0];
  }
}
