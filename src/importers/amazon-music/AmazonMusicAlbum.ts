/*
 * Turns one row of an album search answer into a collection, reading the id from the row's
 * deeplink and the track count from a header text.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { tryParseInt } from '../../core/importers/common/helpers';
import { GenericCollection } from '../../core/importers/common/records';
import { asString, dig, type Json } from './json';

const ALBUMS_MARK = '/albums/';

export class AmazonMusicAlbum extends GenericCollection {
  constructor(rawId: string, name: string, itemCount: number, imageUrl?: string, artist?: string) {
    super(CollectionType.ALBUM, rawId, name, itemCount, { imageUrl, artist });
  }

  /** An album row of an album search answer. */
  static fromSearchData(item: Json): AmazonMusicAlbum {
    const deeplink = asString(dig(item, 'primaryLink', 'deeplink')) ?? '';
    // The id is what follows the first mark, up to a second one if present: `/albums/A1/albums/B2`
    // gives `A1`. A link without the mark throws.
    const start = deeplink.indexOf(ALBUMS_MARK);
    if (start === -1) throw new Error('Unknown deeplink in AmazonMusicAlbum[' + JSON.stringify(deeplink) + ']');
    const rest = deeplink.slice(start + ALBUMS_MARK.length);
    const end = rest.indexOf(ALBUMS_MARK);
    const rawId = end === -1 ? rest : rest.slice(0, end);
    const template = dig(item, 'primaryLink', 'onItemSelected', 1, 'template');
    // Only the first word counts, so `12 songs` gives 12; text without a usable number gives 0.
    const countWord = (asString(dig(template, 'headerTertiaryText')) ?? '').trim().split(/\s+/)[0];
    return new AmazonMusicAlbum(
      rawId,
      asString(dig(item, 'imageAltText')) ?? '',
      tryParseInt(countWord) ?? 0,
      asString(dig(template, 'backgroundImage')),
      asString(dig(item, 'secondaryText')),
    );
  }
}
