import { ImporterAuthenticationModel, type Stored, type TransferCollectionModel } from '../../src/core/database/models';
import { CollectionType } from '../../src/core/importers/common/CollectionType';
import type { AuthData } from '../../src/core/importers/common/Importer';
import { GetCollectionsService } from '../../src/engine/services/GetCollectionsService';
import { TransferCreationService } from '../../src/engine/services/TransferCreationService';
import { GeneralWorker } from '../../src/engine/worker/GeneralWorker';
import type { ObjectDatabase } from '../../src/platform/objectdb';

/** One side of a copy: the service's importer id and the login stored for it. */
export interface CopySide {
  importerId: string;
  authData: AuthData;
}

/**
 * Copies one playlist the way the app does: both accounts stored under their
 * services, the source's collections loaded, a transfer collection created as
 * "Begin transfer" writes it (no paired target: a new playlist), then one
 * worker cycle. The two sides may be accounts of different services, each
 * registered in the importer registry. The services' database opener must
 * give `database`. Gives the transfer collection.
 */
export async function copyPlaylistThroughWorker(
  database: ObjectDatabase,
  source: CopySide,
  target: CopySide,
  playlistRawId: string,
): Promise<Stored<TransferCollectionModel>> {
  const [sourceAccount, targetAccount] = database.write(() => [
    ImporterAuthenticationModel.convenienceCreate(source.importerId, source.authData, database),
    ImporterAuthenticationModel.convenienceCreate(target.importerId, target.authData, database),
  ]);
  const loaded = await new GetCollectionsService(sourceAccount._id).loadCollections();
  if (!loaded.collections) throw new Error('Could not load the source collections of ' + source.importerId);
  const transfer = await new TransferCreationService(sourceAccount._id, targetAccount._id, [
    { source: { type: CollectionType.PLAYLIST, rawId: playlistRawId }, target: null },
  ]).create();
  await GeneralWorker.run(new AbortController().signal, () => undefined);
  const transferCollection = transfer.collections[0];
  if (!transferCollection) throw new Error('Missing the transfer collection of ' + playlistRawId);
  return transferCollection;
}
