import { ImporterAuthenticationModel, type Stored } from '../../core/database/models';
import type { StoredAccountLike } from '../../core/importers/common/Importer';
import type { ObjectDatabase } from '../../platform/objectdb';
import { GOOGLE_PLAY_MUSIC_ID } from './settings';

/**
 * An older stored account of the same person: the same e-mail (the title)
 * under another account id. The last of several, in the database's order.
 */
export function findReplacedAccount(
  database: ObjectDatabase,
  newAuthModel: StoredAccountLike,
): Stored<ImporterAuthenticationModel> | undefined {
  const found = database
    .objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel.schema.name)
    .filtered('importerId == $0 AND title == $1 AND authId != $2', GOOGLE_PLAY_MUSIC_ID, newAuthModel.title, newAuthModel.authId);
  return found.length === 0 ? undefined : found[found.length - 1];
}
