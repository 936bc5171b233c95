/*
 * Turns the JSON renderers of YouTube Music answers into playlist, album and track records. The
 * static `from...` methods are the way in: they dig out ids and texts with the navigation helpers
 * and hand plain values to a constructor. An entry without its id gives `undefined` instead of a
 * record, so callers have to filter, while a missing title becomes an empty string. An album page
 * is the exception: without its release it raises an error.
 */
import {
  CollectionType,
  GenericCollection,
  GenericCollectionItem,
  tryParseInt,
  type AdditionalData,
} from '../../core/importers/common';
import {
  getBrowseId,
  getFlexColumnItem,
  getItemText,
  isObject,
  nav,
  navArray,
  navObject,
  navString,
  type JsonObject,
} from './navigation';
import { YouTubeMusicParser as P, joinPaths } from './YouTubeMusicParser';

export const YouTubeMusicTrackType = {
  Video: 'video',
  Song: 'song',
} as const;
export type YouTubeMusicTrackType = (typeof YouTubeMusicTrackType)[keyof typeof YouTubeMusicTrackType];

export interface Thumbnail {
  url: string;
  width: number;
}

function thumbnailsOf(list: unknown[] | undefined): Thumbnail[] {
  // Only `url` is checked, so `width` can still be absent at run time despite the type. The filter
  // also yields a new array, which may be reordered without touching the answer.
  return (list ?? []).filter(
    (t): t is Thumbnail => isObject(t) && typeof t.url === 'string',
  );
}

/** Sorts the given list widest first and gives the first one's address. */
export function getBiggestImageUrlFromThumbnails(thumbnails: Thumbnail[] | undefined): string | undefined {
  if (!thumbnails || thumbnails.length === 0) return undefined;
  // The sort works in place, so the caller's array is reordered. Widths 60, 226, 120 become 226,
  // 120, 60; an absent width counts as 0 and goes last.
  thumbnails.sort((a, b) => (b.width ?? 0) - (a.width ?? 0));
  return thumbnails[0]?.url;
}

function lastThumbnailUrl(item: unknown): string | undefined {
  const list = thumbnailsOf(navArray(item, P.THUMBNAILS));
  // Takes the last entry as the answer orders them, without comparing widths. For an empty list
  // the index is -1, which gives `undefined`.
  return list[list.length - 1]?.url;
}

export interface NamedRef {
  name: string | undefined;
  id: string | undefined;
}

/** The album of a column, or nothing when the column is absent. */
export function parseAlbumData(item: unknown, column: number): NamedRef | undefined {
  const flex = getFlexColumnItem(item, column);
  if (!flex) return undefined;
  return { name: getItemText(item, column), id: getBrowseId(flex, 0) };
}

/** The artists of a column, whose runs alternate names and separators. */
export function parseArtistsData(item: unknown, column: number): NamedRef[] {
  const flex = getFlexColumnItem(item, column);
  const runs = navArray(flex, ['text', 'runs']);
  if (!flex || !runs) return [];
  const artists: NamedRef[] = [];
  // Names sit at even positions, separators at odd ones. Three runs give min(2, 2) = 2, so runs 0
  // and 2 are read; four give min(4, 3) = 3, which also ends at run 2. The second bound keeps the
  // index inside the list, and no runs give -1, so the loop is skipped.
  const lastRun = Math.min(2 * Math.floor(runs.length / 2), runs.length - 1);
  for (let run = 0; run <= lastRun; run += 2) {
    artists.push({ name: getItemText(item, column, run), id: getBrowseId(flex, run) });
  }
  return artists;
}

/**
 * A duration text "m:ss" or "h:mm:ss" in milliseconds; nothing for any other
 * form. Playlists show hours for long videos, so three parts are hours.
 */
export function parseDurationText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // `parseInt` alone would accept "4a" as 4, so each part must be digits only, with optional
  // spaces around them; anything else becomes NaN and rejects the whole text.
  const parts = text.split(':').map((part) => (/^\s*\d+\s*$/.test(part) ? parseInt(part, 10) : NaN));
  if ((parts.length !== 2 && parts.length !== 3) || parts.some(Number.isNaN)) return undefined;
  // Each step moves the total up one unit of 60: "1:02:03" runs through 1, 62 and 3723 seconds,
  // giving 3723000. Parts above 59 are not refused, so "1:75" counts as 135 seconds.
  const seconds = parts.reduce((total, part) => total * 60 + part, 0);
  return seconds * 1000;
}

function durationOf(renderer: JsonObject): number | undefined {
  const fixed = navObject(renderer, ['fixedColumns', 0, 'musicResponsiveListItemFixedColumnRenderer', 'text']);
  // The text comes either as one simple string or as runs, of which the first is used.
  const text = navString(fixed, ['simpleText']) ?? navString(fixed, ['runs', 0, 'text']);
  return parseDurationText(text);
}

function watchVideoId(renderer: unknown): string | undefined {
  return navString(renderer, [...P.PLAY_BUTTON, 'playNavigationEndpoint', 'watchEndpoint', 'videoId']);
}

/** Built with type, rawId, name and itemCount; no additional data. */
export class YouTubeMusicPlaylist extends GenericCollection {
  /** A library playlist tile; nothing for a tile without a title. */
  static fromData(tile: unknown, channelId: string | undefined): YouTubeMusicPlaylist | undefined {
    const renderer = navObject(tile, ['musicTwoRowItemRenderer']);
    if (!renderer || renderer.title === undefined) return undefined;
    const browseId = navString(renderer, joinPaths(P.TITLE, P.NAVIGATION_BROWSE_ID));
    if (browseId === undefined) return undefined;
    const name = navString(renderer, P.TITLE_TEXT) ?? '';
    let itemCount: number | undefined;
    // The count is read only from a subtitle of exactly five runs; any other shape leaves it
    // `undefined`, which means unknown and not zero. Of a text such as "12 songs" only the first
    // word, "12", is parsed.
    if (navArray(renderer, ['subtitle', 'runs'])?.length === 5) {
      const word = navString(renderer, P.SUBTITLE3)?.split(' ')[0];
      itemCount = tryParseInt(word);
    }
    const owner = navString(renderer, P.CHANNEL_ID);
    // A playlist counts as the user's own only if its owner matches a known, non-empty channel id.
    // Without a channel id, even tiles that lack an owner as well are classed as liked.
    const type =
      channelId !== undefined && channelId !== '' && owner === channelId
        ? CollectionType.PLAYLIST
        : CollectionType.LIKED_PLAYLIST;
    // The first two characters of the browse id are cut off, so "VLPLabc" is stored as "PLabc".
    return new YouTubeMusicPlaylist(type, browseId.substring(2), name, itemCount);
  }
}

export class YouTubeMusicAlbum extends GenericCollection {
  constructor(
    rawId: string,
    name: string,
    artist: string | undefined,
    imageUrl: string | undefined,
    itemCount?: number | null,
    playlistId?: string,
  ) {
    const additionalData: AdditionalData = { artist, imageUrl };
    // The key is added only when there is a value, whereas `artist` and `imageUrl` are present as
    // keys even when undefined.
    if (playlistId !== undefined) additionalData.playlistId = playlistId;
    super(CollectionType.ALBUM, rawId, name, itemCount, additionalData);
  }

  get artist(): string | undefined {
    return this.additionalData?.artist as string | undefined;
  }

  get imageUrl(): string | undefined {
    return this.additionalData?.imageUrl as string | undefined;
  }

  /** A library album tile's `musicTwoRowItemRenderer`. */
  static fromData(renderer: unknown): YouTubeMusicAlbum | undefined {
    // In a library tile the browse id hangs on the title's link; in a search entry, below, it is
    // read from the renderer itself.
    const rawId = navString(renderer, joinPaths(P.TITLE, P.NAVIGATION_BROWSE_ID));
    if (rawId === undefined) return undefined;
    return new YouTubeMusicAlbum(
      rawId,
      navString(renderer, P.TITLE_TEXT) ?? '',
      navString(renderer, P.SUBTITLE2),
      getBiggestImageUrlFromThumbnails(thumbnailsOf(navArray(renderer, P.THUMBNAIL_RENDERER))),
    );
  }

  /** An album entry of the search results. */
  static fromSearchData(renderer: unknown): YouTubeMusicAlbum | undefined {
    const rawId = navString(renderer, P.NAVIGATION_BROWSE_ID);
    if (rawId === undefined) return undefined;
    return new YouTubeMusicAlbum(
      rawId,
      getItemText(renderer, 0) ?? '',
      getItemText(renderer, 2),
      getBiggestImageUrlFromThumbnails(thumbnailsOf(navArray(renderer, P.THUMBNAILS))),
      undefined,
      navString(renderer, P.DOUBLE_TAP_COMMAND),
    );
  }

  /** The album of an album page's mutations. */
  static fromAlbumResponse(mutations: unknown[], browseId: string): YouTubeMusicAlbum {
    // The page's data is spread over a list of mutations, each with its own payload. The release
    // is required, while a missing artist only leaves that field undefined.
    const release = findPayload(mutations, 'musicAlbumRelease');
    const artist = findPayload(mutations, 'musicArtist');
    if (!release) throw new Error('Unexpected YouTube Music answer: missing musicAlbumRelease');
    const trackCount = release.trackCount;
    return new YouTubeMusicAlbum(
      browseId,
      navString(release, ['title']) ?? '',
      navString(artist, ['name']),
      getBiggestImageUrlFromThumbnails(thumbnailsOf(navArray(release, ['thumbnailDetails', 'thumbnails']))),
      typeof trackCount === 'string' || typeof trackCount === 'number' ? tryParseInt(trackCount) : undefined,
      navString(release, ['audioPlaylistId']),
    );
  }
}

function findPayload(mutations: unknown[], key: string): JsonObject | undefined {
  for (const mutation of mutations) {
    const value = navObject(mutation, ['payload', key]);
    // The first match wins, so with several `musicArtist` payloads the album carries the first
    // one's name.
    if (value) return value;
  }
  return undefined;
}

export class YouTubeMusicPlaylistTrack extends GenericCollectionItem {
  type: YouTubeMusicTrackType;

  constructor(
    rawId: string,
    type: YouTubeMusicTrackType,
    name: string,
    album: string | undefined,
    artist: string | undefined,
    additionalData: AdditionalData | undefined,
    imageUrl: string | undefined,
    duration: number | undefined,
  ) {
    super(rawId, name, album, artist, additionalData, imageUrl, duration);
    this.type = type;
  }

  /** A playlist entry; nothing for an entry that is no track or has no video id. */
  static fromData(entry: unknown, isOwnPlaylist: boolean): YouTubeMusicPlaylistTrack | undefined {
    const renderer = navObject(entry, ['musicResponsiveListItemRenderer']);
    if (!renderer) return undefined;
    const duration = durationOf(renderer);
    // Video is the default, and only the own-playlist branch can turn it into Song. Tracks of
    // other people's playlists therefore stay Video.
    let type: YouTubeMusicTrackType = YouTubeMusicTrackType.Video;
    let entryId: string | undefined;
    let videoId: string | undefined;
    if (isOwnPlaylist) {
      // The edit action and the library toggle are separate menu entries, so the loop has no early
      // exit and does not depend on their order.
      for (const menuEntry of navArray(renderer, P.MENU_ITEMS) ?? []) {
        const edit = navObject(menuEntry, [...P.MENU_SERVICE, 'playlistEditEndpoint']);
        if (isObject(nav(menuEntry, ['menuServiceItemRenderer'])) && edit) {
          // `setVideoId` marks the entry in the playlist and `removedVideoId` the video it plays.
          // A video that was added twice has two entry ids.
          entryId = navString(edit, ['actions', 0, 'setVideoId']);
          videoId = navString(edit, ['actions', 0, 'removedVideoId']);
        }
        const icon = navString(menuEntry, ['toggleMenuServiceItemRenderer', 'defaultIcon', 'iconType']);
        if (icon === 'LIBRARY_ADD') type = YouTubeMusicTrackType.Song;
      }
    } else {
      videoId = watchVideoId(renderer);
    }
    // In an own playlist the video id comes from the edit action alone, with no fallback to the
    // play button, so an entry without that action is dropped.
    if (videoId === undefined) return undefined;
    // The entry id is preferred as the record's id, which keeps repeated videos apart;
    // `additionalData` still carries the video id beside it.
    return new YouTubeMusicPlaylistTrack(
      entryId ?? videoId,
      type,
      getItemText(renderer, 0) ?? '',
      parseAlbumData(renderer, 2)?.name ?? '',
      parseArtistsData(renderer, 1)[0]?.name ?? '',
      { entryId, videoId },
      lastThumbnailUrl(renderer),
      duration,
    );
  }

  /** A song or video of the search results. */
  static fromSearchData(renderer: unknown, kind: 'song' | 'video'): YouTubeMusicPlaylistTrack | undefined {
    const videoId = watchVideoId(renderer);
    if (videoId === undefined) return undefined;
    const name = getItemText(renderer, 0) ?? '';
    const imageUrl = lastThumbnailUrl(renderer);
    if (kind === 'video') {
      return new YouTubeMusicPlaylistTrack(
        videoId,
        YouTubeMusicTrackType.Video,
        name,
        '',
        getItemText(renderer, 2) ?? '',
        undefined,
        imageUrl,
        undefined,
      );
    }
    // Five columns mean that an album sits in column 2 and the artists in column 3. With any other
    // number there is no album and the artists move to column 2. Only the first artist is kept.
    const hasAlbumColumn = navArray(renderer, ['flexColumns'])?.length === 5;
    const album = hasAlbumColumn ? parseAlbumData(renderer, 2) : undefined;
    const artists = parseArtistsData(renderer, hasAlbumColumn ? 3 : 2);
    return new YouTubeMusicPlaylistTrack(
      videoId,
      YouTubeMusicTrackType.Song,
      name,
      album?.name ?? '',
      artists[0]?.name ?? '',
      undefined,
      imageUrl,
      undefined,
    );
  }
}

export class YouTubeMusicAlbumTrack extends GenericCollectionItem {
  /** A `musicTrack` payload of an album page. */
  static fromData(musicTrack: JsonObject, album: YouTubeMusicAlbum): YouTubeMusicAlbumTrack | undefined {
    const videoId = navString(musicTrack, ['videoId']);
    if (videoId === undefined) return undefined;
    // Artist, album name and image are taken from the album, not from the track's payload, so the
    // album has to be parsed first.
    return new YouTubeMusicAlbumTrack(
      videoId,
      navString(musicTrack, ['title']) ?? '',
      album.name,
      album.artist ?? '',
      undefined,
      album.imageUrl,
    );
  }
}
