import { fromRealmObject, ImporterAuthenticationModel, ImporterAuthenticationStatus, type Stored } from '../../core/database/models';
import { NotAuthenticatedError } from '../../core/importers/common/errors';
import { openDatabase } from '../services/openDatabase';
import { importerClassOf, refreshAuth } from './refreshAuth';

/** How long a renewal may stay under way before the worker takes it as interrupted. */
export const STALE_REFRESH_AFTER_MS = 5 * 60 * 1000;

/**
 * An account left in `REFRESHING_TOKEN` by an interrupted run would keep its
 * transfer collections out of the fetching job for good: test its login, and
 * put it back or renew it.
 */
export async function recoverStaleRefreshes(): Promise<void> {
  const database = await openDatabase();
  const before = Date.now() - STALE_REFRESH_AFTER_MS;
  const stale = database
    .objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel.schema.name)
    .filtered('status == $0 && modifiedAt < $1', ImporterAuthenticationStatus.REFRESHING_TOKEN, before)
    .snapshot()
    .map((record) => fromRealmObject(ImporterAuthenticationModel, record));
  for (const account of stale) {
    let works: boolean;
    try {
      const importer = new (importerClassOf(account))(account.asAuthData());
      works = !(await importer.needsAuthentication());
    } catch (error) {
      if (!(error instanceof NotAuthenticatedError)) {
        // Left for a later cycle: an outage says nothing about the login.
        console.warn(
          'Could not test the login of AuthModel[' + String(account._id) + ']:',
          error instanceof Error ? error.name : String(error),
        );
        continue;
      }
      works = false;
    }
    if (works) {
      database.write(() => {
        // An account unlinked while its login was tested stays gone.
        if (!ImporterAuthenticationModel.get(database, account._id)) return;
        ImporterAuthenticationModel.save(database, { _id: account._id, status: ImporterAuthenticationStatus.AUTHENTICATED });
      });
    } else {
      await refreshAuth(account);
    }
  }
}
