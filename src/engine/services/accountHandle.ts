import type { ObjectId } from 'bson';
import { fromRealmObject, ImporterAuthenticationModel } from '../../core/database/models';
import type { Importer, ImporterClass } from '../../core/importers/common/Importer';
import { availableImportersById } from '../../core/importers/registry';
import { openDatabase } from './openDatabase';

export interface AccountHandle {
  /** A detached copy of the stored account, with its methods. */
  authModel: ImporterAuthenticationModel;
  Importer: ImporterClass;
  importerInstance: Importer;
}

/** From a stored account id: the account copy, its importer class and an importer built from its login. */
export async function getAuthModelAndImporterWithInstanceFromAuthModelUniqueId(
  authModelUniqueId: ObjectId,
): Promise<AccountHandle> {
  const database = await openDatabase();
  const record = ImporterAuthenticationModel.get(database, authModelUniqueId);
  if (!record) {
    throw new Error(
      'Cannot get auth model in getAuthModelAndImporterWithInstanceFromAuthModelUniqueId for authModelUniqueId[' +
        String(authModelUniqueId) +
        ']',
    );
  }
  const authModel = fromRealmObject(ImporterAuthenticationModel, record);
  const Importer = availableImportersById[authModel.importerId];
  if (!Importer) {
    throw new Error('Missing importer class[' + authModel.importerId + '] of AuthModel[' + String(authModelUniqueId) + ']');
  }
  return { authModel, Importer, importerInstance: new Importer(authModel.asAuthData()) };
}
