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

  get tracks(): AmazonMusicTrack[] {
    return (asArray(dig(this.privateData, 'template', 'widgets', 0, 'items')) ?? []).map((row) =>
      AmazonMusicTrack.fromData(row),
    );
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

  get tracks(): AmazonMusicTrack[] {
    return itemsOf(this.privateData).map((row) => AmazonMusicTrack.fromSearchData(row));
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

  get albums(): AmazonMusicAlbum[] {
    return itemsOf(this.privateData).map((item) => AmazonMusicAlbum.fromSearchData(item));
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
