import {
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  realmWrite,
  type Stored,
} from '../../core/database/models';
import { writeAdditionalData } from '../../core/database/models/additionalData';
import type { ImporterClass } from '../../core/importers/common/Importer';
import { availableImportersById } from '../../core/importers/registry';
import type { ObjectDatabase } from '../../platform/objectdb';
import { isOutage, RequestAbortedError } from '../../core/backend/requestErrors';
import { openDatabase } from '../services/openDatabase';
import { describeError, MissingImporterClassError } from './errors';

export function importerClassOf(account: { importerId: string; _id: unknown }): ImporterClass {
  const importerClass = availableImportersById[account.importerId];
  if (!importerClass) {
    throw new MissingImporterClassError(
      account.importerId,
      'Missing importer class[' + account.importerId + '] of AuthModel[' + String(account._id) + ']',
    );
  }
  return importerClass;
}

/**
 * The stored record, while it still holds the login this renewal started
 * from: an account unlinked meanwhile stays gone, and one the user logged
 * into again on a screen keeps the fresh login.
 */
function sameLogin(database: ObjectDatabase, account: ImporterAuthenticationModel): Stored<ImporterAuthenticationModel> | undefined {
  const record = ImporterAuthenticationModel.get(database, account._id);
  if (!record || record.additionalDataString !== account.additionalDataString) return undefined;
  return record;
}

function saveStatus(
  database: ObjectDatabase,
  account: ImporterAuthenticationModel,
  status: ImporterAuthenticationStatus,
): Stored<ImporterAuthenticationModel> | undefined {
  return realmWrite(database, () => {
    if (!sameLogin(database, account)) return undefined;
    return ImporterAuthenticationModel.save(database, { _id: account._id, status });
  });
}

/**
 * Renews the login of a detached account copy. Each status change is its
 * own write, so the screens see `REFRESHING_TOKEN` while the service is asked.
 * Gives the saved record on success; a failed renewal is stored, not raised:
 * a refusal needs a new login, while an outage (or a cancelled request) puts
 * the status back as it was, and a later cycle tries again.
 */
export async function refreshAuth(account: ImporterAuthenticationModel): Promise<Stored<ImporterAuthenticationModel> | undefined> {
  const database = await openDatabase();
  const importerClass = importerClassOf(account);
  const authData = account.asAuthData();
  const statusBefore = account.status;
  saveStatus(database, account, ImporterAuthenticationStatus.REFRESHING_TOKEN);

  const importer = new importerClass(authData);
  if (!importer.doesSupportReAuth()) {
    saveStatus(database, account, ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    return undefined;
  }
  try {
    const renewed = await importer.reAuthenticate(authData);
    return realmWrite(database, () => {
      if (!sameLogin(database, account)) return undefined;
      return ImporterAuthenticationModel.save(database, {
        _id: account._id,
        title: renewed.title,
        subTitle: renewed.subTitle,
        imageUrl: renewed.imageUrl,
        expiresAt: renewed.expiresAt?.getTime(),
        status: ImporterAuthenticationStatus.AUTHENTICATED,
        additionalDataString: writeAdditionalData(renewed.additionalData),
      });
    });
  } catch (error) {
    const unreachable = isOutage(error) || error instanceof RequestAbortedError;
    console.error(
      'Could not reauthenticate AuthModel[' + String(account._id) + '] of ' + account.importerId + ':',
      describeError(error),
    );
    saveStatus(database, account, unreachable ? statusBefore : ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    return undefined;
  }
}
