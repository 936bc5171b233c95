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

/** Reads source collections of one account and merges what the service gives into the stored tracks. */
export class GetCollectionItemsService {
  readonly importer: Importer;

  constructor(importer: Importer) {
    this.importer = importer;
  }

  /** All or nothing: the merge is written in one transaction once the whole reading is in. */
  async loadItems(collection: Stored<CollectionModel>): Promise<void> {
    const database = await openDatabase();
    const fetched: GenericCollectionItem[] = await this.importer.getItems(
      fromRealmObject(CollectionModel, collection).asGenericCollection(),
    );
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
  }
}
