import type { PropertySpec, SchemaSpec, TypeSpec } from './schema';
import { bucketRows, bucketSize, inInsertionOrder, Table, type Bucket, type Row, type Slot } from './rows';

interface Touched {
  created: boolean;
  wasAlive: boolean;
  /** Values before the transaction (lists copied); absent for created rows. */
  old: Slot[] | undefined;
  changed: Set<number>;
}

/** What one transaction did, as handed to persistence, listeners and the sync seam. */
export interface CommitSummary {
  created: Row[];
  deleted: Row[];
  /** Existing rows with the slots that changed. */
  modified: Map<Row, Set<number>>;
  touchedTypes: Set<string>;
  isEmpty: boolean;
}

/** Shared by every row created in the transaction: they need no undo record. */
const CREATED: Touched = { created: true, wasAlive: false, old: undefined, changed: new Set() };

function copyValues(values: Slot[]): Slot[] {
  return values.map((value) => (Array.isArray(value) ? value.slice() : value));
}

export function sameSlot(a: Slot, b: Slot): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((row, i) => row === b[i]);
  }
  return false;
}

/**
 * The in-memory rows of every type, their indexes and the undo record of the
 * open transaction. Knows nothing of live objects, queries or files.
 */
export class Store {
  readonly tables = new Map<string, Table>();
  /** Bumped on every change, so cached query results know when to re-run. */
  version = 0;
  private nextSeq = 0;
  private touched: Map<Row, Touched> | null = null;

  constructor(readonly schema: SchemaSpec) {
    for (const type of schema.values()) this.tables.set(type.name, new Table(type));
  }

  get inTransaction(): boolean {
    return this.touched !== null;
  }

  table(typeName: string): Table {
    const table = this.tables.get(typeName);
    if (!table) throw new Error(`Object type '${typeName}' is not in the schema`);
    return table;
  }

  begin(): void {
    this.touched = new Map();
  }

  private record(row: Row): Touched {
    const touched = this.touched;
    if (touched === null) throw new Error('Cannot modify the database outside of a write transaction');
    let entry = touched.get(row);
    if (entry === CREATED) {
      // A row created in this transaction gets its own record once it changes again.
      entry = { created: true, wasAlive: false, old: undefined, changed: new Set() };
      touched.set(row, entry);
    } else if (!entry) {
      entry = { created: false, wasAlive: row.alive, old: copyValues(row.values), changed: new Set() };
      touched.set(row, entry);
    }
    return entry;
  }

  /** Adds a row whose values are complete and checked. */
  insert(type: TypeSpec, values: Slot[]): Row {
    const touched = this.touched;
    if (touched === null) throw new Error('Cannot modify the database outside of a write transaction');
    const table = this.table(type.name);
    const row: Row = {
      type,
      hex: values[0] as string,
      seq: this.nextSeq++,
      values,
      alive: true,
      live: undefined,
      oid: undefined,
    };
    table.order.push(row);
    table.byId.set(row.hex, row);
    table.addToIndexes(row);
    touched.set(row, CREATED);
    this.version++;
    return row;
  }

  /** Rows read from a file: no transaction, no undo. */
  load(type: TypeSpec, values: Slot[]): Row {
    const table = this.table(type.name);
    const row: Row = { type, hex: values[0] as string, seq: this.nextSeq++, values, alive: true, live: undefined, oid: undefined };
    table.order.push(row);
    table.byId.set(row.hex, row);
    return row;
  }

  /** Writes one slot; `force` counts the write as a change even when the value is the same. */
  set(row: Row, property: PropertySpec, value: Slot, force: boolean): void {
    const entry = this.record(row);
    const previous = row.values[property.slot] as Slot;
    const same = sameSlot(previous, value);
    if (!same) {
      row.values[property.slot] = value;
      this.table(row.type.name).reindexSlot(row, property, previous, value);
      this.version++;
    }
    if (!same || force) entry.changed.add(property.slot);
  }

  delete(row: Row): void {
    if (!row.alive) throw new Error(`Cannot delete an object of type '${row.type.name}' that was already deleted`);
    const entry = this.record(row);
    entry.changed.add(0);
    const table = this.table(row.type.name);
    // Links to it become null and lists drop it.
    for (const incoming of row.type.incoming) {
      const ownerTable = this.table(row.type.incomingOwner.get(incoming) as string);
      if (incoming.kind === 'link') {
        const sources = bucketRows(ownerTable.linkIndexes.get(incoming.slot)?.get(row));
        for (const source of sources) if (source !== row) this.set(source, incoming, null, false);
      } else {
        const sources = ownerTable.listIndexes.get(incoming.slot)?.get(row);
        for (const source of sources ? [...sources.keys()] : []) {
          if (source === row) continue;
          const list = source.values[incoming.slot] as Row[];
          this.set(source, incoming, list.filter((target) => target !== row), false);
        }
      }
    }
    table.removeFromIndexes(row);
    table.byId.delete(row.hex);
    table.dead++;
    row.alive = false;
    this.version++;
  }

  /** What the open transaction changed so far. */
  summarize(): CommitSummary {
    const touched = this.touched;
    if (touched === null) throw new Error('No write transaction is open');
    const summary: CommitSummary = {
      created: [],
      deleted: [],
      modified: new Map(),
      touchedTypes: new Set(),
      isEmpty: true,
    };
    for (const [row, entry] of touched) {
      if (entry.created) {
        if (!row.alive) continue;
        summary.created.push(row);
      } else if (entry.wasAlive && !row.alive) {
        summary.deleted.push(row);
      } else if (row.alive && entry.changed.size > 0) {
        summary.modified.set(row, entry.changed);
      } else {
        continue;
      }
      summary.touchedTypes.add(row.type.name);
      summary.isEmpty = false;
    }
    return summary;
  }

  /** Ends the transaction, keeping what it wrote. */
  finish(): void {
    if (this.touched === null) throw new Error('No write transaction is open');
    this.touched = null;
    for (const table of this.tables.values()) table.compact();
    this.version++;
  }

  /** Puts every row back as it was when the transaction began. */
  rollback(): void {
    const touched = this.touched;
    if (touched === null) throw new Error('No write transaction is open');
    this.touched = null;
    for (const [row, entry] of touched) {
      const table = this.table(row.type.name);
      if (row.alive) {
        table.removeFromIndexes(row);
        if (table.byId.get(row.hex) === row) table.byId.delete(row.hex);
      }
      if (entry.created) {
        if (row.alive) table.dead++;
        row.alive = false;
      }
    }
    for (const [row, entry] of touched) {
      if (entry.created) continue;
      const table = this.table(row.type.name);
      if (!row.alive && entry.wasAlive) table.dead--;
      row.values = entry.old as Slot[];
      row.alive = entry.wasAlive;
      if (row.alive) {
        table.byId.set(row.hex, row);
        table.addToIndexes(row);
      }
    }
    for (const table of this.tables.values()) table.compact();
    this.version++;
  }

  /** Builds every index once the rows of a file are loaded. */
  indexAll(): void {
    for (const table of this.tables.values()) for (const row of table.order) table.addToIndexes(row);
    this.version++;
  }

  /** The rows whose `inverse.inverseOf` link or list points at `row`, in insertion order. */
  backlinks(row: Row, inverse: PropertySpec): Row[] {
    const { table, followed } = this.followedBy(inverse);
    if (followed.kind === 'link') {
      return inInsertionOrder(bucketRows(table.linkIndexes.get(followed.slot)?.get(row) as Bucket | undefined));
    }
    const sources = table.listIndexes.get(followed.slot)?.get(row);
    return sources ? inInsertionOrder([...sources.keys()]) : [];
  }

  backlinkCount(row: Row, inverse: PropertySpec): number {
    const { table, followed } = this.followedBy(inverse);
    if (followed.kind === 'link') {
      return bucketSize(table.linkIndexes.get(followed.slot)?.get(row) as Bucket | undefined);
    }
    return table.listIndexes.get(followed.slot)?.get(row)?.size ?? 0;
  }

  private followedBy(inverse: PropertySpec): { table: Table; followed: PropertySpec } {
    const table = this.table(inverse.objectType as string);
    const followed = table.type.byName.get(inverse.inverseOf as string) as PropertySpec;
    return { table, followed };
  }
}
