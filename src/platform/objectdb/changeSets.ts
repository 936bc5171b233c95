/*
 * Turns what a commit changed into plain records that name each object by type and hex id and
 * carry its values in encoded form. Values are read from the rows when this runs, so it has to run
 * before a later write alters them.
 */
import type { CommitSummary } from './store';
import type { ChangeSet, EncodedValue, ObjectChange } from './types';
import { encodeSlot } from './values';
import type { Slot } from './rows';

/** The change set of one commit: deletions first, then created and changed objects in the order written. */
export function encodeChanges(summary: CommitSummary, origin: ChangeSet['origin']): ChangeSet {
  const changes: ObjectChange[] = [];
  for (const row of summary.deleted) changes.push({ kind: 'delete', objectType: row.type.name, id: row.hex });
  for (const row of summary.created) {
    const values: Record<string, EncodedValue> = {};
    for (const property of row.type.stored) {
      // Slot 0 holds the _id, which the record already carries as `id`.
      if (property.slot > 0) values[property.name] = encodeSlot(row.values[property.slot] as Slot);
    }
    changes.push({ kind: 'upsert', objectType: row.type.name, id: row.hex, created: true, values });
  }
  for (const [row, slots] of summary.modified) {
    const values: Record<string, EncodedValue> = {};
    for (const property of row.type.stored) {
      // Only the slots written are sent: a commit that set just a title yields one value.
      if (property.slot > 0 && slots.has(property.slot)) values[property.name] = encodeSlot(row.values[property.slot] as Slot);
    }
    changes.push({ kind: 'upsert', objectType: row.type.name, id: row.hex, created: false, values });
  }
  return { origin, changes };
}
