import type { ObjectId } from 'bson';
import type { PropertySpec, TypeSpec } from './schema';

/** A stored value in a row slot: scalars, object ids as hex text, links as rows, lists as row arrays. */
export type Slot = string | number | boolean | null | Row | Row[];

export interface Row {
  readonly type: TypeSpec;
  /** `_id` as 24 lower-case hexadecimal digits (also slot 0). */
  readonly hex: string;
  /** Insertion order across the whole database. */
  readonly seq: number;
  values: Slot[];
  alive: boolean;
  /** The live object handed out for this row, made on first use. */
  live: object | undefined;
  oid: ObjectId | undefined;
}

/**
 * An index bucket holds one row directly, a small array for a few rows and a
 * set beyond that: most keys have one or two rows, and sets cost memory.
 * Small arrays are kept in insertion order, so a lookup can stop at its first match.
 */
export type Bucket = Row | Row[] | Set<Row>;

const SMALL_BUCKET = 16;

export function bucketAdd(index: Map<unknown, Bucket>, key: unknown, row: Row): void {
  const bucket = index.get(key);
  if (bucket === undefined) index.set(key, row);
  else if (bucket instanceof Set) bucket.add(row);
  else if (Array.isArray(bucket)) {
    if (bucket.includes(row)) return;
    if (bucket.length >= SMALL_BUCKET) {
      index.set(key, new Set([...bucket, row]));
      return;
    }
    let at = bucket.length;
    while (at > 0 && (bucket[at - 1] as Row).seq > row.seq) at--;
    bucket.splice(at, 0, row);
  } else if (bucket !== row) index.set(key, bucket.seq < row.seq ? [bucket, row] : [row, bucket]);
}

export function bucketRemove(index: Map<unknown, Bucket>, key: unknown, row: Row): void {
  const bucket = index.get(key);
  if (bucket === undefined) return;
  if (bucket instanceof Set) {
    bucket.delete(row);
    if (bucket.size === 0) index.delete(key);
  } else if (Array.isArray(bucket)) {
    const at = bucket.indexOf(row);
    if (at < 0) return;
    bucket.splice(at, 1);
    if (bucket.length === 1) index.set(key, bucket[0] as Row);
  } else if (bucket === row) {
    index.delete(key);
  }
}

/** The rows of a bucket, as a new array the caller may reorder. */
export function bucketRows(bucket: Bucket | undefined): Row[] {
  if (bucket === undefined) return [];
  if (bucket instanceof Set) return [...bucket];
  return Array.isArray(bucket) ? bucket.slice() : [bucket];
}

export function bucketSize(bucket: Bucket | undefined): number {
  if (bucket === undefined) return 0;
  if (bucket instanceof Set) return bucket.size;
  return Array.isArray(bucket) ? bucket.length : 1;
}

/** Rows of one object type in insertion order; deleted rows stay as tombstones until compaction. */
export class Table {
  readonly byId = new Map<string, Row>();
  order: Row[] = [];
  dead = 0;
  /** Equality indexes of indexed scalar properties, by slot. */
  readonly scalarIndexes = new Map<number, Map<unknown, Bucket>>();
  /** For each link property of this type, by slot: target row to the rows linking to it. */
  readonly linkIndexes = new Map<number, Map<Row, Bucket>>();
  /** For each list property of this type, by slot: target row to the rows listing it, with how often. */
  readonly listIndexes = new Map<number, Map<Row, Map<Row, number>>>();

  constructor(readonly type: TypeSpec) {
    for (const property of type.stored) {
      if (property.kind === 'link') this.linkIndexes.set(property.slot, new Map());
      else if (property.kind === 'list') this.listIndexes.set(property.slot, new Map());
      else if (property.indexed && property.slot !== 0) this.scalarIndexes.set(property.slot, new Map());
    }
  }

  aliveRows(): Row[] {
    const rows: Row[] = [];
    for (const row of this.order) if (row.alive) rows.push(row);
    return rows;
  }

  get size(): number {
    return this.byId.size;
  }

  /** Drops tombstones; relative order is kept. */
  compact(): void {
    if (this.dead < 1024 || this.dead * 4 < this.order.length) return;
    this.order = this.aliveRows();
    this.dead = 0;
  }

  addToIndexes(row: Row): void {
    for (const [slot, index] of this.scalarIndexes) bucketAdd(index, row.values[slot], row);
    for (const [slot, index] of this.linkIndexes) {
      const target = row.values[slot] as Row | null;
      if (target !== null) bucketAdd(index as Map<unknown, Bucket>, target, row);
    }
    for (const [slot, index] of this.listIndexes) {
      for (const target of row.values[slot] as Row[]) listIndexAdd(index, target, row);
    }
  }

  removeFromIndexes(row: Row): void {
    for (const [slot, index] of this.scalarIndexes) bucketRemove(index, row.values[slot], row);
    for (const [slot, index] of this.linkIndexes) {
      const target = row.values[slot] as Row | null;
      if (target !== null) bucketRemove(index as Map<unknown, Bucket>, target, row);
    }
    for (const [slot, index] of this.listIndexes) {
      for (const target of row.values[slot] as Row[]) listIndexRemove(index, target, row);
    }
  }

  /** Keeps the indexes of one slot in step with a value change. */
  reindexSlot(row: Row, property: PropertySpec, previous: Slot, next: Slot): void {
    const slot = property.slot;
    const scalarIndex = this.scalarIndexes.get(slot);
    if (scalarIndex) {
      bucketRemove(scalarIndex, previous, row);
      bucketAdd(scalarIndex, next, row);
      return;
    }
    const linkIndex = this.linkIndexes.get(slot) as Map<unknown, Bucket> | undefined;
    if (linkIndex) {
      if (previous !== null) bucketRemove(linkIndex, previous, row);
      if (next !== null) bucketAdd(linkIndex, next, row);
      return;
    }
    const listIndex = this.listIndexes.get(slot);
    if (listIndex) {
      for (const target of previous as Row[]) listIndexRemove(listIndex, target, row);
      for (const target of next as Row[]) listIndexAdd(listIndex, target, row);
    }
  }
}

function listIndexAdd(index: Map<Row, Map<Row, number>>, target: Row, source: Row): void {
  let sources = index.get(target);
  if (!sources) {
    sources = new Map();
    index.set(target, sources);
  }
  sources.set(source, (sources.get(source) ?? 0) + 1);
}

function listIndexRemove(index: Map<Row, Map<Row, number>>, target: Row, source: Row): void {
  const sources = index.get(target);
  if (!sources) return;
  const count = (sources.get(source) ?? 0) - 1;
  if (count > 0) sources.set(source, count);
  else sources.delete(source);
  if (sources.size === 0) index.delete(target);
}

/** Puts rows into insertion order unless they already are. */
export function inInsertionOrder(rows: Row[]): Row[] {
  for (let i = 1; i < rows.length; i++) {
    if ((rows[i] as Row).seq < (rows[i - 1] as Row).seq) return rows.sort((a, b) => a.seq - b.seq);
  }
  return rows;
}
