import { BaseObject } from '../../core/backend/BaseObject';
import type { CollectionType } from '../../core/importers/common/CollectionType';
import { AmazonMusicAlbum } from './AmazonMusicAlbum';
import { AmazonMusicPlaylist } from './AmazonMusicPlaylist';
import { AmazonMusicTrack } from './AmazonMusicTrack';
import { asArray, asObject, asString, dig, parseJsonOrUndefined, type Json, type JsonObject } from './json';
import { queryValue } from './query';

/** The continuation of a playlists list: a list whose element 1 carries `entryOffset` and `pageSize`. */
export type AmazonNextParam = unknown[];

function itemsOf(data: Json): unknown[] {
  return asArray(dig(data, 'items')) ?? [];
}

/**
 * Each row read by `read`; a row it cannot read (no track id, no deeplink) is
 * left out, so one odd row does not make the whole list unreadable. The
 * count is logged once, without the rows, which are the user's data.
 */
function readableRows<T>(rows: unknown[], read: (row: Json) => T, what: string): T[] {
  const readable: T[] = [];
  let leftOut = 0;
  for (const row of rows) {
    try {
      readable.push(read(row as Json));
    } catch {
      leftOut += 1;
    }
  }
  if (leftOut > 0) console.warn('Amazon Music: left out ' + leftOut + ' unreadable ' + what + ' of ' + rows.length);
  return readable;
}

/** One page of a playlists list. */
export class AmazonMusicPlaylistsResponse extends BaseObject<JsonObject> {
  private readonly collectionType: CollectionType;

  constructor(answer: Json, collectionType: CollectionType) {
    const method = dig(answer, 'methods', 0);
    const data = dig(method, 'template') !== undefined ? dig(method, 'template', 'widgets', 0) : method;
    super(asObject(data) ?? {});
    this.collectionType = collectionType;
  }

  get playlists(): AmazonMusicPlaylist[] {
    return itemsOf(this.privateData).map((tile) => AmazonMusicPlaylist.fromData(tile, this.collectionType));
  }

  get nextParam(): AmazonNextParam | undefined {
    const url = asString(dig(this.privateData, 'onEndOfWidget', 0, 'url'));
    if (url === undefined) return undefined;
    const next = queryValue(url, 'next');
    if (next === undefined) {
      console.error('Missing nextParamString');
      return undefined;
    }
    const parsed = parseJsonOrUndefined(next);
    if (!Array.isArray(parsed)) throw new Error('Unexpected next parameter of an Amazon Music playlists page');
    return parsed;
  }
}

/** A playlist's page: the playlist and the tracks it lists. */
export class AmazonMusicPlaylistWithTracksResponse extends BaseObject<JsonObject> {
  constructor(answer: Json) {
    super(asObject(dig(answer, 'methods', 0)) ?? {});
  }

  private readTracks?: AmazonMusicTrack[];

  get tracks(): AmazonMusicTrack[] {
    this.readTracks ??= readableRows(
      asArray(dig(this.privateData, 'template', 'widgets', 0, 'items')) ?? [],
      (row) => AmazonMusicTrack.fromData(row),
      'playlist rows',
    );
    return this.readTracks;
  }

  get playlist(): AmazonMusicPlaylist {
    return AmazonMusicPlaylist.fromPlaylistWithTrackData(this.privateData);
  }
}

function firstWidget(answer: Json): JsonObject | undefined {
  return asObject(dig(answer, 'methods', 0, 'template', 'widgets', 0));
}

/** A track search answer. */
export class AmazonMusicSearchResponse extends BaseObject<JsonObject> {
  constructor(answer: Json) {
    super(firstWidget(answer) ?? {});
  }

  private readTracks?: AmazonMusicTrack[];

  get tracks(): AmazonMusicTrack[] {
    this.readTracks ??= readableRows(itemsOf(this.privateData), (row) => AmazonMusicTrack.fromSearchData(row), 'search rows');
    return this.readTracks;
  }

  get firstTrack(): AmazonMusicTrack | undefined {
    return this.tracks[0];
  }
}

/** An album search answer. */
export class AmazonMusicSearchAlbumsResponse extends BaseObject<JsonObject> {
  constructor(answer: Json) {
    super(firstWidget(answer) ?? {});
  }

  private readAlbums?: AmazonMusicAlbum[];

  get albums(): AmazonMusicAlbum[] {
    this.readAlbums ??= readableRows(itemsOf(this.privateData), (item) => AmazonMusicAlbum.fromSearchData(item), 'album search rows');
    return this.readAlbums;
  }

  get firstAlbum(): AmazonMusicAlbum | undefined {
    return this.albums[0];
  }
}

/** The answer of sharing a playlist. */
export class AmazonMusicPublishPlaylistResponse extends BaseObject<JsonObject> {
  constructor(answer: Json) {
    super(asObject(dig(answer, 'methods', 0, 'template')) ?? {});
  }

  /** The playlist's public link. */
  get url(): string | undefined {
    return asString(dig(this.privateData, 'textInputDefault', 'text'));
  }
}
