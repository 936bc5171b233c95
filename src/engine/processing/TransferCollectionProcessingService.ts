/*
 * Brings the destinations of one transfer collection in line with its sources, with the database
 * recording how far it got. process() runs fixed steps: clear marked destinations, create items
 * for new source tracks, make sure enough destinations exist, match and add, remove vanished
 * tracks, then fetch public links. An item's status decides which step picks it up, and matches
 * and additions are written one by one, so a later pass resumes from them. When matching or
 * adding, a track's own failure ends in its item's status, while cancellations, login errors and
 * outages leave the pass as exceptions.
 */
import {
  CollectionItemModel,
  CollectionModel,
  CollectionModelClearingStatus,
  fromRealmObject,
  ImporterAuthenticationModel,
  MatchedItemModel,
  realmWrite,
  TransferCollectionItemStatus,
  TransferCollectionStatus,
  type Stored,
  TransferCollectionItemModel,
  type TransferCollectionModel,
  type TransferModel,
} from '../../core/database/models';
import {
  CollectionDoesNotExistsError,
  CollectionType,
  CouldNotCreateCollection,
  GenericCollection,
  type GenericCollectionItem,
  type Importer,
  type ImporterClass,
} from '../../core/importers/common';
import { availableImportersById } from '../../core/importers/registry';
import { databaseOf, type List, type ObjectDatabase, type Results } from '../../platform/objectdb';
import type { ProgressUpdater } from '../jobs/GenericJob';
import { MatchingService } from '../matching';
import { describeError, MissingImporterClassError, throwIfAborted, WorkerCancelledError } from '../worker/errors';
import { isOutage } from '../../core/backend/requestErrors';
import { isStorableTrack, usableCreatedCollection } from './answers';
import { isLoginError } from './loginErrors';
import { isTargetStillNeeded } from './neededTargets';
import { planChunkDestinations } from './destinationChoice';
import { failedRemovals, type FailedRemovalMemory } from './failedRemovals';

type StoredCollection = Stored<CollectionModel>;
type StoredItem = Stored<TransferCollectionItemModel>;
type StoredTrack = Stored<CollectionItemModel>;

/** Items whose track is, or may come to be, in a destination: a live source track or a live destination track. */
const ITEM_TAKING_A_PLACE =
  '(sourceCollectionItem != null && sourceCollectionItem.deletedAt == null)' +
  ' || (targetCollectionItem != null && targetCollectionItem.deletedAt == null)';

const MATCH_CHUNK_SIZE = 1;
const ADD_CHUNK_SIZE = 10;

/** Ids of stored records, which never change; each is read from the database once. */
const hexIds = new WeakMap<object, string>();

function hex(record: { _id: { toHexString(): string } }): string {
  let id = hexIds.get(record);
  if (id === undefined) {
    id = record._id.toHexString();
    hexIds.set(record, id);
  }
  return id;
}

function trackText(item: StoredItem): string {
  const source = item.sourceCollectionItem;
  return source ? `${source.name} by ${source.artist}` : '';
}

/**
 * Keeps the order and leaves the last chunk short: 25 items with size 10 give chunks of 10, 10 and
 * 5. An empty list gives no chunk, so the callers' loops do nothing. The size must be above zero,
 * as start advances by it.
 */
function chunked<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}

interface DestinationFacts {
  id: string;
  /** Made from a copy once per pass: the pass changes none of the fields it holds. */
  record: GenericCollection;
  /** Counted when a track limit first needs the room; kept up to date by the additions. */
  liveRawIds: Set<string> | null;
}

export interface ProcessingOptions {
  /** The database of the transfer collection; found from the record when not given. */
  realm?: ObjectDatabase;
  /** Where failed removals are remembered; the process's one store by default. */
  failedRemovals?: FailedRemovalMemory;
}

/** One pass over one transfer collection: clear, create items and destinations, match, add, delete, publish. */
export class TransferCollectionProcessingService {
  readonly transferCollection: Stored<TransferCollectionModel>;
  readonly abortSignal: AbortSignal;
  readonly updater: ProgressUpdater;
  readonly transfer: Stored<TransferModel>;
  readonly items: Results<StoredItem>;
  readonly sourceCollections: List<StoredCollection>;
  readonly targetCollections: List<StoredCollection>;
  readonly importerTo: ImporterClass;
  readonly importerToInstance: Importer;
  /**
   * Position the next added track is stored at; itemAddedToCollection raises it by one after each
   * stored addition, across all destinations together.
   */
  collectionItemPosition: number;
  readonly isAlbumTransfer: boolean;

  private readonly realm: ObjectDatabase;
  private readonly failedRemovals: FailedRemovalMemory;
  /** The destination collections in stored order; read again only after this pass stored a new one. */
  private destinationList: StoredCollection[] | null = null;
  /** Per destination, for this pass: its id, its record for the importer, its live stored tracks by service id. */
  private readonly destinationFacts = new Map<StoredCollection, DestinationFacts>();

  constructor(
    transferCollection: Stored<TransferCollectionModel>,
    abortSignal: AbortSignal,
    updater: ProgressUpdater,
    options: ProcessingOptions = {},
  ) {
    this.transferCollection = transferCollection;
    this.abortSignal = abortSignal;
    this.updater = updater;
    this.realm = options.realm ?? databaseOf(transferCollection);
    this.failedRemovals = options.failedRemovals ?? failedRemovals;
    const transfer = transferCollection.transfer;
    if (!transfer) throw new Error(`Missing transfer for TransferCollection[${hex(transferCollection)}]`);
    this.transfer = transfer;
    this.items = transferCollection.items;
    this.sourceCollections = transferCollection.sourceCollections;
    this.targetCollections = transferCollection.targetCollections;
    const target = transfer.targetAuthModel;
    if (!target) throw new Error(`Missing targetAuthModel for Transfer[${hex(transfer)}]`);
    const importerTo = availableImportersById[target.importerId];
    if (!importerTo) {
      throw new MissingImporterClassError(target.importerId, `Missing importer[${target.importerId}] for Transfer[${hex(transfer)}]`);
    }
    // Later lines read earlier ones: the instance is built from importerTo, and the album check
    // asks that instance and reads both collection lists, so it has to come after them.
    this.importerTo = importerTo;
    this.importerToInstance = this.createImporterToInstance(target);
    this.collectionItemPosition = this.getCollectionItemStartingPosition();
    this.isAlbumTransfer = this.isItAlbumTransfer();
  }

  private get id(): string {
    return hex(this.transferCollection);
  }

  private createImporterToInstance(target: Stored<ImporterAuthenticationModel>): Importer {
    return new this.importerTo(fromRealmObject(ImporterAuthenticationModel, target).asAuthData());
  }

  updateMessage(title: string, subTitle: string): void {
    this.updater({ importerId: this.importerTo.id, title, subTitle });
  }

  /**
   * Throws once the signal is aborted and otherwise does nothing. It is called between units of
   * work, outside write transactions, so a cancelled pass stops with its last write complete.
   */
  checkForAbort(): void {
    if (this.abortSignal.aborted) console.log('Transfer aborted');
    throwIfAborted(this.abortSignal);
  }

  /**
   * A failure that says nothing about the one track or playlist at hand ends
   * the pass and leaves its state as it was: a cancellation, a login to renew,
   * an outage (the next cycle tries again).
   */
  private passOutUnlessItsOwnFailure(error: unknown): void {
    // The abort check comes first: a request cut off by the cancellation may fail with some other
    // error, and this turns it into a cancellation instead of a failed track. When this method
    // returns, the caller records the failure on the item or collection and goes on.
    this.checkForAbort();
    if (isLoginError(error) || isOutage(error)) throw error;
  }

  isItAlbumTransfer(): boolean {
    const first = this.sourceCollections[0];
    const firstTarget = this.targetCollections[0];
    return (
      this.importerToInstance.doesSupportAlbums() &&
      this.sourceCollections.length === 1 &&
      first !== undefined &&
      first.type === CollectionType.ALBUM &&
      (firstTarget === undefined || firstTarget.type === CollectionType.ALBUM)
    );
  }

  /**
   * One destination per started block of the track limit. Counted as the room
   * is, on live tracks: an item whose source track and destination track are
   * both gone takes no place, so removals make room for later additions
   * instead of a new, empty playlist.
   */
  getRequiredTargetCollectionsCount(): number {
    // With a limit of 100, 250 placed items need ceil(2.5) = 3 destinations, and 100 need just 1.
    // When no item takes a place the quotient is 0, and Math.max still asks for one. A service
    // without a limit and an album transfer do with a single destination.
    const limit = this.importerTo.tracksPerPlaylistLimit;
    if (!limit || this.items.length === 0 || this.isAlbumTransfer) return 1;
    const placed = this.items.filtered(ITEM_TAKING_A_PLACE).length;
    return Math.max(1, Math.ceil(placed / limit));
  }

  /**
   * The order matters: items must exist before destinations, because the number of destinations is
   * counted from the items and the album fallback changes the status of items already stored.
   * Removal comes after the additions, so the room it frees is first used by a later pass.
   */
  async process(): Promise<void> {
    this.checkForAbort();
    console.log(`Processing transfer collection [${this.id}]: ${hex(this.transfer)}`);
    await this.clearCollectionsIfNeeded();
    await this.createItemsIfNeeded();
    console.log('- Items created');
    try {
      await this.handleCreateCollections();
    } catch (error) {
      // These two errors are stored as the transfer collection's status and end the pass normally,
      // so the caller sees no exception. Others go on to the caller with the status untouched.
      if (error instanceof CouldNotCreateCollection) {
        this.collectionCreationFailed(error);
        return;
      }
      if (error instanceof CollectionDoesNotExistsError) {
        this.collectionDoesNotExist(error);
        return;
      }
      throw error;
    }
    // A creation failure in this pass has returned above, so this catches a status stored before
    // it: the destinations may be complete, yet nothing is matched or added while it stands.
    if (this.transferCollection.status === TransferCollectionStatus.CREATION_FAILED) {
      console.log('Pausing transfer as status is CREATION_FAILED');
      return;
    }
    this.checkForAbort();
    await this.processItems();
    console.log('- Items processed');
    await this.deleteItemsIfNeeded();
    console.log('- Items deleted');
    // Set before publishing, so an error while fetching a public link cannot take back that the
    // items went through a full pass.
    this.collectionProcessed();
    console.log('- Collection processed');
    this.checkForAbort();
    await this.publishCollectionsIfNecessary();
  }

  // Clearing

  async clearCollectionsIfNeeded(): Promise<void> {
    const marked = this.targetCollections.filter((collection) => collection.clearingStatus === CollectionModelClearingStatus.ToBeCleared);
    if (marked.length === 0) return;
    const importer = this.importerToInstance;
    // Without a way to clear, the request is answered with ClearingNotSupported and the pass goes
    // on with the tracks still there. The new status also keeps the collection out of the
    // selection above next time.
    if (!importer.clearCollection || !importer.doesSupportRemovingTracks()) {
      this.realm.write(() => {
        for (const collection of marked) collection.clearingStatus = CollectionModelClearingStatus.ClearingNotSupported;
      });
      return;
    }
    for (const collection of marked) {
      console.log('- Clearing collection: ' + collection.rawId);
      this.updateMessage('Clearing', collection.name);
      let status: CollectionModelClearingStatus = CollectionModelClearingStatus.Cleared;
      try {
        await importer.clearCollection(fromRealmObject(CollectionModel, collection).asGenericCollection(), (done, total) =>
          this.updateMessage(`Clearing ${done}/${total}`, collection.name),
        );
      } catch (error) {
        // An error thrown on from here leaves the collection ToBeCleared, so the next pass clears
        // it again. Its own failure becomes ClearingFailed, which is not selected again, and the
        // following collections still get their turn.
        this.passOutUnlessItsOwnFailure(error);
        console.error(`Clearing Collection[${hex(collection)}] failed`, error);
        status = CollectionModelClearingStatus.ClearingFailed;
      }
      this.realm.write(() => {
        collection.clearingStatus = status;
      });
    }
  }

  // Destination collections

  async handleCreateCollections(): Promise<void> {
    if (this.sourceCollections.length === 0) {
      throw new Error(`Missing sourceCollections for TransferCollection: [${this.id}]`);
    }
    // Runs before the count, so that a CollectionDoesNotExistsError from getCollection reaches
    // process() before anything is created or added. The returned collections are not used; only
    // an error matters here.
    await this.checkIfTargetCollectionsStillExistsOnTargetService();
    const required = this.getRequiredTargetCollectionsCount();
    if (this.targetCollections.length >= required) {
      console.log('- Collections already exists, skipping');
      return;
    }
    // An album transfer gets here only when no destination is stored, as it requires just one. A
    // found album is added to the library first and stored after, so a failed addition leaves no
    // destination and the next pass searches again. Its items stay Skipped and are not matched
    // singly.
    if (this.isAlbumTransfer) {
      const album = await this.findAlbumOnTargetService();
      if (album) {
        await this.addAlbumOnTargetService(album);
        this.saveTargetCollectionsInRealm([album]);
        return;
      }
      // No album was found, so the transfer falls back to a created destination filled track by
      // track; only items in Processing are matched, hence the change.
      this.changeSkippedTransferCollectionItemsStatusToProcessing();
    }
    await this.createCollectionsOnTargetService(required);
  }

  async checkIfTargetCollectionsStillExistsOnTargetService(): Promise<void> {
    for (const collection of this.targetCollections) {
      await this.importerToInstance.getCollection(fromRealmObject(CollectionModel, collection).asGenericCollection());
    }
  }

  async findAlbumOnTargetService(): Promise<GenericCollection | null> {
    const matchAlbum = this.importerToInstance.matchAlbum?.bind(this.importerToInstance);
    if (!matchAlbum) throw new Error(`Missing 'matchAlbum' method for TransferCollection [${this.id}]`);
    const source = this.sourceCollections[0] as StoredCollection;
    this.updateMessage('Matching album', source.name);
    return (await matchAlbum(source.name)) ?? null;
  }

  async addAlbumOnTargetService(album: GenericCollection): Promise<void> {
    const addAlbumToLibrary = this.importerToInstance.addAlbumToLibrary?.bind(this.importerToInstance);
    if (!addAlbumToLibrary) throw new Error(`Missing 'addAlbumToLibrary' method for TransferCollection [${this.id}]`);
    this.updateMessage('Adding album', album.name);
    await addAlbumToLibrary(album);
  }

  changeSkippedTransferCollectionItemsStatusToProcessing(): void {
    const skipped = this.items.filter((item) => item.status === TransferCollectionItemStatus.Skipped);
    if (skipped.length === 0) return;
    this.realm.write(() => {
      for (const item of skipped) item.status = TransferCollectionItemStatus.Processing;
    });
  }

  /**
   * Creates the missing playlists, numbered from the count already stored;
   * each is saved as soon as the service made it, so a failure part-way
   * leaves the made ones stored and a retry creates only the rest.
   */
  async createCollectionsOnTargetService(count: number): Promise<GenericCollection[]> {
    const source = fromRealmObject(CollectionModel, this.sourceCollections[0] as StoredCollection).asGenericCollection();
    const created: GenericCollection[] = [];
    for (let number = this.targetCollections.length + 1; number <= count; number += 1) {
      // The count is the total wanted, not the number to add. For a source "Mix" with one
      // destination stored and a count of 3, the loop makes "Mix 2" and "Mix 3"; the first
      // destination keeps the plain name.
      const name = count > 1 && number > 1 ? `${source.name} ${number}` : source.name;
      const record = new GenericCollection(source.type, source.rawId, name, source.itemCount, source.additionalData, source.followers);
      const collection = await this.createCollection(record);
      this.saveTargetCollectionsInRealm([collection]);
      created.push(collection);
    }
    return created;
  }

  /**
   * One creation at the service. Whatever goes wrong but a cancellation or a
   * login is `CouldNotCreateCollection`: the playlist may exist at the service
   * all the same, so it is never created again without the user.
   */
  private async createCollection(record: GenericCollection): Promise<GenericCollection> {
    let answer: GenericCollection;
    try {
      answer = await this.importerToInstance.createCollection(record);
    } catch (error) {
      // A cancellation during the request has to win here, or it would be stored as a failed
      // creation and stop later passes at the status check in process().
      this.checkForAbort();
      if (isLoginError(error) || error instanceof CouldNotCreateCollection) throw error;
      throw new CouldNotCreateCollection(describeError(error));
    }
    const usable = usableCreatedCollection(answer, record);
    if (!usable) throw new CouldNotCreateCollection(`The answer to creating "${record.name}" names no collection`);
    return usable;
  }

  saveTargetCollectionsInRealm(collections: readonly GenericCollection[]): void {
    const account = this.transfer.targetAuthModel;
    if (!account) throw new Error(`Missing targetAuthModel for Transfer[${hex(this.transfer)}]`);
    this.realm.write(() => {
      for (const collection of collections) {
        this.targetCollections.push(CollectionModel.convenienceCreate(collection, account, this.realm));
      }
    });
    // Drops the cached list, so the next destinations() call includes the collections just stored;
    // a list read earlier would miss them.
    this.destinationList = null;
  }

  collectionCreationFailed(error: Error): void {
    console.log(`Collection creation failed on target importer for TransferCollection[${this.id}]: ${String(error)}`);
    this.realm.write(() => {
      this.transferCollection.status = TransferCollectionStatus.CREATION_FAILED;
    });
  }

  collectionDoesNotExist(error: Error): void {
    console.log(`Collection does not exist on target importer for TransferCollection[${this.id}]: ${String(error)}`);
    this.realm.write(() => {
      this.transferCollection.status = TransferCollectionStatus.DESTINATION_PLAYLIST_DELETED;
    });
  }

  collectionProcessed(): void {
    realmWrite(this.realm, () => {
      this.transferCollection.processedOnce = true;
    });
  }

  // Publishing

  async publishCollectionsIfNecessary(): Promise<void> {
    if (!this.transferCollection.sharedCollection || !this.importerToInstance.getCollectionPublicUrl) return;
    const unpublished = [...this.sourceCollections, ...this.targetCollections].filter((collection) => !collection.publicUrl);
    for (const collection of unpublished) {
      const account = collection.authenticationModel;
      if (!account) continue;
      const importerClass = availableImportersById[account.importerId];
      if (!importerClass) {
        console.log(`Missing importer[${account.importerId}] to publish Collection[${hex(collection)}], skipping`);
        continue;
      }
      // A source collection may belong to another account on another service, so each link is
      // asked for with an importer built from the collection's own account and not with
      // importerToInstance.
      const importer = new importerClass(fromRealmObject(ImporterAuthenticationModel, account).asAuthData());
      if (!importer.getCollectionPublicUrl) continue;
      const url = await importer.getCollectionPublicUrl(fromRealmObject(CollectionModel, collection).asGenericCollection());
      if (typeof url !== 'string') continue;
      this.realm.write(() => {
        collection.publicUrl = url;
      });
    }
  }

  // Items

  getCollectionItemStartingPosition(): number {
    // Destinations holding 3 and 4 stored tracks give 3 + 4 + 1 = 8, while a transfer without
    // destinations starts at 0. Tracks marked deleted count too, because nothing filters the
    // lists.
    if (this.targetCollections.length === 0) return 0;
    return this.targetCollections.reduce((sum, collection) => sum + collection.items.length, 0) + 1;
  }

  async createItemsIfNeeded(): Promise<void> {
    const known = new Set<StoredTrack>();
    for (const item of this.items) if (item.sourceCollectionItem) known.add(item.sourceCollectionItem);
    const fresh: StoredTrack[] = [];
    for (const collection of this.sourceCollections) {
      for (const track of collection.items) {
        // A track is marked as known as soon as it is taken, so one met twice among the sources
        // gets a single item. A track with an item in any status, even Deleted, is known already;
        // bringing it back is left to prepareItemsToRestore.
        if (track.deletedAt !== null || known.has(track)) continue;
        known.add(track);
        fresh.push(track);
      }
    }
    if (fresh.length === 0) {
      console.log(`TransferCollection [${this.id}] has all items created, skipping`);
      return;
    }
    // Album items start as Skipped because the album is added whole. processItems does not pick
    // that status up, and handleCreateCollections moves them to Processing if no album is found.
    const status = this.isAlbumTransfer ? TransferCollectionItemStatus.Skipped : TransferCollectionItemStatus.Processing;
    this.realm.write(() => {
      for (const track of fresh) {
        const created = TransferCollectionItemModel.create(this.realm, { status });
        created.transferCollection = this.transferCollection;
        created.sourceCollectionItem = track;
      }
    });
  }

  async processItems(): Promise<void> {
    this.prepareItemsToRestore();
    // Items left Matched by a pass that ended between matching and adding; they are added without
    // asking the service for a match again.
    const backlog = this.items.filter((item) => item.status === TransferCollectionItemStatus.Matched && item.matchedItem !== null);
    await this.addMatchedItemsInChunks(backlog);
    // Source positions decide the order of matching and adding, and equal positions keep the order
    // of the items: positions 5, 2, 5 give the second item, then the first, then the third.
    const waiting = this.items
      .filter((item) => item.status === TransferCollectionItemStatus.Processing && item.sourceCollectionItem !== null)
      .map((item, index) => ({ item, index, position: (item.sourceCollectionItem as StoredTrack).position }))
      .sort((a, b) => a.position - b.position || a.index - b.index)
      .map(({ item }) => item);
    await this.matchProcessingItemsInChunks(waiting);
  }

  /**
   * Brings back items whose source track is live again after the destination copy was removed.
   * Both track checks are needed: an item whose destination track is still live would otherwise be
   * added a second time. Restored items are matched afresh, as they return to Processing and not
   * to Matched.
   */
  prepareItemsToRestore(): void {
    const restorable = this.items.filter((item) => {
      if (item.status !== TransferCollectionItemStatus.Deleted) return false;
      const source = item.sourceCollectionItem;
      const target = item.targetCollectionItem;
      return source !== null && source.deletedAt === null && target !== null && target.deletedAt !== null;
    });
    if (restorable.length === 0) return;
    this.realm.write(() => {
      for (const item of restorable) item.status = TransferCollectionItemStatus.Processing;
    });
  }

  async matchProcessingItemsInChunks(items: readonly StoredItem[], chunkSize = MATCH_CHUNK_SIZE): Promise<void> {
    for (const chunk of chunked(items, chunkSize)) {
      const matched = await this.matchProcessingItems(chunk);
      await this.addMatchedItemsInChunks(matched);
    }
  }

  async matchProcessingItems(items: readonly StoredItem[]): Promise<StoredItem[]> {
    const matched: StoredItem[] = [];
    for (const item of items) matched.push(await this.matchItem(item));
    return matched;
  }

  async matchItem(item: StoredItem): Promise<StoredItem> {
    this.checkForAbort();
    const text = trackText(item);
    const itemId = hex(item);
    this.updateMessage('Matching', text);
    console.log(`Matching TransferCollectionItem[${itemId}][${item.status}]: ${text}`);
    const start = Date.now();
    const source = item.sourceCollectionItem as StoredTrack;
    try {
      const { matchedItem, query } = await new MatchingService(source, this.importerToInstance).match();
      // One write covers the matched record, the link to it and the status, so an item is not left
      // Matched without a match for the backlog of a later pass.
      this.realm.write(() => {
        if (matchedItem) {
          const stored = MatchedItemModel.convenienceCreate(query, this.importerTo.id, matchedItem, this.realm);
          item.matchedItem = stored;
          item.status = TransferCollectionItemStatus.Matched;
          console.log(`- Matched TransferCollectionItem[${itemId}]: ${hex(stored)}`);
        } else {
          item.status = TransferCollectionItemStatus.NotMatched;
        }
        this.transferCollection.modifiedAt = start;
      });
    } catch (error) {
      // If this throws, the item is still Processing and the next pass matches it again. Otherwise
      // it becomes NotMatched, which processItems does not pick up.
      this.passOutUnlessItsOwnFailure(error);
      console.error(`Matching TransferCollectionItem[${itemId}] failed`, error);
      this.realm.write(() => {
        item.status = TransferCollectionItemStatus.NotMatched;
        this.transferCollection.modifiedAt = start;
      });
    }
    return item;
  }

  async addMatchedItemsInChunks(items: readonly StoredItem[], chunkSize = ADD_CHUNK_SIZE): Promise<void> {
    for (const chunk of chunked(items, chunkSize)) await this.addMatchedItems(chunk);
  }

  async addMatchedItems(chunk: readonly StoredItem[]): Promise<void> {
    const destinations = this.destinations();
    const first = destinations[0];
    if (!first) throw new Error(`Trying to addMatchedItems for TransferCollection[${this.id}] without targetCollections`);
    // Destinations are planned for the whole chunk before the first addition, because the plan
    // needs to know how many tracks have to fit. The additions then run one after another, which
    // keeps stored positions in the order of the chunk.
    const chosen = this.chooseDestinations(chunk, destinations, first);
    for (const [index, item] of chunk.entries()) {
      await this.addItemToCollection(chosen[index] ?? first, item);
    }
  }

  private destinations(): StoredCollection[] {
    this.destinationList ??= [...this.targetCollections];
    return this.destinationList;
  }

  private factsOf(collection: StoredCollection): DestinationFacts {
    let facts = this.destinationFacts.get(collection);
    if (!facts) {
      facts = {
        id: hex(collection),
        record: fromRealmObject(CollectionModel, collection).asGenericCollection(),
        liveRawIds: null,
      };
      this.destinationFacts.set(collection, facts);
    }
    return facts;
  }

  /** The destination's live stored tracks by service id; tracks marked deleted were removed at the service. */
  private liveRawIdsOf(collection: StoredCollection): Set<string> {
    const facts = this.factsOf(collection);
    if (facts.liveRawIds === null) {
      facts.liveRawIds = new Set();
      for (const track of collection.items) if (track.deletedAt === null) facts.liveRawIds.add(track.rawId);
    }
    return facts.liveRawIds;
  }

  /** The destination of each item of a chunk; an item without a match needs no room. */
  private chooseDestinations(
    chunk: readonly StoredItem[],
    destinations: readonly StoredCollection[],
    first: StoredCollection,
  ): StoredCollection[] {
    const limit = this.importerTo.tracksPerPlaylistLimit;
    if (!limit) return chunk.map(() => first);
    const matched = chunk.filter((item) => item.matchedItem !== null).length;
    // The room of each destination is the limit minus its live tracks: with a limit of 100 and 100
    // and 97 tracks stored, the rooms are 0 and 3. The plan gives one destination index for each
    // matched item.
    const plan = planChunkDestinations(
      destinations.map((collection) => limit - this.liveRawIdsOf(collection).size),
      matched,
    );
    if (plan === null) throw new Error(`No collection to add new items for - TransferCollection[${this.id}]`);
    // Unmatched items are only logged; they name the chunk's destination when it has one.
    const whole = plan.length > 0 && plan.every((target) => target === plan[0]) ? destinations[plan[0] as number] : first;
    // This index moves on only at matched items. With matched, unmatched, matched and the plan [0,
    // 1], the first item goes to destination 0, the unmatched one names the first destination
    // because the plan has two targets, and the last goes to destination 1.
    let next = 0;
    return chunk.map((item) => {
      if (item.matchedItem === null) return whole ?? first;
      const index = plan[next] as number;
      next += 1;
      return destinations[index] ?? first;
    });
  }

  async addItemToCollection(collection: StoredCollection, item: StoredItem): Promise<void> {
    this.updateMessage('Adding', trackText(item));
    this.checkForAbort();
    const facts = this.factsOf(collection);
    const itemId = hex(item);
    console.log(`Adding TransferCollectionItem[${itemId}] to Collection [${facts.id}]`);
    const matched = item.matchedItem;
    if (!matched) {
      console.log(`Tried to add TransferCollectionItem[${itemId}] to Collection [${facts.id}] that has no MatchedItem`);
      return;
    }
    let added: GenericCollectionItem;
    try {
      added = await this.importerToInstance.addItemToCollection(
        facts.record,
        fromRealmObject(MatchedItemModel, matched).asGenericMatchedItem(),
      );
    } catch (error) {
      // A cancellation, login error or outage leaves the item Matched and its match stored, so a
      // later pass retries just the addition. Other errors end in AddingFailed, which no step of
      // process() picks up by itself.
      this.passOutUnlessItsOwnFailure(error);
      console.error(`Adding TransferCollectionItem[${itemId}] to Collection [${facts.id}] failed`, error);
      this.addingFailed(item);
      return;
    }
    if (!isStorableTrack(added)) {
      // The track may be in the playlist, but it cannot be stored: never added again on its own.
      console.error(`Adding TransferCollectionItem[${itemId}] to Collection [${facts.id}] gave an answer that cannot be stored`);
      this.addingFailed(item);
      return;
    }
    this.itemAddedToCollection(item, added, collection);
  }

  private addingFailed(item: StoredItem): void {
    this.realm.write(() => {
      item.status = TransferCollectionItemStatus.AddingFailed;
      this.transferCollection.modifiedAt = Date.now();
    });
  }

  itemAddedToCollection(item: StoredItem, added: GenericCollectionItem, collection: StoredCollection): void {
    const facts = this.factsOf(collection);
    this.realm.write(() => {
      // The stored track, the link to it and the status Added go into one write, so an item counts
      // as Added only together with its destination track, which the later removal relies on.
      const stored = CollectionItemModel.convenienceCreate(added, collection, this.realm, this.collectionItemPosition);
      item.status = TransferCollectionItemStatus.Added;
      item.targetCollectionItem = stored;
      this.transferCollection.modifiedAt = Date.now();
    });
    this.collectionItemPosition += 1;
    // Stays null while nothing has needed the count; a later first count reads the stored tracks.
    // Once the set exists, a newly added service id shrinks the room the next chunk is planned
    // with.
    facts.liveRawIds?.add(added.rawId);
    console.log(`- Added TransferCollectionItem[${hex(item)}] to Collection [${facts.id}]`);
  }

  // Deletions

  /**
   * Removes at the destination what vanished at the source. Only tracks the
   * service removed are marked: of a failing group, those its progress
   * reported; the rest stay `DeletedAtSource`, and the group's collection is
   * left alone for a while.
   */
  async deleteItemsIfNeeded(): Promise<void> {
    const importer = this.importerToInstance;
    if (!importer.doesSupportRemovingTracks() || !importer.removeItemsFromCollection) return;
    const pending = this.items.filter((item) => {
      if (item.status !== TransferCollectionItemStatus.DeletedAtSource || item.targetCollectionItem === null) return false;
      // Stays DeletedAtSource, as on a service that cannot remove, while another item needs the track.
      return !isTargetStillNeeded(this.realm, item.targetCollectionItem);
    });
    if (pending.length === 0) return;
    // Items are grouped by the destination that holds their track, because the service is asked
    // once per collection. Remembered collections are passed over whole, and their items stay
    // DeletedAtSource for a later pass.
    const groups = new Map<string, { collection: StoredCollection; items: StoredItem[] }>();
    for (const item of pending) {
      const collection = (item.targetCollectionItem as StoredTrack).collection;
      if (!collection) continue;
      const key = hex(collection);
      if (this.failedRemovals.isRemembered(key)) continue;
      const group = groups.get(key) ?? { collection, items: [] };
      group.items.push(item);
      groups.set(key, group);
    }
    const removed: StoredItem[] = [];
    // Holds the error that must end the pass until the removals known so far are written. Throwing
    // inside the loop would lose them, and tracks already gone at the service would still be
    // stored as live.
    let passOut: unknown = null;
    for (const [key, { collection, items }] of groups) {
      const tracks = items.map((item) => item.targetCollectionItem as StoredTrack);
      const reported = new Set<number>();
      try {
        await importer.removeItemsFromCollection(collection, tracks, (done, total) => {
          reported.add(done);
          this.updateMessage(`Clearing ${done}/${total}`, collection.name);
        });
        removed.push(...items);
      } catch (error) {
        removed.push(...items.filter((_, index) => reported.has(index)));
        // A login error or cancellation would meet the next group too, so the loop stops and the
        // collection is not remembered as failing. Other errors, outages included, set only this
        // collection aside, and the next group is still tried.
        if (isLoginError(error) || this.abortSignal.aborted) {
          passOut = this.abortSignal.aborted ? new WorkerCancelledError() : error;
          break;
        }
        console.error(`Removing items from Collection [${key}] failed`, error);
        this.failedRemovals.remember(key);
      }
    }
    if (removed.length > 0) {
      const now = Date.now();
      // One write covers all groups. The deletion mark takes the track out of the live counts, and
      // the status Deleted together with that mark is what prepareItemsToRestore looks for if the
      // source track returns.
      this.realm.write(() => {
        for (const item of removed) {
          (item.targetCollectionItem as StoredTrack).deletedAt = now;
          item.status = TransferCollectionItemStatus.Deleted;
        }
      });
    }
    if (passOut !== null) throw passOut;
  }
}
