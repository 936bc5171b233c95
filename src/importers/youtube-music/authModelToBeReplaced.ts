import { ImporterAuthenticationModel, type Stored } from '../../core/database/models';
import type { StoredAccountLike } from '../../core/importers/common';
import type { ObjectDatabase } from '../../platform/objectdb';
import { YOUTUBE_MUSIC_ID } from './YouTubeMusicAPI';

/**
 * Older logins stored the account under its e-mail; a new login of the same
 * person (keyed by the Google subject id) replaces that account.
 */
export function findReplacedAccount(
  database: ObjectDatabase,
  newAuthModel: StoredAccountLike,
): Stored<ImporterAuthenticationModel> | undefined {
  const email = newAuthModel.subTitle;
  if (email === undefined || email === null || email === '') return undefined;
  const found = database
    .objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel.schema.name)
    .filtered('importerId == $0 AND authId == $1 AND authId != $2', YOUTUBE_MUSIC_ID, email, newAuthModel.authId);
  return found.length === 0 ? undefined : found[found.length - 1];
}
