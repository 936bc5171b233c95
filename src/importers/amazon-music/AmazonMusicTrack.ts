/*
 * Turns rows of Amazon Music answers into track records. A playlist row and a search row name the
 * same track differently: the playlist row has an id of its own and keeps the catalogue id as
 * searchId, whereas a search row uses the catalogue id as its rawId. Rows without a usable id or
 * deeplink throw, so one bad row fails the conversion.
 */
import { GenericCollectionItem } from '../../core/importers/common/records';
import { asString, dig, type Json } from './json';
import { getTimestampFromMMSS } from './getTimestampFromMMSS';
import { queryValue } from './query';

/** The catalogue id (ASIN) of a row, from the `trackAsin` of its deeplink. */
function trackAsinOf(row: Json): string {
  const deeplink = asString(dig(row, 'primaryLink', 'deeplink'));
  if (deeplink === undefined) {
    throw new Error('Missing deeplink param for Amazon track: ' + JSON.stringify(dig(row, 'primaryLink')));
  }
  const asin = queryValue(deeplink, 'trackAsin');
  if (asin === undefined) {
    throw new Error('Missing trackAsin param in deeplink for Amazon track: ' + deeplink);
  }
  return asin;
}

/**
 * The row's own id comes first, and a number is made text. Otherwise the part after the first
 * colon of the checkbox key is taken: 'x:e-2' gives 'e-2', and a key without a colon gives
 * undefined.
 */
function entryIdOf(row: Json): string | undefined {
  const id = dig(row, 'id');
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  const key = asString(dig(row, 'onCheckboxSelected', 'defaultValue', 0, 'key'));
  return key?.split(':')[1];
}

export interface AmazonMusicTrackData {
  entryId?: string;
  searchId?: string;
}

export class AmazonMusicTrack extends GenericCollectionItem {
  /** A row of a playlist's page. */
  static fromData(row: Json): AmazonMusicTrack {
    // The checkbox value becomes the rawId. It is separate from the entry id, which marks the row
    // within the playlist.
    const value = dig(row, 'onCheckboxSelected', 'defaultValue', 0, 'value');
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new Error('Missing track id in Amazon playlist row');
    }
    const additionalData: AmazonMusicTrackData = { entryId: entryIdOf(row), searchId: trackAsinOf(row) };
    const durationText = asString(dig(row, 'secondaryText3'));
    return new AmazonMusicTrack(
      String(value),
      asString(dig(row, 'primaryText')) ?? '',
      asString(dig(row, 'secondaryText1')),
      asString(dig(row, 'secondaryText2')),
      { ...additionalData },
      asString(dig(row, 'image')),
      durationText === undefined ? undefined : getTimestampFromMMSS(durationText),
    );
  }

  /** A row of a track search answer. */
  static fromSearchData(row: Json): AmazonMusicTrack {
    // The artist is read from secondaryText and the album stays blank. There is no additionalData
    // because a search row belongs to no playlist and so has no entry id.
    return new AmazonMusicTrack(
      trackAsinOf(row),
      asString(dig(row, 'imageAltText')) ?? '',
      '',
      asString(dig(row, 'secondaryText')),
      undefined,
      asString(dig(row, 'image')),
    );
  }
}
