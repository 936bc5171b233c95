import type { StoredAccountLike } from '../../core/importers/common';
import { YOUTUBE_MUSIC_ID } from './YouTubeMusicAPI';

/** What the query needs of the open object database. */
export interface AccountQueryDatabase {
  objects(name: string): {
    filtered(query: string, ...args: unknown[]): ArrayLike<StoredAccountLike>;
  };
}

/**
 * Older logins stored the account under its e-mail; a new login of the same
 * person (keyed by the Google subject id) replaces that account.
 */
export function findReplacedAccount(
  database: AccountQueryDatabase,
  newAuthModel: StoredAccountLike,
): StoredAccountLike | undefined {
  const email = newAuthModel.subTitle;
  if (email === undefined || email === null || email === '') return undefined;
  const found = database
    .objects('ImporterAuthenticationModel')
    .filtered('importerId == $0 AND authId == $1 AND authId != $2', YOUTUBE_MUSIC_ID, email, newAuthModel.authId);
  return found.length === 0 ? undefined : found[found.length - 1];
}
