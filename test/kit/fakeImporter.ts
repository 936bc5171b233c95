/*
 * Implements the importer operations over an in-memory FakeMusicService instead of a network. An
 * operation first goes through send() or sendTrackByTrack(), which log it and let a scripted
 * failure strike, and only then reads or changes the account's library. Library collections and
 * tracks are handed out as new records, not as the service's own objects. makeFakeImporterClass
 * builds classes with their own statics, which instances look up through their constructor.
 */
import { CollectionType } from '../../src/core/importers/common/CollectionType';
import { creatingCollection, readingCollection } from '../../src/core/importers/common/errorMapping';
import type {
  AuthData,
  Importer,
  ImporterClass,
  RemovalProgress,
  StoredAccountLike,
  StoredCollectionRef,
  StoredTrackRef,
} from '../../src/core/importers/common/Importer';
import {
  convertMatchedItemToCollectionItem,
  GenericCollection,
  GenericCollectionItem,
  type GenericMatchedItem,
} from '../../src/core/importers/common/records';
import { FakeMusicService, type FakeAccount, type FakeCollection, type FakeRequest, type PendingFailure } from './fakeMusicService';

/** Optional operations a fake importer class can lack. */
export type FakeOptionalOperation =
  | 'removeItemsFromCollection'
  | 'clearCollection'
  | 'matchAlbum'
  | 'addAlbumToLibrary'
  | 'getCollectionPublicUrl';

export interface FakeSupport {
  reAuth: boolean;
  albums: boolean;
  removingTracks: boolean;
}

export interface FakeImporterOptions {
  id?: string;
  importerName?: string;
  color?: string;
  tracksPerPlaylistLimit?: number;
  support?: Partial<FakeSupport>;
  /** Optional operations the class does not have. */
  without?: FakeOptionalOperation[];
  authModelToBeReplaced?: (database: unknown, newAuthModel: StoredAccountLike) => StoredAccountLike | null | undefined;
  service?: FakeMusicService;
}

export const FAKE_PUBLIC_URL_BASE = 'https://share.fake-music.test/';

/**
 * Builds a separate record, so replacing a field on one copy does not change the track held by the
 * other side.
 */
function copyTrack(track: GenericCollectionItem): GenericCollectionItem {
  return new GenericCollectionItem(
    track.rawId,
    track.name,
    track.album,
    track.artist,
    track.additionalData,
    track.imageUrl,
    track.duration,
    track.previewUrl,
  );
}

/** The class side of a fake importer; statics may be changed by a test. */
export interface FakeImporterClass extends ImporterClass {
  new (authData: AuthData): FakeImporter;
  id: string;
  importerName: string;
  color: string;
  tracksPerPlaylistLimit?: number;
  support: FakeSupport;
  service: FakeMusicService;
}

/**
 * An importer over a FakeMusicService. Build classes with
 * `makeFakeImporterClass`; every instance talks to its class's service as
 * the account named by its AuthData.
 */
export class FakeImporter implements Importer {
  authenticationData: AuthData;

  constructor(authData: AuthData) {
    this.authenticationData = authData;
  }

  protected get importerClass(): FakeImporterClass {
    // Looked up on each use, so a static that a test changes later also applies to instances that
    // already exist.
    return this.constructor as FakeImporterClass;
  }

  get service(): FakeMusicService {
    return this.importerClass.service;
  }

  get account(): FakeAccount {
    // Resolved on every access from the current login, so setAuthenticationData() can switch
    // accounts. An unknown id creates an account on the spot.
    return this.service.accountFor(this.authenticationData);
  }

  /**
   * For operations that fail as a whole: a failure scripted without `afterTracks` is thrown from
   * here, before the caller touches the library.
   */
  private send(request: Omit<FakeRequest, 'authId'>): FakeRequest {
    return this.sendTrackByTrack(request).logged;
  }

  /** Sends a request whose scripted failure may strike part-way, after some tracks. */
  private sendTrackByTrack(request: Omit<FakeRequest, 'authId'>): { logged: FakeRequest; pending?: PendingFailure } {
    // This same object goes into the service's log, which is why notFound() can still mark the
    // entry as failed after the request was sent.
    const logged: FakeRequest = { authId: this.authenticationData.id, ...request };
    const pending = this.service.request(logged);
    return { logged, pending };
  }

  private collectionOrNotFound(request: FakeRequest, type: CollectionType, rawId: string): FakeCollection {
    // Type and raw id must both match. notFound() always throws, so callers never get undefined.
    return this.account.findCollection(type, rawId) ?? this.service.notFound(request, `loading collection ${rawId}`);
  }

  setAuthenticationData(authData: AuthData): void {
    this.authenticationData = authData;
  }

  async getAllCollections(): Promise<GenericCollection[]> {
    this.send({ operation: 'getAllCollections' });
    return this.account
      .allCollections()
      .filter((collection) => collection.type !== CollectionType.ALBUM || this.doesSupportAlbums())
      .map((collection) => collection.asGenericCollection());
  }

  getCollection(collection: GenericCollection): Promise<GenericCollection> {
    return readingCollection(async () => {
      // Sent inside the callback so that scripted failures, like the missing collection below,
      // pass through readingCollection's error mapping.
      const request = this.send({ operation: 'getCollection', collectionRawId: collection.rawId });
      return this.collectionOrNotFound(request, collection.type, collection.rawId).asGenericCollection();
    });
  }

  createCollection(collection: GenericCollection): Promise<GenericCollection> {
    return creatingCollection(async () => {
      this.send({ operation: 'createCollection', collectionName: collection.name });
      // Names are not checked for duplicates: creating the same name twice gives two playlists
      // with different ids.
      return this.account.addPlaylist(collection.name).asGenericCollection();
    });
  }

  async addItemToCollection(collection: GenericCollection, item: GenericMatchedItem): Promise<GenericCollectionItem> {
    const request = this.send({ operation: 'addItemToCollection', collectionRawId: collection.rawId, itemIds: [item.id] });
    const target = this.collectionOrNotFound(request, collection.type, collection.rawId);
    const added = convertMatchedItemToCollectionItem(item);
    // The library keeps `added` and the caller gets a copy. Adding the same item again appends a
    // second track.
    target.tracks.push(added);
    return copyTrack(added);
  }

  async removeItemsFromCollection(
    collection: StoredCollectionRef,
    items: StoredTrackRef[],
    onProgress?: RemovalProgress,
  ): Promise<void> {
    const { logged, pending } = this.sendTrackByTrack({
      operation: 'removeItemsFromCollection',
      collectionRawId: collection.rawId,
      itemIds: items.map((item) => item.rawId),
    });
    const target = this.collectionOrNotFound(logged, collection.type as CollectionType, collection.rawId);
    items.forEach((item, index) => {
      // With three items and `afterTracks` 2, indexes 0 and 1 are removed and reported, then index
      // 2 throws before its removal.
      if (pending && index >= pending.afterTracks) throw pending.error;
      // Drops every track with this raw id, duplicates included. An id that is not there changes
      // nothing but still counts as progress.
      target.tracks = target.tracks.filter((track) => track.rawId !== item.rawId);
      onProgress?.(index, items.length);
    });
    // Reached when `afterTracks` is not below the number of items: with 5 for three items, all
    // three are removed and the call still fails.
    if (pending) throw pending.error;
  }

  async clearCollection(collection: GenericCollection, onProgress?: RemovalProgress): Promise<void> {
    const { logged, pending } = this.sendTrackByTrack({ operation: 'clearCollection', collectionRawId: collection.rawId });
    const target = this.collectionOrNotFound(logged, collection.type, collection.rawId);
    // Fixed before the loop because shift() shortens the list. Comparing with the live length
    // would stop after two of four tracks.
    const total = target.tracks.length;
    for (let index = 0; index < total; index += 1) {
      if (pending && index >= pending.afterTracks) throw pending.error;
      // Empties the array in place from the front, so tracks left after a part-way failure are the
      // last ones in the order.
      target.tracks.shift();
      onProgress?.(index, total);
    }
    if (pending) throw pending.error;
  }

  async matchItems(query: string): Promise<GenericMatchedItem[]> {
    this.send({ operation: 'matchItems', query });
    return this.service.search(query);
  }

  async matchAlbum(name: string): Promise<GenericCollection | null> {
    this.send({ operation: 'matchAlbum', query: name });
    return this.service.findCatalogueAlbum(name)?.asGenericCollection() ?? null;
  }

  async addAlbumToLibrary(album: GenericCollection): Promise<GenericCollection> {
    const request = this.send({ operation: 'addAlbumToLibrary', collectionRawId: album.rawId });
    const found =
      this.service.albumCatalogue.find((entry) => entry.rawId === album.rawId) ??
      this.service.notFound(request, `saving album ${album.rawId}`);
    // Saving an album twice keeps one entry. The saved album keeps the catalogue's raw id, which
    // this check relies on, but gets its own track copies so that library changes leave the
    // catalogue alone.
    if (!this.account.albums.some((saved) => saved.rawId === found.rawId)) {
      this.account.addAlbum(found.name, found.tracks.map(copyTrack), found.rawId);
    }
    return found.asGenericCollection();
  }

  async needsAuthentication(): Promise<boolean> {
    this.send({ operation: 'needsAuthentication' });
    // Compares the login's token with the one accepted now. After expireLogin() the account
    // accepts, say, `token-fake-a-2`, so a login holding `token-fake-a-1` needs authentication.
    return this.authenticationData.additionalData?.token !== this.account.acceptedToken;
  }

  async reAuthenticate(authData: AuthData): Promise<AuthData> {
    this.send({ operation: 'reAuthenticate' });
    const account = this.service.accountFor(authData);
    // Replaces only the token and returns new data; this instance keeps its old login until
    // setAuthenticationData() is called. After an expiry with `renewable` false, the token given
    // here is still not the accepted one.
    return { ...authData, additionalData: { ...authData.additionalData, token: account.renewalToken } };
  }

  doesSupportReAuth(): boolean {
    return this.importerClass.support.reAuth;
  }

  doesSupportAlbums(): boolean {
    return this.importerClass.support.albums;
  }

  /** An account may say otherwise in its login data (`canRemoveTracks`), as some services' private APIs do. */
  doesSupportRemovingTracks(): boolean {
    const own = this.authenticationData.additionalData?.canRemoveTracks;
    // Only a real boolean overrides the class; a missing or other value falls back to its
    // `support`.
    return typeof own === 'boolean' ? own : this.importerClass.support.removingTracks;
  }

  getItems(collection: GenericCollection): Promise<GenericCollectionItem[]> {
    return readingCollection(async () => {
      const request = this.send({ operation: 'getItems', collectionRawId: collection.rawId });
      return this.collectionOrNotFound(request, collection.type, collection.rawId).tracks.map(copyTrack);
    });
  }

  async getCollectionPublicUrl(collection: GenericCollection): Promise<string> {
    this.send({ operation: 'getCollectionPublicUrl', collectionRawId: collection.rawId });
    // Encoding keeps the raw id a single path segment: `a/b` becomes `a%2Fb`.
    return `${FAKE_PUBLIC_URL_BASE}${this.service.importerId}/${encodeURIComponent(collection.rawId)}`;
  }
}

/** A new fake importer class with its own statics and service. */
export function makeFakeImporterClass(options: FakeImporterOptions = {}): FakeImporterClass {
  const id = options.id ?? 'fake';
  const importerName = options.importerName ?? `Fake ${id}`;
  // Without a given service the class gets a fresh one. Passing the same service to two classes
  // makes them share accounts, catalogue and request log.
  const service = options.service ?? new FakeMusicService(id, importerName);
  const replaced = options.authModelToBeReplaced;

  class ConfiguredFakeImporter extends FakeImporter {
    static id = id;
    static importerName = importerName;
    static color = options.color ?? '#123456';
    static tracksPerPlaylistLimit = options.tracksPerPlaylistLimit;
    /**
     * The options are spread last, so `{ albums: false }` turns off albums and leaves the other
     * two true. The object is new for each class, so changing it affects no other class.
     */
    static support: FakeSupport = { reAuth: true, albums: true, removingTracks: true, ...options.support };
    static service = service;
    static authModelToBeReplaced = replaced;
  }
  // Defined on the subclass's prototype, so FakeImporter and other configured classes keep the
  // operation.
  for (const operation of options.without ?? []) {
    // Shadows the base method, so callers that test for presence see none.
    Object.defineProperty(ConfiguredFakeImporter.prototype, operation, { value: undefined });
  }
  // A class's `name` is read-only, so plain assignment would throw; defineProperty can still set
  // it.
  Object.defineProperty(ConfiguredFakeImporter, 'name', { value: `FakeImporter(${id})` });
  return ConfiguredFakeImporter;
}
