/*
 * Keeps typed objects as rows in a `Store` and builds live objects, queries, change listeners,
 * SQLite persistence and the sync seam around it. `open` loads the file, if there is one, before a
 * sync session starts. Property reads come back from a live object through the shared host to
 * `read`; changes go through `assign`, `create`, `delete` or `applyRemoteChanges` and need a write
 * transaction. A commit first persists the store's summary, then finishes the transaction and only
 * afterwards tells the listeners, so a failure to persist can still be rolled back.
 */
import { Collection, List, Results } from './collections';
import type { DatabaseContext } from './context';
import { encodeChanges } from './changeSets';
import { HOST, isLiveObject, makeObjectClass, ROW, type LiveObject, type LiveObjectClass, type ObjectHost } from './liveObject';
import { Notifier } from './notifications';
import { SqlitePersistence } from './persistence';
import { compileQuery, type CompiledQuery } from './query/compile';
import type { Row, Slot } from './rows';
import { normaliseSchema, type PropertySpec, type SchemaSpec, type TypeSpec } from './schema';
import { defaultSqliteDriver } from './sqlite/defaultDriver';
import type { SqliteConnection } from './sqlite/types';
import { Store } from './store';
import { syncClientFactory } from './syncSeam';
import type {
  ChangeSet,
  CommitJournal,
  CommitListener,
  Configuration,
  EncodedValue,
  ObjectSchema,
  ObjectTypeRef,
  SyncSession,
  UpdateMode,
} from './types';
import { defaultSlot, hexOf, objectIdOf, readScalar, toSlot, valueError, zeroSlot } from './values';

/**
 * Counts compiled queries over all types together; see `compiled` for what happens when it is
 * reached.
 */
const QUERY_CACHE_LIMIT = 512;

function typeNameOf(ref: ObjectTypeRef): string {
  return typeof ref === 'string' ? ref : ref.schema.name;
}

/** A file name for a synchronised partition that cannot leave its directory. */
function syncFileName(partitionValue: string): string {
  // Dots and slashes are replaced too: "../x" gives "sync-___x.sqlite".
  return `sync-${partitionValue.replace(/[^A-Za-z0-9_-]/g, '_')}.sqlite`;
}

/**
 * Our own small object database: typed objects with primary keys, links,
 * lists and inverse links, live queries, write transactions and change
 * listeners, in memory or kept in SQLite.
 */
export class ObjectDatabase implements DatabaseContext {
  readonly store: Store;
  readonly schema: SchemaSpec;
  readonly notifier: Notifier;
  readonly schemaVersion: number;
  /** The file, or null in memory. */
  readonly path: string | null;
  /** The sync client's session; null without sync. */
  syncSession: SyncSession | null = null;

  private closed = false;
  private readonly classes = new Map<string, LiveObjectClass>();
  /**
   * Compiled queries by type name, then by query text.
   */
  private readonly queries = new Map<string, Map<string, CompiledQuery>>();
  private queryCount = 0;
  private readonly commitListeners = new Set<CommitListener>();
  /**
   * Unlike a commit listener, the journal can make a commit fail, because it runs before the store
   * finishes.
   */
  private journal: CommitJournal | null = null;
  private persistence: SqlitePersistence | null = null;
  /**
   * The one object through which all live objects of this database read, write and subscribe.
   */
  private readonly host: ObjectHost & { database: ObjectDatabase };

  /**
   * Sets up the parts in memory and touches no file; `open` does the rest, which is why the
   * constructor is private.
   */
  private constructor(config: Configuration) {
    this.schema = normaliseSchema(config.schema);
    this.schemaVersion = config.schemaVersion ?? 0;
    this.store = new Store(this.schema);
    this.notifier = new Notifier((row) => this.objectFor(row));
    const database = this;
    this.host = {
      // A getter, so that live objects see the present state; a plain property would keep the
      // false of construction time.
      get isClosed(): boolean {
        return database.closed;
      },
      read: (row, property) => this.read(row, property),
      assign: (row, property, value) => this.assign(row, property, value),
      addObjectListener: (row, listener) => this.notifier.addObjectListener(row, listener),
      removeObjectListener: (row, listener) => this.notifier.removeObjectListener(row, listener),
      removeAllObjectListeners: (row) => this.notifier.removeObjectListener(row, null),
      database,
    };
    for (const type of this.schema.values()) this.classes.set(type.name, makeObjectClass(type));
    // `inMemory` wins over `path`, and `path` over the name derived from `sync`. With only a
    // partition 'p1' the file is "sync-p1.sqlite"; with none of the three the path is null and
    // nothing is saved.
    this.path = config.inMemory === true ? null : (config.path ?? (config.sync ? syncFileName(config.sync.partitionValue) : null));
  }

  /** Opens a database in memory (`inMemory: true`), in a file (`path`) or for a synchronised partition (`sync`). */
  static open(config: Configuration): ObjectDatabase {
    const database = new ObjectDatabase(config);
    if (database.path !== null) {
      const driver = (config.inMemory === true ? undefined : config.driver) ?? defaultSqliteDriver;
      const connection = driver.open(database.path);
      const persistence = new SqlitePersistence(connection, database.schema);
      // Until loading succeeds the connection belongs to no database that a caller could close, so
      // a failure has to close it here.
      try {
        persistence.open(database.store, database.schemaVersion);
      } catch (error) {
        connection.close();
        throw error;
      }
      database.persistence = persistence;
    }
    // Comes after loading, so the session starts on a filled store. A database in memory can have
    // a session too; without a registered factory it stays null.
    if (config.sync) {
      const factory = syncClientFactory();
      if (factory) database.syncSession = factory(database, config.sync);
    }
    return database;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isInTransaction(): boolean {
    return this.store.inTransaction;
  }

  /** The schema records the database was opened with. */
  get objectSchemas(): ObjectSchema[] {
    return [...this.schema.values()].map((type) => type.source);
  }

  /**
   * Calling it again does nothing. An open transaction is rolled back, not committed, so its
   * changes are lost, and the listeners are dropped without a last call.
   */
  close(): void {
    if (this.closed) return;
    if (this.store.inTransaction) this.store.rollback();
    this.closed = true;
    this.notifier.clear();
    this.commitListeners.clear();
    this.journal = null;
    this.persistence?.close();
    this.persistence = null;
  }

  // Reading

  checkReadable(): void {
    if (this.closed) throw new Error('Cannot read from a closed database');
  }

  private checkWritable(): void {
    this.checkReadable();
    if (!this.store.inTransaction) throw new Error('Cannot modify the database outside of a write transaction');
  }

  /**
   * Throws for an unknown type, so callers can use the result without a check.
   */
  private type(ref: ObjectTypeRef): TypeSpec {
    const name = typeNameOf(ref);
    const type = this.schema.get(name);
    if (!type) throw new Error(`Object type '${name}' is not in the schema`);
    return type;
  }

  objects<T = LiveObject>(type: ObjectTypeRef): Results<T> {
    this.checkReadable();
    return Results.ofTable<T>(this, this.type(type).name);
  }

  /** Whether an object of that type and id is stored, without making its live object. */
  hasObject(type: ObjectTypeRef, id: unknown): boolean {
    this.checkReadable();
    // Tables are keyed by the id's hex text. A value that yields no hex counts as not found
    // instead of throwing.
    const hex = hexOf(id);
    return hex !== null && this.store.table(this.type(type).name).byId.has(hex);
  }

  objectForPrimaryKey<T = LiveObject>(type: ObjectTypeRef, id: unknown): T | null {
    this.checkReadable();
    const spec = this.type(type);
    const hex = hexOf(id);
    if (hex === null) return null;
    const row = this.store.table(spec.name).byId.get(hex);
    return row ? (this.objectFor(row) as T) : null;
  }

  /**
   * Makes the live object on first need and keeps it on the row, so repeated lookups of a row give
   * the identical object.
   */
  objectFor(row: Row): LiveObject {
    if (row.live === undefined) {
      const cls = this.classes.get(row.type.name) as LiveObjectClass;
      row.live = new cls(row, this.host);
    }
    return row.live as LiveObject;
  }

  compiled(typeName: string, query: string): CompiledQuery {
    let ofType = this.queries.get(typeName);
    let compiled = ofType?.get(query);
    if (compiled === undefined) {
      // Compiled before anything is cached, so a query that fails to compile leaves the cache as
      // it was.
      compiled = compileQuery(this.schema, this.store, typeName, query);
      // At the limit the whole cache goes: with 512 queries held, the next new one empties it and
      // becomes the single entry.
      if (this.queryCount >= QUERY_CACHE_LIMIT) {
        this.queries.clear();
        this.queryCount = 0;
        // The map found above is no longer reachable from `queries`; without this reset the new
        // entry would go into it and be lost.
        ofType = undefined;
      }
      if (!ofType) {
        ofType = new Map();
        this.queries.set(typeName, ofType);
      }
      ofType.set(query, compiled);
      this.queryCount++;
    }
    return compiled;
  }

  private read(row: Row, property: PropertySpec): unknown {
    this.checkReadable();
    // A live object can outlive its row, so each property access checks for deletion first.
    if (!row.alive) {
      throw new Error(`Accessing an object of type ${row.type.name} which has been deleted`);
    }
    switch (property.kind) {
      case 'link': {
        // A link slot holds the target row itself, not its id, so following it needs no lookup.
        const target = row.values[property.slot] as Row | null;
        return target === null ? null : this.objectFor(target);
      }
      case 'list':
        // A new wrapper on each read; two reads of the same list property are not identical
        // objects.
        return new List(this, row, property);
      case 'linkingObjects':
        return Results.ofBacklinks(this, row, property);
      case 'objectId':
        // Slot 0 is the primary key. It cannot change, so its object id is built once and kept on
        // the row.
        if (property.slot === 0) {
          row.oid ??= objectIdOf(row.hex);
          return row.oid;
        }
        return readScalar(property, row.values[property.slot] as Slot);
      default:
        return row.values[property.slot];
    }
  }

  // Writing

  /** A link value: a live object of this database, or a record whose `_id` names a stored object. */
  private resolve = (value: unknown, targetType: string, where: string): Row => {
    if (isLiveObject(value)) {
      const row = value[ROW];
      // Rows belong to one store; accepting a foreign one would link to an object this database
      // does not hold.
      if ((value[HOST] as { database?: unknown }).database !== this) throw new Error(`${where}: the object belongs to another database`);
      if (!row.alive) throw new Error(`${where}: the ${row.type.name} was deleted`);
      if (row.type.name !== targetType) throw new Error(`${where}: expected a ${targetType}, got a ${row.type.name}`);
      return row;
    }
    if (typeof value === 'object' && value !== null && '_id' in value) {
      // A record is only looked up, never created: a nested object whose `_id` is not stored yet
      // fails here.
      const hex = hexOf((value as { _id: unknown })._id);
      const row = hex === null ? undefined : this.store.table(targetType).byId.get(hex);
      if (!row) throw new Error(`${where}: no stored ${targetType} has the _id ${String(hex)}`);
      return row;
    }
    throw new Error(`${where}: expected a ${targetType}`);
  };

  assign(row: Row, property: PropertySpec, value: unknown): void {
    this.checkWritable();
    if (!row.alive) throw new Error(`Cannot modify an object of type ${row.type.name} which has been deleted`);
    if (property.slot === 0) throw valueError(row.type, property, 'the primary key cannot be changed');
    if (property.kind === 'linkingObjects') throw valueError(row.type, property, 'an inverse link cannot be written');
    // `resolve` is an arrow field, so it can be handed over bare and still reach this database.
    this.store.set(row, property, toSlot(row.type, property, value, this.resolve), false);
  }

  /**
   * Creates an object, or with 'modified' / 'all' updates the one with the same `_id`.
   * A value absent from `values` leaves the stored property as it is.
   */
  create<T = LiveObject>(type: ObjectTypeRef, values: object, mode: UpdateMode = 'never'): T {
    this.checkWritable();
    const spec = this.type(type);
    const given = values as Record<string, unknown>;
    const idProperty = spec.stored[0] as PropertySpec;
    // An id is never generated; the caller has to supply it in every mode.
    if (given._id === undefined || given._id === null) throw valueError(spec, idProperty, 'a value is required');
    const hex = toSlot(spec, idProperty, given._id, this.resolve) as string;
    const table = this.store.table(spec.name);
    const existing = table.byId.get(hex);
    if (existing) {
      if (mode === 'never') {
        throw new Error(`Attempting to create an object of type '${spec.name}' with an existing primary key value '${hex}'`);
      }
      // Check every value before writing any.
      const updates: [PropertySpec, Slot][] = [];
      // Starts at 1 because slot 0, the id, is what found the object.
      for (let slot = 1; slot < spec.stored.length; slot++) {
        const property = spec.stored[slot] as PropertySpec;
        const value = given[property.name];
        // Only undefined means absent; a null is passed to `toSlot` as a value to write.
        if (value !== undefined) updates.push([property, toSlot(spec, property, value, this.resolve)]);
      }
      // The modes 'modified' and 'all' differ solely in this last flag given to the store.
      for (const [property, value] of updates) this.store.set(existing, property, value, mode === 'all');
      return this.objectFor(existing) as T;
    }
    const stored = spec.stored;
    const slots: Slot[] = [hex];
    for (let slot = 1; slot < stored.length; slot++) {
      const property = stored[slot] as PropertySpec;
      const value = given[property.name];
      if (value === undefined) {
        // No default means the property is required, and an object that leaves it out is refused.
        const fallback = defaultSlot(property);
        if (fallback === undefined) {
          throw valueError(spec, property, `missing value for a required property of a new ${spec.name}`);
        }
        slots[slot] = fallback;
      } else if (property.kind === 'string' && typeof value === 'string') {
        // A shortcut for the plain case: the string is already in its stored form and skips
        // `toSlot`.
        slots[slot] = value;
      } else {
        slots[slot] = toSlot(spec, property, value, this.resolve);
      }
    }
    // Reached once every slot is filled, so an invalid value above leaves no half-made object
    // behind.
    return this.objectFor(this.store.insert(spec, slots)) as T;
  }

  /** Deletes an object, or every object of a list, results or array. */
  delete(target: unknown): void {
    this.checkWritable();
    if (isLiveObject(target)) {
      this.store.delete(this.resolve(target, target[ROW].type.name, 'delete'));
      return;
    }
    if (target instanceof Collection || Array.isArray(target)) {
      // Taken as a plain array first, because a live collection may change while its objects are
      // being deleted.
      const items: unknown[] = target instanceof Collection ? target.toArray() : target;
      // Resolves all items before deleting any: one foreign or already deleted object makes the
      // call fail with nothing removed.
      const rows = items.map((item) => {
        if (!isLiveObject(item)) throw new Error('delete: expected stored objects');
        return this.resolve(item, item[ROW].type.name, 'delete');
      });
      // The check covers duplicates: [a, a, b] resolves to three rows, but a is deleted once and
      // skipped the second time.
      for (const row of rows) if (row.alive) this.store.delete(row);
      return;
    }
    throw new Error('delete: expected a stored object, a list, results or an array of objects');
  }

  // Transactions

  beginTransaction(): void {
    // Transactions do not nest; a second begin throws and leaves the open one untouched.
    this.checkReadable();
    if (this.store.inTransaction) throw new Error('The database is already in a write transaction');
    this.store.begin();
  }

  commitTransaction(): void {
    this.commit('local');
  }

  cancelTransaction(): void {
    this.checkReadable();
    if (!this.store.inTransaction) throw new Error('No write transaction is open');
    this.store.rollback();
  }

  /** Runs `work` in a write transaction; rolls everything back when it throws. */
  write<T>(work: () => T): T {
    // Stands outside the `try`, so that failing because a transaction is already open does not
    // roll that outer one back. `work` must be synchronous: the commit follows as soon as it
    // returns, even if it returned a pending promise.
    this.beginTransaction();
    let result: T;
    try {
      result = work();
    } catch (error) {
      // `work` may have cancelled the transaction or closed the database itself before throwing.
      if (!this.closed && this.store.inTransaction) this.store.rollback();
      throw error;
    }
    // Skipped when `work` already committed or cancelled. `commit` rolls back its own failures, so
    // it needs no handler here.
    if (this.store.inTransaction) this.commitTransaction();
    return result;
  }

  /**
   * The order matters: summarise, persist together with the journal, finish the store, run the
   * journal's follow-up, then tell commit listeners and finally the notifier. `origin` travels in
   * the change set, which lets receivers tell local changes from remote ones.
   */
  private commit(origin: ChangeSet['origin']): void {
    this.checkReadable();
    if (!this.store.inTransaction) throw new Error('No write transaction is open');
    const summary = this.store.summarize();
    const journal = this.journal;
    // Encoding is skipped for an empty commit or when neither a journal nor a listener would
    // receive the result.
    const changeSet = !summary.isEmpty && (journal !== null || this.commitListeners.size > 0) ? encodeChanges(summary, origin) : null;
    let afterwards: (() => void) | undefined;
    try {
      // The journal may return a function; it is kept for after `finish`, when the commit can no
      // longer be undone.
      const alongside = journal !== null && changeSet !== null ? () => void (afterwards = journal(changeSet)) : undefined;
      // With a file the journal runs inside `persist`; in memory it runs directly, and a throw
      // from either leads to the same rollback.
      if (this.persistence) this.persistence.persist(summary, alongside);
      else alongside?.();
    } catch (error) {
      this.store.rollback();
      throw error;
    }
    this.store.finish();
    // Outside the `try`: an error here reaches the caller, but the commit stands.
    afterwards?.();
    if (summary.isEmpty) return;
    if (changeSet !== null && this.commitListeners.size > 0) {
      // Iterates over a copy, so a listener may remove itself or add others without disturbing
      // this round.
      for (const listener of [...this.commitListeners]) {
        try {
          // The data is already committed, so one failing listener is logged and neither the other
          // listeners nor the notifier miss the change.
          listener(changeSet);
        } catch (error) {
          console.error('[objectdb] A commit listener failed', error);
        }
      }
    }
    this.notifier.dispatch(summary);
  }

  // The seam of the sync client

  /** The SQLite file's connection, for the sync layer's own tables; null in memory. */
  get sqlite(): SqliteConnection | null {
    // Also null after `close`, so it should be read anew rather than kept.
    return this.persistence?.sqlite ?? null;
  }

  /**
   * Runs `journal` with the change set of every non-empty commit inside the
   * commit's SQLite transaction (in memory, at the commit): a throw undoes
   * the commit, so that the commit and what the journal wrote exist together.
   */
  setCommitJournal(journal: CommitJournal | null): void {
    // There is one journal at a time: a new one replaces the last, and null removes it.
    this.journal = journal;
  }

  /** Calls `listener` with the change set of every committed transaction; gives back its removal. */
  onCommit(listener: CommitListener): () => void {
    // A set holds each function once: registering the same one twice still gives one call per
    // commit, and either removal ends it.
    this.commitListeners.add(listener);
    return () => {
      this.commitListeners.delete(listener);
    };
  }

  /**
   * Applies changes that arrived from the server in one transaction (all or
   * nothing). Links to objects that are not stored become empty.
   */
  applyRemoteChanges(changeSet: ChangeSet): void {
    // Outside the `try`, so a local transaction that is already open makes this throw without
    // being rolled back.
    this.beginTransaction();
    try {
      // Links and lists wait until all objects are in place. If A links to B and B comes later in
      // the same change set, the link is still found.
      const pending: { row: Row; property: PropertySpec; value: EncodedValue }[] = [];
      for (const change of changeSet.changes) {
        const spec = this.type(change.objectType);
        const table = this.store.table(spec.name);
        const hex = hexOf(change.id);
        if (hex === null) throw new Error(`Remote change of ${spec.name} with a malformed id`);
        const existing = table.byId.get(hex);
        if (change.kind === 'delete') {
          // Deleting an object that is not stored is no error, so a repeated delete does no harm.
          if (existing) this.store.delete(existing);
          continue;
        }
        const scalars: [PropertySpec, Slot][] = [];
        for (const [name, value] of Object.entries(change.values)) {
          const property = spec.byName.get(name);
          // Skips names the schema does not know, the primary key in slot 0 and properties without
          // a slot of their own.
          if (!property || property.slot <= 0) continue;
          if (property.kind === 'link' || property.kind === 'list') continue;
          scalars.push([property, toSlot(spec, property, value, this.resolve)]);
        }
        let row = existing;
        if (!row) {
          // Unlike `create`, an incomplete object is accepted: a property without a default gets a
          // zero value, and the received scalars then overwrite these.
          const slots: Slot[] = spec.stored.map((property) => defaultSlot(property) ?? zeroSlot(property));
          slots[0] = hex;
          for (const [property, value] of scalars) slots[property.slot] = value;
          row = this.store.insert(spec, slots);
        } else {
          for (const [property, value] of scalars) this.store.set(row, property, value, false);
        }
        for (const [name, value] of Object.entries(change.values)) {
          const property = spec.byName.get(name);
          if (property && (property.kind === 'link' || property.kind === 'list')) pending.push({ row, property, value });
        }
      }
      for (const { row, property, value } of pending) {
        // A later change in the same set may have deleted the row after its links were noted.
        if (!row.alive) continue;
        const targets = this.store.table(property.objectType as string).byId;
        if (property.kind === 'link') {
          this.store.set(row, property, typeof value === 'string' ? (targets.get(value) ?? null) : null, false);
        } else {
          const ids = Array.isArray(value) ? value : [];
          // Keeps the order and drops unknown ids: ['x', 'y', 'z'] with y not stored gives the
          // rows of x and z.
          const rows = ids.map((id) => targets.get(id)).filter((target): target is Row => target !== undefined);
          this.store.set(row, property, rows, false);
        }
      }
    } catch (error) {
      if (this.store.inTransaction) this.store.rollback();
      throw error;
    }
    // Goes through the same steps as a local commit, journal included; a failure there is rolled
    // back by `commit` itself.
    this.commit('remote');
  }
}

/** The database a live object belongs to. */
export function databaseOf(object: LiveObject): ObjectDatabase {
  // The host type does not promise a database, so an object whose host has none is reported as
  // detached.
  const host = object[HOST] as ObjectHost & { database?: ObjectDatabase };
  if (!host.database) throw new Error(`Trying to find the database of a detached ${object.constructor.name}`);
  return host.database;
}
