import { Environment, setConfigForTests } from '../../src/core/config';
import {
  CollectionItemModel,
  CollectionModel,
  CollectionModelClearingStatus,
  ImporterAuthenticationModel,
  SharedCollectionModel,
  TransferCollectionItemModel,
  TransferCollectionItemStatus,
  TransferCollectionModel,
  TransferModel,
  type Stored,
} from '../../src/core/database/models';
import { CollectionType } from '../../src/core/importers/common/CollectionType';
import { GenericCollection, type GenericCollectionItem } from '../../src/core/importers/common/records';
import type { ObjectDatabase } from '../../src/platform/objectdb';
import type { FakeImporterOptions } from './fakeImporter';
import { fakeTrack, type FakeAccount, type FakeCollection } from './fakeMusicService';
import { openMemoryRealm } from './memoryRealm';
import { registerFakeImporter, type RegisteredFake } from './registerFakeImporter';

type StoredCollection = Stored<CollectionModel>;

export interface ScenarioOptions {
  source?: FakeImporterOptions;
  target?: FakeImporterOptions;
}

/** Tracks "t1".."tn" named "Song i" by "Artist i". */
export function numberedTracks(count: number, from = 1): GenericCollectionItem[] {
  return Array.from({ length: count }, (_, i) => fakeTrack(`t${from + i}`, `Song ${from + i}`, `Artist ${from + i}`));
}

/**
 * Two registered fake services (source and target) with one account each,
 * stored in an in-memory database with their transfer, and builders of what
 * the fetching job and the screens would have stored before a pass.
 */
export class TransferScenario {
  readonly realm: ObjectDatabase;
  readonly source: RegisteredFake;
  readonly target: RegisteredFake;
  readonly sourceFakeAccount: FakeAccount;
  readonly targetFakeAccount: FakeAccount;
  readonly sourceAccount: Stored<ImporterAuthenticationModel>;
  readonly targetAccount: Stored<ImporterAuthenticationModel>;
  readonly transfer: Stored<TransferModel>;
  private readonly restoreConfig: () => void;

  constructor(options: ScenarioOptions = {}) {
    this.restoreConfig = setConfigForTests(Environment.LOCAL);
    this.realm = openMemoryRealm();
    this.source = registerFakeImporter({ id: 'fake-source', ...options.source });
    this.target = registerFakeImporter({ id: 'fake-target', ...options.target });
    this.sourceFakeAccount = this.source.service.account('source-user', 'Source User');
    this.targetFakeAccount = this.target.service.account('target-user', 'Target User');
    const realm = this.realm;
    this.sourceAccount = realm.write(() =>
      ImporterAuthenticationModel.convenienceCreate(this.source.Importer.id, this.sourceFakeAccount.authData(), realm),
    );
    this.targetAccount = realm.write(() =>
      ImporterAuthenticationModel.convenienceCreate(this.target.Importer.id, this.targetFakeAccount.authData(), realm),
    );
    this.transfer = realm.write(() => TransferModel.convenienceCreate(this.sourceAccount, this.targetAccount, realm));
  }

  close(): void {
    this.target.restore();
    this.source.restore();
    this.realm.close();
    this.restoreConfig();
  }

  /** Adds entries to the stored target account's login data. */
  setTargetLoginData(extra: Record<string, unknown>): void {
    const account = this.targetAccount;
    const current = (account.additionalDataString ? JSON.parse(account.additionalDataString) : {}) as Record<string, unknown>;
    this.realm.write(() => {
      account.additionalDataString = JSON.stringify({ ...current, ...extra });
    });
  }

  /** Makes every track findable at the target under its own texts. */
  catalogue(tracks: readonly GenericCollectionItem[]): void {
    this.target.service.addCatalogueTracks(
      ...tracks.map((track) => ({ id: `target-${track.rawId}`, name: track.name, artist: track.artist, album: track.album })),
    );
  }

  /** A source collection as the fetching job stores it: read now, tracks at their positions. */
  sourceCollection(
    name: string,
    tracks: readonly GenericCollectionItem[],
    { type = CollectionType.PLAYLIST, fetched = true }: { type?: CollectionType; fetched?: boolean } = {},
  ): StoredCollection {
    const fake: FakeCollection =
      type === CollectionType.ALBUM ? this.sourceFakeAccount.addAlbum(name, [...tracks]) : this.sourceFakeAccount.addPlaylist(name, [...tracks]);
    const realm = this.realm;
    return realm.write(() => {
      const stored = CollectionModel.convenienceCreate(fake.asGenericCollection(), this.sourceAccount, realm);
      if (fetched) stored.lastFetchedAt = Date.now();
      tracks.forEach((track, index) => CollectionItemModel.convenienceCreate(track, stored, realm, index));
      return stored;
    });
  }

  /** Adds tracks to a stored source as a later reading would. */
  addSourceTracks(collection: StoredCollection, tracks: readonly GenericCollectionItem[]): void {
    const realm = this.realm;
    const from = collection.items.length;
    realm.write(() => tracks.forEach((track, index) => CollectionItemModel.convenienceCreate(track, collection, realm, from + index)));
  }

  /** A playlist of the target account that exists at the service and is stored. */
  targetPlaylist(name: string, tracks: readonly GenericCollectionItem[] = [], { storeTracks = false } = {}): StoredCollection {
    const fake = this.targetFakeAccount.addPlaylist(name, [...tracks]);
    const realm = this.realm;
    return realm.write(() => {
      const stored = CollectionModel.convenienceCreate(fake.asGenericCollection(), this.targetAccount, realm);
      if (storeTracks) tracks.forEach((track, index) => CollectionItemModel.convenienceCreate(track, stored, realm, index));
      return stored;
    });
  }

  /** A stored target collection that the service does not have. */
  storedOnlyTargetCollection(name: string, type = CollectionType.PLAYLIST): StoredCollection {
    const realm = this.realm;
    return realm.write(() =>
      CollectionModel.convenienceCreate(new GenericCollection(type, `gone-${name}`, name, 0), this.targetAccount, realm),
    );
  }

  transferCollection(
    sources: readonly StoredCollection[],
    {
      targets = [],
      toBeCleared = false,
      shared = false,
    }: { targets?: readonly StoredCollection[]; toBeCleared?: boolean; shared?: boolean } = {},
  ): Stored<TransferCollectionModel> {
    const realm = this.realm;
    return realm.write(() => {
      const transferCollection = TransferCollectionModel.update(realm, { transfer: this.transfer, sourceCollections: sources }, {});
      for (const target of targets) {
        transferCollection.targetCollections.push(target);
        if (toBeCleared) target.clearingStatus = CollectionModelClearingStatus.ToBeCleared;
      }
      if (shared) transferCollection.sharedCollection = SharedCollectionModel.convenienceCreate(this.sourceAccount, sources, realm);
      return transferCollection;
    });
  }

  /** What the fetching job does when a track leaves the source. */
  vanishAtSource(collection: StoredCollection, rawId: string): void {
    const realm = this.realm;
    realm.write(() => {
      const track = CollectionItemModel.getBy(realm, { collection, rawId });
      if (!track) throw new Error(`Missing source track ${rawId}`);
      track.deletedAt = Date.now();
      for (const item of realm
        .objects<Stored<TransferCollectionItemModel>>(TransferCollectionItemModel.schema.name)
        .filtered('sourceCollectionItem == $0', track)) {
        if (item.status !== TransferCollectionItemStatus.Deleted) item.status = TransferCollectionItemStatus.DeletedAtSource;
      }
    });
  }

  /** What the fetching job does when a track returns to the source. */
  returnToSource(collection: StoredCollection, rawId: string): void {
    const realm = this.realm;
    realm.write(() => {
      const track = CollectionItemModel.getBy(realm, { collection, rawId });
      if (!track) throw new Error(`Missing source track ${rawId}`);
      track.deletedAt = null;
    });
  }

  /** The target playlists by name, with their track ids, as the service holds them. */
  targetPlaylists(): Record<string, string[]> {
    return Object.fromEntries(this.targetFakeAccount.playlists.map((playlist) => [playlist.name, playlist.trackIds()]));
  }
}
