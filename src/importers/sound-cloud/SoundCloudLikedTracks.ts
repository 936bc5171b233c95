/*
 * Describes the account's likes as a MY_SONGS collection whose id joins a fixed prefix and the
 * user id; SoundCloudImporter lists it first and loads its tracks by that type.
 */
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection } from '../../core/importers/common/records';
import { SOUND_CLOUD_LIKED_TRACKS_NAME, SOUND_CLOUD_LIKED_TRACKS_PREFIX } from './settings';

/** The account's liked tracks as one collection. */
export class SoundCloudLikedTracks extends GenericCollection {
  constructor(userId: string | undefined, likesCount: number | null | undefined) {
    super(CollectionType.MY_SONGS, SOUND_CLOUD_LIKED_TRACKS_PREFIX + String(userId), SOUND_CLOUD_LIKED_TRACKS_NAME, likesCount);
  }
}
