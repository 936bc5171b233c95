/*
 * Turns two kinds of Amazon Music answer, a tile of a playlists page and the method of a
 * playlist's own page, into collection records. Both take the id from the last path part of a
 * deeplink and throw when there is none, since later requests address the playlist by that id. A
 * missing name or image is tolerated.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection } from '../../core/importers/common/records';
import { asArray, asString, dig, type Json } from './json';
import { lastPathPart } from './query';

/**
 * A missing deeplink becomes an empty path and ends in the same error as one without a last part.
 * The link is passed along just for the message.
 */
function idFromDeeplink(link: Json, deeplink: string | undefined): string {
  const rawId = lastPathPart(deeplink ?? '');
  if (rawId === '') throw new Error('Unknown deeplink in AmazonMusicPlaylist[' + JSON.stringify(link ?? '') + ']');
  return rawId;
}

export class AmazonMusicPlaylist extends GenericCollection {
  constructor(
    type: CollectionType,
    rawId: string,
    name: string,
    itemCount?: number | null,
    imageUrl?: string,
    deepLink?: string,
  ) {
    super(type, rawId, name, itemCount, { imageUrl, deepLink });
  }

  /** A playlist tile of a playlists page. */
  static fromData(tile: Json, type: CollectionType): AmazonMusicPlaylist {
    // The icon's link is used when the primary link is absent. A primary link without a deeplink
    // does not fall back and ends in the error.
    const link = dig(tile, 'primaryLink') ?? dig(tile, 'actionIconLink');
    const deeplink = asString(dig(link, 'deeplink'));
    // A tile's track count is left undefined, meaning unknown, not 0.
    return new AmazonMusicPlaylist(
      type,
      idFromDeeplink(link, deeplink),
      asString(dig(tile, 'imageAltText')) ?? '',
      undefined,
      asString(dig(tile, 'image')),
      deeplink,
    );
  }

  /** The method of a playlist's page; always an own playlist's record. */
  static fromPlaylistWithTrackData(method: Json): AmazonMusicPlaylist {
    const deeplink = asString(dig(method, 'template', 'templateData', 'deeplink'));
    // The count is the number of rows in the first widget of this answer, or 0 when there is no
    // such list.
    return new AmazonMusicPlaylist(
      CollectionType.PLAYLIST,
      idFromDeeplink(deeplink, deeplink),
      asString(dig(method, 'template', 'headerImageAltText')) ?? '',
      asArray(dig(method, 'template', 'widgets', 0, 'items'))?.length ?? 0,
      asString(dig(method, 'template', 'headerImage')),
      deeplink,
    );
  }
}
