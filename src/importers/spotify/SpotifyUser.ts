/*
 * Reads a Spotify user's raw record through getters that tolerate absent fields.
 */
import { ServiceRecordBase } from '../../core/importers/common/ServiceRecordBase';
import type { RawUser } from './rawTypes';

/** The Web API's user object. */
export class SpotifyUser extends ServiceRecordBase<RawUser> {
  get displayName(): string {
    return this.privateData.display_name ?? '';
  }

  get email(): string | undefined {
    return this.privateData.email;
  }

  get country(): string | undefined {
    return this.privateData.country;
  }

  /**
   * Takes the first picture; a missing or empty list gives undefined.
   */
  get imageUrl(): string | undefined {
    return this.privateData.images?.[0]?.url;
  }
}
