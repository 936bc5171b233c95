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

function saveStatus(
  database: ObjectDatabase,
  account: ImporterAuthenticationModel,
  status: ImporterAuthenticationStatus,
): Stored<ImporterAuthenticationModel> | undefined {
  return realmWrite(database, () => {
    // An account unlinked while its login was renewed stays gone.
    if (!ImporterAuthenticationModel.get(database, account._id)) return undefined;
    return ImporterAuthenticationModel.save(database, { _id: account._id, status });
  });
}

/**
 * Renews the login of a detached account copy. Each status change is its
 * own write, so the screens see `REFRESHING_TOKEN` while the service is asked.
 * Gives the saved record on success; a failed renewal is stored, not raised.
 */
export async function refreshAuth(account: ImporterAuthenticationModel): Promise<Stored<ImporterAuthenticationModel> | undefined> {
  const database = await openDatabase();
  const importerClass = importerClassOf(account);
  const authData = account.asAuthData();
  saveStatus(database, account, ImporterAuthenticationStatus.REFRESHING_TOKEN);

  const importer = new importerClass(authData);
  if (!importer.doesSupportReAuth()) {
    saveStatus(database, account, ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    return undefined;
  }
  try {
    const renewed = await importer.reAuthenticate(authData);
    return realmWrite(database, () => {
      if (!ImporterAuthenticationModel.get(database, account._id)) return undefined;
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
    console.error(
      'Could not reauthenticate AuthModel[' + String(account._id) + '] of ' + account.importerId + ':',
      describeError(error),
    );
    saveStatus(database, account, ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    return undefined;
  }
}
