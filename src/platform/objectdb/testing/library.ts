/*
 * Gives database tests a schema, an in-memory database and a linked data set to query.
 * `seedLibrary` creates its records inside one write, through a `maker` that stamps the common
 * fields, and hands them back grouped by name, so a test can compare a query's result with known
 * objects, for example through `ids`. Link targets are created first (accounts, then collections,
 * then tracks), because a link has to resolve to an object that is already stored.
 */
import { ObjectId } from 'bson';
import { ObjectDatabase, type LiveObject, type ObjectSchema } from '../index';

/** Nine object shapes like the app's stored models. */
const base = {
  _id: 'objectId',
  _partition: 'string',
  createdAt: 'int',
  modifiedAt: 'int',
} as const;

/**
 * Scalars with neither `?` nor a default, such as `name` and `rawId`, must be given on creation;
 * `status` falls back to 0 and `itemCount` to null. A `linkingObjects` property is the reverse
 * side of a link: a collection's `items` are the tracks whose `collection` points at it. Writing
 * it throws, so set the link on the other object instead.
 */
export const fixtureSchema: ObjectSchema[] = [
  {
    name: 'ConfigRealmModel',
    primaryKey: '_id',
    properties: { ...base, key: { type: 'string', indexed: true }, value: 'string' },
  },
  {
    name: 'CollectionModel',
    primaryKey: '_id',
    properties: {
      ...base,
      rawId: { type: 'string', indexed: true },
      name: 'string',
      itemCount: 'int?',
      followers: 'int?',
      type: { type: 'int', indexed: true, default: 0 },
      additionalDataString: 'string?',
      publicUrl: 'string?',
      authenticationModel: 'ImporterAuthenticationModel',
      items: { type: 'linkingObjects', objectType: 'CollectionItemModel', property: 'collection' },
      lastFetchedAt: 'int?',
      clearingStatus: { type: 'int', default: 0 },
    },
  },
  {
    name: 'CollectionItemModel',
    primaryKey: '_id',
    properties: {
      ...base,
      rawId: { type: 'string', indexed: true },
      name: 'string',
      album: 'string',
      artist: 'string',
      position: { type: 'int', default: 0 },
      additionalDataString: 'string?',
      imageUrl: 'string?',
      collection: 'CollectionModel',
      deletedAt: 'int?',
      duration: 'int?',
      previewUrl: 'string?',
    },
  },
  {
    name: 'ImporterAuthenticationModel',
    primaryKey: '_id',
    properties: {
      ...base,
      authId: { type: 'string', indexed: true },
      title: 'string',
      subTitle: 'string?',
      imageUrl: 'string?',
      importerId: { type: 'string', indexed: true },
      additionalDataString: 'string?',
      status: { type: 'int', default: 0 },
      expiresAt: 'int?',
      doNotUseForSharing: { type: 'bool', default: false },
    },
  },
  {
    name: 'TransferModel',
    primaryKey: '_id',
    properties: {
      ...base,
      sourceAuthModel: 'ImporterAuthenticationModel',
      targetAuthModel: 'ImporterAuthenticationModel',
      status: { type: 'int', default: 0 },
      collections: { type: 'linkingObjects', objectType: 'TransferCollectionModel', property: 'transfer' },
    },
  },
  {
    name: 'TransferCollectionModel',
    primaryKey: '_id',
    properties: {
      ...base,
      sourceCollections: 'CollectionModel[]',
      targetCollections: 'CollectionModel[]',
      sharedCollection: 'SharedCollectionModel',
      status: { type: 'int', default: 0 },
      processedOnce: { type: 'bool', default: false },
      isPaused: { type: 'bool', default: false },
      retryCount: { type: 'int', default: 0 },
      transfer: 'TransferModel',
      items: { type: 'linkingObjects', objectType: 'TransferCollectionItemModel', property: 'transferCollection' },
    },
  },
  {
    name: 'TransferCollectionItemModel',
    primaryKey: '_id',
    properties: {
      ...base,
      sourceCollectionItem: 'CollectionItemModel',
      targetCollectionItem: 'CollectionItemModel',
      status: { type: 'int', default: 0 },
      transferCollection: 'TransferCollectionModel',
      matchedItem: 'MatchedItemModel',
    },
  },
  {
    name: 'MatchedItemModel',
    primaryKey: '_id',
    properties: {
      ...base,
      searchedPhrase: 'string',
      importerId: { type: 'string', indexed: true },
      rawId: { type: 'string', indexed: true },
      name: 'string',
      album: 'string',
      artist: 'string',
      imageUrl: 'string?',
      additionalDataString: 'string?',
      duration: 'int?',
      previewUrl: 'string?',
    },
  },
  {
    name: 'SharedCollectionModel',
    primaryKey: '_id',
    properties: {
      ...base,
      sourceAuthModel: 'ImporterAuthenticationModel',
      sourceCollections: 'CollectionModel[]',
      transferCollections: { type: 'linkingObjects', objectType: 'TransferCollectionModel', property: 'sharedCollection' },
    },
  },
];

/** A live object read loosely in tests. */
export type Obj = LiveObject & Record<string, unknown> & { _id: ObjectId };

export function openMemory(): ObjectDatabase {
  return ObjectDatabase.open({ schema: fixtureSchema, inMemory: true });
}

/** Creates an object with the common fields filled in; `createdAt` counts up. */
export function maker(db: ObjectDatabase): (type: string, values: Record<string, unknown>) => Obj {
  // The counter belongs to one `maker` call: its first object gets 1001, the next 1002. A second
  // maker on the same database starts at 1001 again, so its objects can tie with seeded ones when
  // sorted by `createdAt`.
  let clock = 1000;
  return (type, values) => {
    clock += 1;
    // `values` is spread last, so a caller can override any common field, including `_id` and
    // `createdAt`.
    return db.create<Obj>(type, {
      _id: new ObjectId(),
      _partition: 'test',
      createdAt: clock,
      modifiedAt: clock,
      ...values,
    });
  };
}

/**
 * Keeps the iteration order, so comparing two id lists checks the order as well as the membership.
 */
export const ids = (objects: Iterable<unknown>): string[] =>
  [...objects].map((object) => ((object as Obj)._id as ObjectId).toHexString());

/** A small library: accounts, collections, tracks, transfers, matches and a shared playlist. */
export function seedLibrary(db: ObjectDatabase) {
  const make = maker(db);
  return db.write(() => {
    const account = (importerId: string, authId: string, extra: Record<string, unknown> = {}) =>
      make('ImporterAuthenticationModel', { importerId, authId, title: `${importerId} ${authId}`, ...extra });
    const spotify = account('spotify', 'u1', { subTitle: 'one@example.com' });
    const deezer = account('deezer', 'u2');
    const apple = account('apple-music', 'u3', { status: 1 });
    // Three accounts share the importer `spotify` (u1, u4, u5), so a filter on `importerId` alone
    // is not enough to single one out. Only this one sets `doNotUseForSharing`.
    const spotifyPrivate = account('spotify', 'u4', { doNotUseForSharing: true });
    const spotifyOther = account('spotify', 'u5');

    const collection = (owner: Obj | null, rawId: string, extra: Record<string, unknown> = {}) =>
      make('CollectionModel', { rawId, name: `list ${rawId}`, authenticationModel: owner, ...extra });
    // Has no `lastFetchedAt`, so it reads as null, although a track is added to it below.
    const neverRead = collection(spotify, 'never');
    const readEarly = collection(spotify, 'early', { lastFetchedAt: 1000 });
    const readLate = collection(spotify, 'late', { lastFetchedAt: 5000 });
    // The opposite case: it has a fetch time but gets no tracks.
    const emptyRead = collection(spotify, 'empty', { lastFetchedAt: 3000 });
    // The only collection with a `type` other than 0. Its fetch time also makes sorting visible:
    // by `lastFetchedAt` the order is early, songs, empty, late (1000, 1500, 3000, 5000), while by
    // creation songs comes last of the four.
    const songs = collection(spotify, 'songs', { type: 1, lastFetchedAt: 1500 });
    const deezerTarget = collection(deezer, 'target');
    const appleSource = collection(apple, 'apple');
    const appleTarget = collection(apple, 'apple-target');

    const item = (owner: Obj, rawId: string, extra: Record<string, unknown> = {}) =>
      make('CollectionItemModel', { rawId, name: `track ${rawId}`, album: '', artist: '', collection: owner, ...extra });
    // The raw id `t1` is used again in `neverRead` and `readLate`, so a lookup by `rawId` must
    // also filter on the collection to find a single track.
    const early1 = item(readEarly, 't1');
    const early2 = item(readEarly, 't2');
    // Leaves `readEarly` with three linked tracks, of which two have no `deletedAt`.
    const gone = item(readEarly, 't3', { deletedAt: 10 });
    const never1 = item(neverRead, 't1');
    const late1 = item(readLate, 't1');
    const added = item(deezerTarget, 'd1');
    const removed = item(deezerTarget, 'd2', { deletedAt: 20 });

    const transfer = (source: Obj, target: Obj) =>
      make('TransferModel', { sourceAuthModel: source, targetAuthModel: target });
    const toDeezer = transfer(spotify, deezer);
    const toApple = transfer(spotify, apple);
    const backToSpotify = transfer(deezer, spotify);

    const transferCollection = (owner: Obj, sources: Obj[], extra: Record<string, unknown> = {}) =>
      make('TransferCollectionModel', { transfer: owner, sourceCollections: sources, ...extra });
    const shared = make('SharedCollectionModel', { sourceAuthModel: spotify, sourceCollections: [readEarly] });

    // One transfer collection per reason the processing queue picks one up, and a few it must not pick.
    const waiting = transferCollection(toDeezer, [readEarly], { targetCollections: [deezerTarget] });
    const matched = transferCollection(toDeezer, [readEarly], { processedOnce: true });
    // Gets a transfer item for `early1` only, so `early2`, a track of its source without
    // `deletedAt`, has no counterpart here. `matched` has the same source and flags but covers
    // both tracks.
    const behind = transferCollection(toDeezer, [readEarly], { processedOnce: true });
    const toRemove = transferCollection(toDeezer, [neverRead], { processedOnce: true });
    const removedAtTarget = transferCollection(toDeezer, [readLate], { processedOnce: true });
    const emptySource = transferCollection(toDeezer, [emptyRead]);
    const done = transferCollection(toDeezer, [readLate], { processedOnce: true });
    const paused = transferCollection(toDeezer, [readEarly], { isPaused: true });
    const failed = transferCollection(toDeezer, [neverRead], { status: 1 });
    // Its target account `apple` has status 1, unlike the other accounts, which keep the default
    // 0.
    const blockedAccount = transferCollection(toApple, [readEarly], { targetCollections: [appleTarget] });
    // Here the status 1 account is reached only through the source collection: `appleSource`
    // belongs to `apple`, while the transfer itself runs from `deezer` to `spotify`. A query
    // looking just at the transfer's two accounts would miss it.
    const fromBlocked = transferCollection(backToSpotify, [appleSource]);
    // An empty source list, which differs from `emptySource`, where the list holds one collection
    // without tracks. Neither gets transfer items.
    const noSource = transferCollection(toDeezer, []);
    const sharing = transferCollection(backToSpotify, [readEarly], { sharedCollection: shared, processedOnce: true });

    const transferItem = (owner: Obj, source: Obj, status: number, extra: Record<string, unknown> = {}) =>
      make('TransferCollectionItemModel', { transferCollection: owner, sourceCollectionItem: source, status, ...extra });
    const waitingItem = transferItem(waiting, early1, 0);
    transferItem(waiting, early2, 3);
    transferItem(matched, early1, 2);
    transferItem(matched, early2, 3);
    transferItem(behind, early1, 3);
    // Paired with the next line: this target track has no `deletedAt`, while `removed` in the next
    // one has 20. The statuses differ too, 5 against 6.
    transferItem(toRemove, never1, 5, { targetCollectionItem: added });
    transferItem(removedAtTarget, late1, 6, { targetCollectionItem: removed });
    transferItem(done, late1, 3, { targetCollectionItem: added });
    transferItem(paused, early1, 0);
    transferItem(failed, never1, 0);
    // Same item status and source track as the first item of `waiting`, so the two transfer
    // collections differ in their transfer and target rather than in this item.
    transferItem(blockedAccount, early1, 0);
    transferItem(fromBlocked, early1, 0);
    const sharingItem = transferItem(sharing, early1, 4);
    transferItem(sharing, early2, 1);
    // Items that do not count for the removal reasons.
    transferItem(done, gone, 5);

    // Lines up with other records by value only: the phrase is the name of `early1`, and `rawId`
    // and `name` equal those of `added`. No transfer item links to it, so a test that needs
    // `matchedItem` sets it itself.
    const match = make('MatchedItemModel', {
      searchedPhrase: 'track t1',
      importerId: 'deezer',
      rawId: 'd1',
      name: 'track d1',
      album: '',
      artist: '',
    });
    make('ConfigRealmModel', { key: 'theme', value: 'dark' });
    make('ConfigRealmModel', { key: 'lang', value: 'pl' });

    // Only two transfer items are returned by name; the others are reached through the `items` of
    // their transfer collection.
    return {
      accounts: { spotify, deezer, apple, spotifyPrivate, spotifyOther },
      collections: { neverRead, readEarly, readLate, emptyRead, songs, deezerTarget, appleSource, appleTarget },
      items: { early1, early2, gone, never1, late1, added, removed },
      transfers: { toDeezer, toApple, backToSpotify },
      transferCollections: {
        waiting,
        matched,
        behind,
        toRemove,
        removedAtTarget,
        emptySource,
        done,
        paused,
        failed,
        blockedAccount,
        fromBlocked,
        noSource,
        sharing,
      },
      transferItems: { waitingItem, sharingItem },
      shared,
      match,
    };
  });
}

export type Library = ReturnType<typeof seedLibrary>;
