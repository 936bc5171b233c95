/*
 * Derives the collection's raw id from the account id, so different accounts get different ids:
 * account 42 gives apple-music-my-songs-42.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection } from '../../core/importers/common/records';

export const APPLE_MUSIC_MY_SONGS_PREFIX = 'apple-music-my-songs-';

/** The account's library songs as one collection. */
export class AppleMusicMySongs extends GenericCollection {
  constructor(accountId: string) {
    super(CollectionType.MY_SONGS, APPLE_MUSIC_MY_SONGS_PREFIX + accountId, 'Library Songs');
  }
}
