import {
  CollectionItemModel,
  CollectionModel,
  ConfigRealmModel,
  ImporterAuthenticationModel,
  MatchedItemModel,
  SharedCollectionModel,
  TransferCollectionItemModel,
  TransferCollectionModel,
  TransferModel,
} from '../../../core/database/models';
import type { ObjectDatabase } from '../../../platform/objectdb';

type Named = { readonly schema: { name: string } };

/** Every transfer, collection, match and shared playlist; accounts and settings stay. */
const transferModels: readonly Named[] = [
  TransferCollectionItemModel,
  TransferCollectionModel,
  TransferModel,
  CollectionItemModel,
  CollectionModel,
  MatchedItemModel,
  SharedCollectionModel,
];

const allModels: readonly Named[] = [
  CollectionItemModel,
  CollectionModel,
  ConfigRealmModel,
  ImporterAuthenticationModel,
  MatchedItemModel,
  TransferCollectionItemModel,
  TransferCollectionModel,
  TransferModel,
  SharedCollectionModel,
];

function deleteAll(database: ObjectDatabase, models: readonly Named[]): void {
  for (const model of models) database.delete(database.objects(model.schema.name));
}

/** The deletions of "Clear all transfers"; the caller runs it inside a write transaction. */
export function clearAllTransfers(database: ObjectDatabase): void {
  deleteAll(database, transferModels);
}

/** The deletions of "Remove all models"; the caller runs it inside a write transaction. */
export function removeAllModels(database: ObjectDatabase): void {
  deleteAll(database, allModels);
}
