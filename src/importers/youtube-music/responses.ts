/*
 * Wraps whole answers or single pages and offers their records through getters. Parsing is done by
 * the record classes and happens again on each access, so repeated reads give new objects; keep
 * the result when it is needed twice. Entries that yield no record are left out, which means a
 * list can be shorter than the page. The paged responses also give the token for fetching the next
 * page, `undefined` on the last.
 */
import { getContinuationToken, getItemText, getShareID, navArray, navObject, type JsonObject } from './navigation';
import {
  YouTubeMusicAlbum,
  YouTubeMusicAlbumTrack,
  YouTubeMusicPlaylist,
  YouTubeMusicPlaylistTrack,
} from './records';
import { YouTubeMusicParser as P } from './YouTubeMusicParser';

/**
 * Written as a type guard so that `filter` also removes `undefined` from the element type.
 */
function defined<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/** One page of a playlist's entries. */
export class YouTubeMusicPlaylistTracksResponse {
  constructor(
    private readonly data: unknown,
    private readonly items: unknown[] | undefined,
    readonly isOwnPlaylist: boolean,
    private readonly header?: unknown,
  ) {}

  get tracks(): YouTubeMusicPlaylistTrack[] {
    return (this.items ?? []).map((item) => YouTubeMusicPlaylistTrack.fromData(item, this.isOwnPlaylist)).filter(defined);
  }

  get continuationToken(): string | undefined {
    return getContinuationToken(this.data);
  }

  get shareId(): string | undefined {
    // Only a page built with a header can give a share id.
    return this.header === undefined ? undefined : getShareID(this.header);
  }
}

/** One page of the library's playlists. */
export class YouTubeMusicPlaylistsResponse {
  constructor(
    private readonly data: unknown,
    private readonly items: unknown[] | undefined,
    private readonly channelId: string | undefined,
  ) {}

  get playlists(): YouTubeMusicPlaylist[] {
    return (this.items ?? []).map((tile) => YouTubeMusicPlaylist.fromData(tile, this.channelId)).filter(defined);
  }

  get continuationToken(): string | undefined {
    return getContinuationToken(this.data);
  }
}

/** One page of the library's albums; both parts may be absent. */
export class YouTubeMusicAlbumsResponse {
  constructor(
    private readonly data?: unknown,
    private readonly items?: unknown[],
  ) {}

  get albums(): YouTubeMusicAlbum[] {
    return (this.items ?? [])
      .map((tile) => navObject(tile, ['musicTwoRowItemRenderer']))
      .filter((renderer): renderer is JsonObject => renderer !== undefined && renderer.title !== undefined)
      .map((renderer) => YouTubeMusicAlbum.fromData(renderer))
      .filter(defined);
  }

  get continuationToken(): string | undefined {
    return this.data === undefined ? undefined : getContinuationToken(this.data);
  }
}

/** An album page: the album and its tracks. */
export class YouTubeMusicAlbumWithTracksResponse {
  private readonly mutations: unknown[];

  constructor(
    answer: unknown,
    private readonly browseId: string,
  ) {
    // An answer without mutations does not fail here; the error comes later, when `album` finds no
    // release.
    this.mutations = navArray(answer, P.FRAMEWORK_MUTATIONS) ?? [];
  }

  get album(): YouTubeMusicAlbum {
    return YouTubeMusicAlbum.fromAlbumResponse(this.mutations, this.browseId);
  }

  get tracks(): YouTubeMusicAlbumTrack[] {
    // Read once, since each access to `album` searches the mutations again. It also means that
    // `tracks` throws when the release is missing, even if track payloads are there.
    const album = this.album;
    return this.mutations
      .map((mutation) => navObject(mutation, ['payload', 'musicTrack']))
      .filter((track): track is JsonObject => track !== undefined && typeof track.videoId === 'string')
      .map((track) => YouTubeMusicAlbumTrack.fromData(track, album))
      .filter(defined);
  }
}

type SearchKind = 'artist' | 'playlist' | 'song' | 'video' | 'album';
const NAMED_KINDS: readonly SearchKind[] = ['artist', 'playlist', 'song', 'video'];

function kindOf(renderer: unknown): SearchKind {
  const text = (getItemText(renderer, 1) ?? '').toLowerCase();
  // Whatever is not one of the four named kinds counts as an album, so "EP", "Single" and even a
  // missing label end up there. The labels are compared as English words, ignoring case.
  return (NAMED_KINDS as readonly string[]).includes(text) ? (text as SearchKind) : 'album';
}

/** The search answer's entries with their kind, in the answer's order. */
function searchEntries(answer: unknown): { renderer: JsonObject; kind: SearchKind }[] {
  let contents = navObject(answer, ['contents']);
  if (!contents) return [];
  const tabbed = navObject(contents, ['tabbedSearchResultsRenderer']);
  // In a tabbed answer only the first tab is read. If it has no content, `contents` becomes
  // `undefined` and the next check returns an empty list.
  if (tabbed) contents = navObject(tabbed, ['tabs', 0, 'tabRenderer', 'content']);
  const sections = navArray(contents, P.SECTION_LIST);
  if (!sections || sections.length === 0) return [];
  // An answer whose first section is an `itemSectionRenderer` is treated as having no results,
  // whatever follows it.
  if (navObject(sections[0], ['itemSectionRenderer'])) return [];
  const entries: { renderer: JsonObject; kind: SearchKind }[] = [];
  for (const section of sections) {
    for (const entry of navArray(section, ['musicShelfRenderer', 'contents']) ?? []) {
      const renderer = navObject(entry, ['musicResponsiveListItemRenderer']);
      if (renderer) entries.push({ renderer, kind: kindOf(renderer) });
    }
  }
  return entries;
}

/** Songs, videos and albums of a search answer. */
export class YouTubeMusicSearchResponse {
  constructor(private readonly answer: unknown) {}

  get items(): YouTubeMusicPlaylistTrack[] {
    // Artists, playlists and albums map to `undefined` and drop out together with tracks that have
    // no video id.
    return searchEntries(this.answer)
      .map(({ renderer, kind }) =>
        kind === 'song' || kind === 'video' ? YouTubeMusicPlaylistTrack.fromSearchData(renderer, kind) : undefined,
      )
      .filter(defined);
  }

  get albums(): YouTubeMusicAlbum[] {
    return searchEntries(this.answer)
      .filter(({ kind }) => kind === 'album')
      .map(({ renderer }) => YouTubeMusicAlbum.fromSearchData(renderer))
      .filter(defined);
  }

  get firstAlbum(): YouTubeMusicAlbum | undefined {
    // Albums without a browse id are already filtered out, so this is the first usable one, or
    // `undefined` if there is none.
    return this.albums[0];
  }
}
