import type { CollectionModel, Stored } from '../../core/database/models';
import type { GenericCollection } from '../../core/importers/common/records';

/** A shared playlist's source collection and the playlist that receives it (none: a new one is made). */
export interface SharedCollectionConnection {
  source: Stored<CollectionModel>;
  target: GenericCollection | null;
}

/**
 * One connection per source, in order. A copy of a shared playlist always
 * goes into a playlist of its own: pairing by name alone would empty a
 * playlist of the target account that the user never picked.
 */
export function findCollectionsConnections(
  sources: readonly Stored<CollectionModel>[],
  _targets: readonly GenericCollection[],
): SharedCollectionConnection[] {
  return sources.map((source) => ({ source, target: null }));
}
