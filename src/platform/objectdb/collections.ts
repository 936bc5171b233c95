/*
 * Provides live, array-like views of stored rows: query results, inverse links, lists and
 * snapshots share one reading side. A view keeps a source, bound filters and sort keys, works out
 * its rows when first read and caches them until the store's version changes. Filtering and
 * sorting make a new view on the same source and evaluate nothing yet. A table view first looks
 * for an index that narrows the rows and otherwise scans; either way the rows are tested against
 * the filters. Rows turn into objects only when handed to the caller, and a list edit assigns a
 * whole new array through the database context.
 */
import type { DatabaseContext } from './context';
import type { LiveObject } from './liveObject';
import { compileSortKey, UNMATCHED, type CompiledQuery, type EvalContext, type PlanTerm, type QueryValue } from './query/compile';
import { QueryError } from './query/parser';
import { bucketRows, bucketSize, inInsertionOrder, type Bucket, type Row } from './rows';
import type { PropertySpec } from './schema';
import type { Store } from './store';
import type { CollectionChangeSet, SortDescriptor } from './types';
import { hexOf } from './values';
import { isLiveObject, ROW } from './liveObject';

export type CollectionListener<T> = (collection: T, changes: CollectionChangeSet) => void;

/**
 * Where the rows come from before filtering. Lists and backlinks depend on an owner row and can't
 * be read once it is deleted; a fixed source holds rows captured earlier and stands on its own.
 */
type Source =
  | { k: 'table'; typeName: string }
  | { k: 'backlinks'; row: Row; property: PropertySpec }
  | { k: 'list'; row: Row; property: PropertySpec }
  | { k: 'fixed'; rows: Row[] };

/**
 * A compiled query together with the values of one call. The compiled part carries no arguments,
 * so what differs between calls has to live in the context.
 */
interface BoundQuery {
  compiled: CompiledQuery;
  context: EvalContext;
}

interface SortKey {
  read: (row: Row) => QueryValue;
  reverse: boolean;
  /**
   * Object types the key path reads, so that changes to them count as dependencies of the sorted
   * view.
   */
  types: Set<string>;
}

function isIndexKey(key: string | symbol): key is string {
  // Fifteen digits stay below the largest safe integer, so Number(key) is exact; longer keys are
  // treated as ordinary property names.
  if (typeof key !== 'string' || key.length === 0 || key.length > 15) return false;
  // Canonical non-negative integers only: "0", "12", never "01".
  if (key.length > 1 && key.charCodeAt(0) === 48) return false;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/**
 * Order for ascending sorts: null first, then numbers by size, false before true, and strings by
 * UTF-16 code units, so "B" sorts before "a". Values of different kinds count as equal.
 */
function compareValues(a: QueryValue, b: QueryValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a ? 1 : -1;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : 1;
  return 0;
}

/**
 * Shared by the queries without variables, so nothing may ever write to it.
 */
const NO_VARIABLES: (Row | null)[] = [];

/**
 * Always throws; the `never` type lets callers use it on the right of `??` or in a return.
 */
function mismatch(compiled: CompiledQuery, index: number, expected: string): never {
  throw new QueryError(compiled.text, `$${index} must be ${expected}`);
}

/** One parameter, checked and converted for what it is compared with. */
function bindOne(store: Store, compiled: CompiledQuery, use: CompiledQuery['params'][number], args: readonly unknown[]): QueryValue {
  // Parameters count from 0, so with two arguments $1 is the last valid one and $2 fails here.
  if (use.index >= args.length) {
    throw new QueryError(compiled.text, `no value given for $${use.index}`);
  }
  const value = args[use.index];
  // Comes before the check of the kind, so null and undefined are accepted for any parameter and
  // both mean null.
  if (value === null || value === undefined) return null;
  switch (use.kind) {
    case 'object': {
      if (isLiveObject(value)) {
        const row = value[ROW];
        if (row.type.name !== use.objectType) mismatch(compiled, use.index, `a ${use.objectType}`);
        // A deleted object must not become null, or a comparison with it would match the objects
        // whose link is empty.
        return row.alive ? row : UNMATCHED;
      }
      // Takes a record with an _id, or the id itself.
      const hex = hexOf(typeof value === 'object' && '_id' in value ? (value as { _id: unknown })._id : value);
      if (hex === null) return mismatch(compiled, use.index, `a ${use.objectType} or its ObjectId`);
      // The id is resolved to a row once, at binding, and one that is not stored matches nothing
      // instead of failing.
      return store.table(use.objectType as string).byId.get(hex) ?? UNMATCHED;
    }
    case 'objectId':
      return hexOf(value) ?? mismatch(compiled, use.index, 'an ObjectId');
    case 'int':
      if (typeof value === 'number') return value;
      // Conversion to a number loses precision beyond the safe integer range.
      if (typeof value === 'bigint') return Number(value);
      return mismatch(compiled, use.index, 'a number');
    case 'string':
      return typeof value === 'string' ? value : mismatch(compiled, use.index, 'a string');
    case 'bool':
      return typeof value === 'boolean' ? value : mismatch(compiled, use.index, 'true or false');
    default:
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
      return mismatch(compiled, use.index, 'a string, number or boolean');
  }
}

/** Binds the parameters of a query: each is checked and converted for what it is compared with. */
function bind(store: Store, compiled: CompiledQuery, args: readonly unknown[]): BoundQuery {
  const params = compiled.params;
  const bound = new Array<QueryValue>(params.length);
  for (let i = 0; i < params.length; i++) bound[i] = bindOne(store, compiled, params[i] as CompiledQuery['params'][number], args);
  // Each bound query gets its own variable array, so two queries sharing a compiled form don't
  // overwrite each other's variables.
  const vars = compiled.variableCount === 0 ? NO_VARIABLES : new Array<Row | null>(compiled.variableCount).fill(null);
  return { compiled, context: { vars, bound } };
}

/** Where an indexed equality finds its rows: a bucket, or the rows gathered through links; arrays are in insertion order. */
type Picked = Bucket | undefined;

/** Up to this many candidate rows are tested rather than narrowed through another index. */
const FEW_ROWS = 8;

/** Scalar and id equalities first (most selective), then direct links, then links through links. */
function planPass(plan: PlanTerm): number {
  if (plan.chain.length > 0) return 2;
  return plan.final.kind === 'link' ? 1 : 0;
}

/** Rows an indexed equality allows (counted before they are gathered), or null when the term cannot pick them. */
function candidates(store: Store, plan: PlanTerm, bound: QueryValue[]): Picked | null {
  const value = 'literal' in plan.value ? plan.value.literal : (bound[plan.value.bound] as QueryValue);
  if (value === UNMATCHED) return undefined;
  const table = store.table(plan.owner);
  let picked: Picked;
  if (plan.final.slot === 0) {
    // The table's id map is keyed by hex text, so a null value finds nothing here.
    picked = typeof value === 'string' ? table.byId.get(value) : undefined;
  } else if (plan.final.kind === 'link') {
    // Empty links can't be looked up by a target row, so a comparison with null is left to the
    // other terms or the scan.
    if (value === null || typeof value !== 'object') return null;
    picked = table.linkIndexes.get(plan.final.slot)?.get(value);
  } else {
    const index = table.scalarIndexes.get(plan.final.slot);
    if (!index) return null;
    picked = index.get(value);
  }
  if (plan.chain.length === 0) return picked;
  let rows = bucketRows(picked);
  // Walks the links backwards from the rows that satisfy the final comparison. With two links, i
  // runs 1 then 0: the rows are replaced first by those of chain[1].owner that link to them, then
  // by those of chain[0].owner. It stops early once no row is left.
  for (let i = plan.chain.length - 1; i >= 0 && rows.length > 0; i--) {
    const link = plan.chain[i] as PlanTerm['chain'][number];
    const linkIndex = store.table(link.owner).linkIndexes.get(link.property.slot);
    // A set, because one source can link to several of the targets and must count once.
    const next = new Set<Row>();
    for (const target of rows) for (const source of bucketRows(linkIndex?.get(target))) next.add(source);
    rows = [...next];
  }
  // Rows gathered target by target are out of order, and callers rely on arrays being in insertion
  // order.
  return inInsertionOrder(rows);
}

const proxyHandler: ProxyHandler<Collection<unknown>> = {
  get(target, key) {
    if (isIndexKey(key)) return target.at(Number(key));
    // No receiver is passed, so getters such as length run on the bare object and skip the proxy
    // for their own reads.
    return Reflect.get(target, key);
  },
  set(target, key, value) {
    if (isIndexKey(key)) {
      // Writes through to a list and throws for read-only results.
      target.setAt(Number(key), value);
      // A set trap has to return true, as false raises a TypeError in strict mode.
      return true;
    }
    return Reflect.set(target, key, value);
  },
  has(target, key) {
    if (isIndexKey(key)) return Number(key) < target.length;
    return Reflect.has(target, key);
  },
};

/** The reading side shared by results and lists: array-like, live, filterable, sortable. */
export abstract class Collection<T> implements Iterable<T> {
  [index: number]: T;

  private cache: Row[] | null = null;
  /**
   * The store version the cache was built at; it is meaningful only while the cache is not null.
   */
  private cacheVersion = -1;
  /** The proxy callers hold; index access goes through it. */
  protected readonly self: this;

  protected constructor(
    protected readonly db: DatabaseContext,
    readonly objectType: string,
    protected readonly source: Source,
    protected readonly filters: readonly BoundQuery[],
    protected readonly sorts: readonly SortKey[] | null,
  ) {
    this.self = new Proxy(this, proxyHandler as ProxyHandler<this>);
    // Index access needs the proxy, so the constructor hands it out instead of the object.
    return this.self;
  }

  /** @internal The rows this collection shows now. */
  currentRows(): Row[] {
    const store = this.db.store;
    // The cached array itself is returned, so callers must copy it before changing it.
    if (this.cache !== null && this.cacheVersion === store.version) return this.cache;
    this.db.checkReadable();
    // Only a whole table can be narrowed through indexes; the other sources pass null and go
    // through their own rows.
    let rows = this.evaluate(store, this.source.k === 'table' ? this.pick(store) : null);
    if (this.sorts !== null) {
      const sorts = this.sorts;
      rows = rows.sort((a, b) => {
        for (const key of sorts) {
          const order = compareValues(key.read(a), key.read(b));
          // The first key that differs decides. Ties are not negated, so a descending sort keeps
          // equal rows in source order, as an ascending one does.
          if (order !== 0) return key.reverse ? -order : order;
        }
        return 0;
      });
    }
    this.cache = rows;
    this.cacheVersion = store.version;
    return rows;
  }

  /** Filtered rows in the source's order, always a new array. */
  private evaluate(store: Store, picked: Picked | null): Row[] {
    const kept: Row[] = [];
    if (picked === null) {
      const rows = this.sourceRows(store);
      // For a list the source is the row's own array, so without the copy a sort would reorder the
      // stored list and the cache would change with it.
      if (this.filters.length === 0) return this.source.k === 'table' ? rows : rows.slice();
      for (const row of rows) if (this.passes(row)) kept.push(row);
      return kept;
    }
    // Straight from the index bucket: no copy of its rows before filtering.
    if (picked === undefined) return kept;
    if (picked instanceof Set) {
      for (const row of picked) if (this.passes(row)) kept.push(row);
      // Buckets kept as sets have no reliable order, so it is restored after filtering, when fewer
      // rows remain.
      return inInsertionOrder(kept);
    }
    if (Array.isArray(picked)) {
      for (const row of picked) if (this.passes(row)) kept.push(row);
    } else if (this.passes(picked)) {
      // A bucket may also be a single bare row, with no array around it.
      kept.push(picked);
    }
    return kept;
  }

  /**
   * All filters must hold. Rows from an index are tested too, since the index covered just one
   * term of one filter.
   */
  private passes(row: Row): boolean {
    for (const filter of this.filters) if (!filter.compiled.test(row, filter.context)) return false;
    return true;
  }

  /**
   * The row at `index` read from an ordered index bucket without building the
   * whole result (the usual `filtered(...)[0]` of a lookup); null when it must be built.
   */
  private rowFromIndex(index: number): Row | undefined | null {
    // A sort needs the whole result first, and a negative index needs its length.
    if (this.sorts !== null || this.source.k !== 'table' || index < 0) return null;
    // A current cache already has the answer, so the caller reads from that.
    if (this.cache !== null && this.cacheVersion === this.db.store.version) return null;
    this.db.checkReadable();
    const picked = this.pick(this.db.store);
    // Without a usable index, or with an unordered set, the position of a row is not known until
    // the result is built.
    if (picked === null || picked instanceof Set) return null;
    if (picked === undefined) return undefined;
    // A single row can only answer index 0.
    if (!Array.isArray(picked)) return index === 0 && this.passes(picked) ? picked : undefined;
    let seen = 0;
    // The counter advances only for rows that pass. For index 1, the first passing row compares 0
    // with 1 and the second compares 1 with 1 and is returned, leaving the rest untested.
    for (const row of picked) if (this.passes(row) && seen++ === index) return row;
    return undefined;
  }

  /**
   * The smallest set of rows an indexed equality allows, or null to scan. Direct
   * terms on scalars and ids first, then direct links, then terms through links
   * (only when no direct term applies); a handful of rows ends the search, as
   * testing them is cheaper than probing a further index.
   */
  private pick(store: Store): Picked | null {
    let best: Picked | null = null;
    let bestSize = Infinity;
    for (let pass = 0; pass < 3; pass++) {
      // Following links gathers rows before their number is known, so it is skipped when a direct
      // term already gave a set.
      if (pass === 2 && best !== null) break;
      for (const filter of this.filters) {
        for (const plan of filter.compiled.plans) {
          if (planPass(plan) !== pass) continue;
          const picked = candidates(store, plan, filter.context.bound);
          if (picked === null) continue;
          const size = bucketSize(picked);
          if (size < bestSize) {
            best = picked;
            bestSize = size;
            // Ends at the first small set, even if a later term would be smaller. With buckets of
            // 40, 6 and 2 rows, 40 is replaced by 6, which is within the limit, and the third is
            // never looked up.
            if (size <= FEW_ROWS) return best;
          }
        }
      }
    }
    return best;
  }

  private sourceRows(store: Store): Row[] {
    const source = this.source;
    switch (source.k) {
      case 'fixed':
        return source.rows;
      case 'table':
        return store.table(source.typeName).aliveRows();
      case 'list':
      case 'backlinks':
        // An owner's deletion is reported as an error on reading, not shown as an empty
        // collection.
        if (!source.row.alive) {
          throw new Error(`The ${source.property.name} of a deleted ${source.row.type.name} can no longer be read`);
        }
        return source.k === 'list'
          ? (source.row.values[source.property.slot] as Row[])
          : store.backlinks(source.row, source.property);
    }
  }

  /** @internal Object types whose changes may change what this collection shows. */
  dependencies(): Set<string> {
    const types = new Set<string>([this.objectType]);
    if (this.source.k === 'list' || this.source.k === 'backlinks') types.add(this.source.row.type.name);
    for (const filter of this.filters) for (const type of filter.compiled.types) types.add(type);
    for (const sort of this.sorts ?? []) for (const type of sort.types) types.add(type);
    const spec = this.db.schema.get(this.objectType);
    // Types that the objects link to directly count as well, even if no filter or sort mentions
    // them.
    for (const property of spec?.stored ?? []) if (property.objectType) types.add(property.objectType);
    return types;
  }

  get length(): number {
    return this.currentRows().length;
  }

  at(index: number): T | undefined {
    const direct = this.rowFromIndex(index);
    // Here null means that the shortcut could not tell, while undefined is a definite answer that
    // no such row exists.
    if (direct !== null) return direct === undefined ? undefined : (this.db.objectFor(direct) as T);
    const rows = this.currentRows();
    // Counts from the end like Array.at: with three rows, -1 reads position 2, while -4 gives -1
    // and so undefined.
    const position = index < 0 ? rows.length + index : index;
    const row = rows[position];
    return row === undefined ? undefined : (this.db.objectFor(row) as T);
  }

  /** @internal */
  setAt(index: number, _value: unknown): void {
    void _value;
    throw new Error(`Cannot assign to index ${index} of read-only results`);
  }

  isEmpty(): boolean {
    return this.currentRows().length === 0;
  }

  isValid(): boolean {
    try {
      // Throws when the database can't be read, which is turned into false here so that asking
      // never fails.
      this.db.checkReadable();
    } catch {
      return false;
    }
    return this.source.k === 'table' || this.source.k === 'fixed' || this.source.row.alive;
  }

  /**
   * Builds a new array each time, and the callback methods below run on it, so a write inside a
   * callback can't shift the iteration.
   */
  toArray(): T[] {
    return this.currentRows().map((row) => this.db.objectFor(row) as T);
  }

  *[Symbol.iterator](): Iterator<T> {
    // Iterates over a copy, so the loop keeps to the rows present at its start even if its body
    // writes.
    for (const row of this.currentRows().slice()) yield this.db.objectFor(row) as T;
  }

  map<U>(callback: (value: T, index: number) => U): U[] {
    return this.toArray().map(callback);
  }

  filter(callback: (value: T, index: number) => unknown): T[] {
    return this.toArray().filter(callback);
  }

  find(callback: (value: T, index: number) => unknown): T | undefined {
    return this.toArray().find(callback);
  }

  findIndex(callback: (value: T, index: number) => unknown): number {
    return this.toArray().findIndex(callback);
  }

  forEach(callback: (value: T, index: number) => void): void {
    this.toArray().forEach(callback);
  }

  some(callback: (value: T, index: number) => unknown): boolean {
    return this.toArray().some(callback);
  }

  every(callback: (value: T, index: number) => unknown): boolean {
    return this.toArray().every(callback);
  }

  reduce<U>(callback: (accumulator: U, value: T, index: number) => U, initial: U): U {
    return this.toArray().reduce(callback, initial);
  }

  slice(start?: number, end?: number): T[] {
    // Cuts the rows first, so only those in the range are turned into objects.
    return this.currentRows()
      .slice(start, end)
      .map((row) => this.db.objectFor(row) as T);
  }

  indexOf(object: T): number {
    // Compares rows, not values: a plain record with the same _id is not found.
    if (!isLiveObject(object)) return -1;
    return this.currentRows().indexOf(object[ROW]);
  }

  includes(object: T): boolean {
    return this.indexOf(object) >= 0;
  }

  toJSON(): Record<string, unknown>[] {
    return this.toArray().map((object) => (object as LiveObject).toJSON());
  }

  /** The objects that also match the query; parameters are bound as values. */
  filtered(query: string, ...args: unknown[]): Results<T> {
    const compiled = this.db.compiled(this.objectType, query);
    // Arguments are checked here, so a wrong one fails in this call and not at the first read.
    const bound = bind(this.db.store, compiled, args);
    // Added to the existing filters, so chained calls narrow the result as if joined by AND. The
    // receiver is unchanged.
    const filters = this.filters.length === 0 ? [bound] : [...this.filters, bound];
    return new Results<T>(this.db, this.objectType, this.source, filters, this.sorts);
  }

  /** Sorted by one key path, or by several in order; stable. */
  sorted(descriptor: string | SortDescriptor[], reverse = false): Results<T> {
    // Both forms become pairs of key path and descending flag: 'name' gives [['name', false]], and
    // a bare string inside the array is also ascending.
    const descriptors: [string, boolean][] =
      typeof descriptor === 'string'
        ? [[descriptor, reverse]]
        : descriptor.map((item) => (typeof item === 'string' ? [item, false] : item));
    const keys = descriptors.map(([keyPath, descending]) => ({
      ...compileSortKey(this.db.schema, this.db.store, this.objectType, keyPath),
      reverse: descending,
    }));
    // The new keys replace an earlier sort, while source and filters carry over.
    return new Results<T>(this.db, this.objectType, this.source, this.filters, keys);
  }

  /** A frozen copy of the current objects; the objects stay live. */
  snapshot(): Results<T> {
    // The rows were already filtered and sorted, so neither is passed on. Later deletions do not
    // shorten the copy.
    return new Results<T>(this.db, this.objectType, { k: 'fixed', rows: this.currentRows().slice() }, [], null);
  }

  addListener(listener: CollectionListener<this>): void {
    if (this.source.k === 'fixed') throw new Error('A snapshot does not change, so it takes no listeners');
    // Registration uses the proxy, so adding and removing refer to the same object.
    this.db.notifier.addCollectionListener(this.self as Collection<unknown>, listener as CollectionListener<unknown>);
  }

  removeListener(listener: CollectionListener<this>): void {
    this.db.notifier.removeCollectionListener(this.self as Collection<unknown>, listener as CollectionListener<unknown>);
  }

  removeAllListeners(): void {
    // Null in place of a listener stands for all listeners of this collection.
    this.db.notifier.removeCollectionListener(this.self as Collection<unknown>, null);
  }
}

/** Live query results of one object type. */
export class Results<T = LiveObject> extends Collection<T> {
  /** @internal */
  constructor(
    db: DatabaseContext,
    objectType: string,
    source: Source,
    filters: readonly BoundQuery[] = [],
    sorts: readonly SortKey[] | null = null,
  ) {
    super(db, objectType, source, filters, sorts);
  }

  static ofTable<T>(db: DatabaseContext, typeName: string): Results<T> {
    return new Results<T>(db, typeName, { k: 'table', typeName });
  }

  static ofBacklinks<T>(db: DatabaseContext, row: Row, property: PropertySpec): Results<T> {
    // The result type is that of the objects at the far end of the inverse property, not the
    // owner's.
    return new Results<T>(db, property.objectType as string, { k: 'backlinks', row, property });
  }
}

/** A list property of a live object: readable like results, writable inside a transaction. */
export class List<T = LiveObject> extends Collection<T> {
  /** @internal */
  constructor(
    db: DatabaseContext,
    private readonly owner: Row,
    private readonly property: PropertySpec,
  ) {
    super(db, property.objectType as string, { k: 'list', row: owner, property }, [], null);
  }

  private current(): unknown[] {
    return this.currentRows().map((row) => this.db.objectFor(row));
  }

  private replace(items: unknown[]): void {
    // The single point through which the list is written. Validation is left to the context, so
    // items are passed on as the caller gave them.
    this.db.assign(this.owner, this.property, items);
  }

  override setAt(index: number, value: unknown): void {
    const items = this.current();
    // Replaces existing entries only: a list of three takes 0 to 2, and index 3 is an error, so
    // appending needs push.
    if (index < 0 || index >= items.length) throw new Error(`Index ${index} is outside the list of ${items.length}`);
    items[index] = value;
    this.replace(items);
  }

  push(...items: T[]): number {
    const next = [...this.current(), ...items];
    this.replace(next);
    // The new length, as Array.push returns it.
    return next.length;
  }

  unshift(...items: T[]): number {
    const next = [...items, ...this.current()];
    this.replace(next);
    return next.length;
  }

  pop(): T | undefined {
    const items = this.current();
    const last = items.pop() as T | undefined;
    // An empty list is assigned again as empty, and undefined is returned.
    this.replace(items);
    return last;
  }

  shift(): T | undefined {
    const items = this.current();
    const first = items.shift() as T | undefined;
    this.replace(items);
    return first;
  }

  splice(start: number, deleteCount?: number, ...items: T[]): T[] {
    const next = this.current();
    const removed = (deleteCount === undefined ? next.splice(start) : next.splice(start, deleteCount, ...items)) as T[];
    this.replace(next);
    return removed;
  }

  /** Removes the object at an index. */
  remove(index: number): void {
    // An index past the end removes nothing, as with Array.splice, and raises no error here.
    this.splice(index, 1);
  }
}
