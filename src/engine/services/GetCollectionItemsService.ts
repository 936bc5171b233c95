import {
  CollectionItemModel,
  CollectionModel,
  fromRealmObject,
  TransferCollectionItemModel,
  TransferCollectionItemStatus,
  type Stored,
} from '../../core/database/models';
import { CollectionType } from '../../core/importers/common/CollectionType';
import type { Importer } from '../../core/importers/common/Importer';
import type { GenericCollectionItem } from '../../core/importers/common/records';
import type { ObjectDatabase } from '../../platform/objectdb';
import { isStorableTrack } from '../processing/answers';
import { openDatabase } from './openDatabase';

const { DeletedAtSource, Deleted, Processing, Added, Skipped } = TransferCollectionItemStatus;

/**
 * A track back at its source: transfer items that were only marked
 * `DeletedAtSource` get their work back, so a track that vanished before it
 * was ever added is still copied. `Deleted` ones are restored by the processing.
 */
function reviveItems(database: ObjectDatabase, track: Stored<CollectionItemModel>): void {
  const marked = database
    .objects<Stored<TransferCollectionItemModel>>(TransferCollectionItemModel.schema.name)
    .filtered('sourceCollectionItem == $0 AND status == $1', track, DeletedAtSource)
    .snapshot();
  for (const item of marked) {
    const target = item.targetCollectionItem;
    if (!target) {
      const firstDestination = item.transferCollection?.targetCollections[0];
      item.status = firstDestination?.type === CollectionType.ALBUM ? Skipped : Processing;
    } else if (target.deletedAt === null) {
      item.status = Added;
    }
  }
}

function markVanished(database: ObjectDatabase, track: Stored<CollectionItemModel>, now: number): void {
  track.deletedAt = now;
  const affected = database
    .objects<Stored<TransferCollectionItemModel>>(TransferCollectionItemModel.schema.name)
    .filtered('sourceCollectionItem == $0 AND status != $1 AND status != $2', track, DeletedAtSource, Deleted)
    .snapshot();
  for (const item of affected) item.status = DeletedAtSource;
}

/** Tracks already logged as left out, so that a source read every 15 minutes says it once per process. */
const leftOutLogged = new Set<string>();

/** The tracks of a reading that can be stored; the others are logged once, by their rawId only. */
function storableTracks(fetched: readonly unknown[], collectionKey: string): GenericCollectionItem[] {
  const kept: GenericCollectionItem[] = [];
  for (const track of fetched) {
    if (isStorableTrack(track)) {
      kept.push(track);
      continue;
    }
    const rawId = typeof track === 'object' && track !== null ? (track as { rawId?: unknown }).rawId : undefined;
    const named = typeof rawId === 'string' && rawId !== '' ? 'rawId ' + JSON.stringify(rawId) : 'no rawId';
    const logKey = collectionKey + ':' + named;
    if (leftOutLogged.has(logKey)) continue;
    leftOutLogged.add(logKey);
    console.warn('Left out a track of CollectionModel[' + collectionKey + '] that cannot be stored (' + named + ')');
  }
  return kept;
}

/** The least number of live stored tracks for which losing more than half looks like a broken reading. */
export const SUSPICIOUS_LOSS_MIN_TRACKS = 20;

/** A reading that would empty a source that had tracks, or take more than half of many. */
function looksLikeLoss(collection: Stored<CollectionModel>, fetched: readonly GenericCollectionItem[]): boolean {
  const live = collection.items.filtered('deletedAt == null');
  if (live.isEmpty()) return false;
  if (fetched.length === 0) return true;
  if (live.length < SUSPICIOUS_LOSS_MIN_TRACKS) return false;
  const fetchedIds = new Set(fetched.map((track) => track.rawId));
  let lost = 0;
  for (const track of live) if (!fetchedIds.has(track.rawId)) lost += 1;
  return lost * 2 > live.length;
}

function sameIds(a: readonly GenericCollectionItem[], b: readonly GenericCollectionItem[]): boolean {
  const first = new Set(a.map((track) => track.rawId));
  const second = new Set(b.map((track) => track.rawId));
  return first.size === second.size && [...first].every((rawId) => second.has(rawId));
}

/** Reads source collections of one account and merges what the service gives into the stored tracks. */
export class GetCollectionItemsService {
  readonly importer: Importer;

  constructor(importer: Importer) {
    this.importer = importer;
  }

  /**
   * All or nothing: the merge is written in one transaction once the whole
   * reading is in. Tracks that cannot be stored are left out. A reading that
   * would empty the source, or take most of it, is applied only when a second
   * reading made at once gives the same tracks; otherwise it is dropped and
   * false given back.
   */
  async loadItems(collection: Stored<CollectionModel>): Promise<boolean> {
    const database = await openDatabase();
    const key = collection._id.toHexString();
    const record = fromRealmObject(CollectionModel, collection).asGenericCollection();
    let fetched = storableTracks(await this.importer.getItems(record), key);
    if (looksLikeLoss(collection, fetched)) {
      const again = storableTracks(await this.importer.getItems(record), key);
      if (!sameIds(fetched, again)) {
        console.warn(
          'Dropped a reading of CollectionModel[' + key + '] that lost most of its tracks: a second reading differs (' +
            fetched.length + ' and ' + again.length + ' tracks)',
        );
        return false;
      }
      fetched = again;
    }
    const now = Date.now();
    const fetchedIds = new Set(fetched.map((track) => track.rawId));

    database.write(() => {
      const stored = new Map<string, Stored<CollectionItemModel>>();
      for (const item of collection.items.snapshot()) if (!stored.has(item.rawId)) stored.set(item.rawId, item);

      fetched.forEach((track, position) => {
        const existing = stored.get(track.rawId);
        if (!existing) {
          stored.set(track.rawId, CollectionItemModel.convenienceCreate(track, collection, database, position));
          return;
        }
        const returning = existing.deletedAt !== null;
        existing.position = position;
        existing.deletedAt = null;
        existing.duration = track.duration ?? null;
        existing.previewUrl = track.previewUrl ?? null;
        if (returning) reviveItems(database, existing);
      });

      for (const [rawId, track] of stored) {
        if (!fetchedIds.has(rawId)) markVanished(database, track, now);
      }

      collection.itemCount = fetched.length;
      collection.lastFetchedAt = now;
      collection.modifiedAt = now;
    });
    return true;
  }
}

/** Test seam: a new process's memory of logged tracks. */
export function resetLeftOutTracksForTests(): void {
  leftOutLogged.clear();
}
