/*
 * Gathers the model classes and the version number for opening the database. The array holds the
 * classes themselves, so importing it loads each model module named here.
 */
import { CollectionItemModel } from './CollectionItemModel';
import { CollectionModel } from './CollectionModel';
import { ConfigRealmModel } from './ConfigRealmModel';
import { ImporterAuthenticationModel } from './ImporterAuthenticationModel';
import { MatchedItemModel } from './MatchedItemModel';
import { SharedCollectionModel } from './SharedCollectionModel';
import { TransferCollectionItemModel } from './TransferCollectionItemModel';
import { TransferCollectionModel } from './TransferCollectionModel';
import { TransferModel } from './TransferModel';

/** The model classes the database is opened with, in this order. */
export const schema = [
  ConfigRealmModel,
  CollectionModel,
  CollectionItemModel,
  ImporterAuthenticationModel,
  TransferModel,
  TransferCollectionModel,
  TransferCollectionItemModel,
  MatchedItemModel,
  SharedCollectionModel,
];

/**
 * Nothing ties this number to the list above: adding a class there leaves it at 1.
 */
export const schemaVersion = 1;
