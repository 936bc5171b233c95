/*
 * Turns a commit's summary into change reports for the listeners of collections and of single
 * objects. A watched collection keeps the rows it showed last, and `dispatch` compares them with
 * its present rows, then keeps the new ones for the next commit. Objects need no such snapshot,
 * because the summary carries the changed slots of a modified row. Collections are served before
 * objects, and an error thrown by one listener is logged without keeping the others from being
 * called.
 */
import type { Collection, CollectionListener } from './collections';
import type { LiveObject, ObjectListener } from './liveObject';
import type { Row } from './rows';
import type { CommitSummary } from './store';
import type { CollectionChangeSet } from './types';

interface Subscription {
  listeners: Set<CollectionListener<unknown>>;
  /**
   * A copy of the rows shown at the last report, so that a list changed in place cannot alter what
   * the next diff starts from.
   */
  last: Row[];
  /**
   * Type names, read once with the first listener; a commit that touches none of them skips the
   * collection.
   */
  dependencies: Set<string>;
}

function reportListenerFailure(error: unknown): void {
  console.error('[objectdb] A change listener failed', error);
}

/** Was the row, or an object it links to directly, changed by the commit? */
function isModified(row: Row, summary: CommitSummary): boolean {
  if (summary.modified.has(row)) return true;
  for (const property of row.type.stored) {
    if (property.kind === 'link') {
      const target = row.values[property.slot] as Row | null;
      if (target !== null && summary.modified.has(target)) return true;
    } else if (property.kind === 'list') {
      for (const target of row.values[property.slot] as Row[]) if (summary.modified.has(target)) return true;
    }
  }
  return false;
}

/**
 * Deletions and `oldModifications` are indexes into `previous`, insertions and `newModifications`
 * into `next`. Moving the last of [A, B, C] to the front shifts the three against their old
 * sequence, so it reports deletions [0, 1, 2] and insertions [0, 1, 2]. Returns null when nothing
 * changed, so that no listener is called.
 */
function diff(previous: Row[], next: Row[], summary: CommitSummary): CollectionChangeSet | null {
  const oldIndex = new Map<Row, number>();
  previous.forEach((row, index) => oldIndex.set(row, index));
  const nextSet = new Set(next);
  const changes: CollectionChangeSet = { insertions: [], deletions: [], newModifications: [], oldModifications: [] };
  previous.forEach((row, index) => {
    if (!nextSet.has(row)) changes.deletions.push(index);
  });
  const keptOld: Row[] = previous.filter((row) => nextSet.has(row));
  let kept = 0;
  // `kept` advances only for rows that were there before, so an insertion does not make its
  // followers look moved: [A, B] to [X, A, B] reports just insertion 0.
  next.forEach((row, index) => {
    const before = oldIndex.get(row);
    if (before === undefined) {
      changes.insertions.push(index);
      return;
    }
    // A kept object whose place among the kept ones changed counts as moved: out and in again.
    if (keptOld[kept++] !== row) {
      changes.deletions.push(before);
      changes.insertions.push(index);
    } else if (isModified(row, summary)) {
      changes.newModifications.push(index);
      changes.oldModifications.push(before);
    }
  });
  const changed = changes.insertions.length + changes.deletions.length + changes.newModifications.length > 0;
  // Moves add their old indexes after the plain removals, so ascending order has to be restored
  // here; the insertions were already pushed in order.
  changes.deletions.sort((a, b) => a - b);
  return changed ? changes : null;
}

/** Holds the change listeners and calls them after each commit, outside the transaction. */
export class Notifier {
  private readonly collections = new Map<Collection<unknown>, Subscription>();
  private readonly objects = new Map<Row, Set<ObjectListener>>();

  constructor(private readonly objectFor: (row: Row) => LiveObject) {}

  addCollectionListener(collection: Collection<unknown>, listener: CollectionListener<unknown>): void {
    let subscription = this.collections.get(collection);
    // The first listener takes the snapshot; later ones on the same collection share it.
    if (!subscription) {
      subscription = {
        listeners: new Set(),
        last: collection.currentRows().slice(),
        dependencies: collection.dependencies(),
      };
      this.collections.set(collection, subscription);
    }
    subscription.listeners.add(listener);
  }

  /** Removes one listener, or all of the collection's when `listener` is null. */
  removeCollectionListener(collection: Collection<unknown>, listener: CollectionListener<unknown> | null): void {
    const subscription = this.collections.get(collection);
    if (!subscription) return;
    if (listener !== null) subscription.listeners.delete(listener);
    // Dropping the entry with its last listener spares later commits from evaluating the
    // collection.
    if (listener === null || subscription.listeners.size === 0) this.collections.delete(collection);
  }

  addObjectListener(row: Row, listener: ObjectListener): void {
    if (!row.alive) throw new Error(`Cannot listen to a deleted ${row.type.name}`);
    let listeners = this.objects.get(row);
    if (!listeners) {
      listeners = new Set();
      this.objects.set(row, listeners);
    }
    listeners.add(listener);
  }

  removeObjectListener(row: Row, listener: ObjectListener | null): void {
    const listeners = this.objects.get(row);
    if (!listeners) return;
    if (listener !== null) listeners.delete(listener);
    if (listener === null || listeners.size === 0) this.objects.delete(row);
  }

  clear(): void {
    this.collections.clear();
    this.objects.clear();
  }

  dispatch(summary: CommitSummary): void {
    if (summary.isEmpty) return;
    // Iterates over copies, here and below, because a listener may add or remove listeners while
    // it runs.
    for (const [collection, subscription] of [...this.collections]) {
      if (![...subscription.dependencies].some((type) => summary.touchedTypes.has(type))) continue;
      let rows: Row[];
      try {
        rows = collection.currentRows();
      } catch {
        // The list's owner was deleted: nothing left to show.
        rows = [];
      }
      const changes = diff(subscription.last, rows, summary);
      // Stored before the listeners run, so that one that throws does not get the same changes
      // again at the next commit.
      subscription.last = rows.slice();
      if (changes === null) continue;
      for (const listener of [...subscription.listeners]) {
        try {
          listener(collection, changes);
        } catch (error) {
          reportListenerFailure(error);
        }
      }
    }
    if (this.objects.size === 0) return;
    const deleted = new Set(summary.deleted);
    for (const [row, listeners] of [...this.objects]) {
      const isDeleted = deleted.has(row);
      const slots = summary.modified.get(row);
      if (!isDeleted && slots === undefined) continue;
      const changedProperties = isDeleted
        ? []
        : row.type.stored.filter((property) => slots?.has(property.slot)).map((property) => property.name);
      // A deleted row has nothing more to report, so its entry goes before the listeners get their
      // last call.
      if (isDeleted) this.objects.delete(row);
      const object = this.objectFor(row);
      for (const listener of [...listeners]) {
        try {
          listener(object, { deleted: isDeleted, changedProperties });
        } catch (error) {
          reportListenerFailure(error);
        }
      }
    }
  }
}
