/*
 * Keeps the objects of the in-memory store in SQLite. `open` brings the tables up to the schema,
 * prepares the statements that `persist` relies on and fills the store, so it has to run first.
 * After that, data flows one way: `persist` writes the rows named by a commit summary. Links are
 * stored as the target's hex id and lists as JSON text of such ids, which is why loading needs a
 * second pass to turn them back into rows.
 */
import type { PropertySpec, SchemaSpec, TypeSpec } from './schema';
import type { Row, Slot } from './rows';
import type { CommitSummary, Store } from './store';
import { defaultSlot, zeroSlot } from './values';
import type { SqliteConnection, SqliteStatement, SqlValue } from './sqlite/types';

const META_TABLE = '"__objectdb_meta"';

/** One table per object type, one column per stored property; lists as JSON arrays of ids. */
export function tableName(type: TypeSpec): string {
  // The prefix keeps a type's table from ever sharing a name with the meta table, and the quotes
  // allow type names that are SQL keywords.
  return `"o_${type.name}"`;
}

function columnType(property: PropertySpec): string {
  return property.kind === 'int' || property.kind === 'bool' ? 'INTEGER' : 'TEXT';
}

export function createTableSql(type: TypeSpec): string {
  const columns = type.stored.map((property) =>
    property.slot === 0 ? '"_id" TEXT PRIMARY KEY NOT NULL' : `"${property.name}" ${columnType(property)}`,
  );
  return `CREATE TABLE IF NOT EXISTS ${tableName(type)} (${columns.join(', ')})`;
}

export function upsertSql(type: TypeSpec): string {
  const names = type.stored.map((property) => `"${property.name}"`);
  // The id in slot 0 is the conflict key and is not updated. A type with no other stored property
  // falls back to DO NOTHING, since DO UPDATE needs at least one assignment. Updating in place
  // also keeps the rowid, by which `load` orders the objects.
  const updates = type.stored.slice(1).map((property) => `"${property.name}" = excluded."${property.name}"`);
  const onConflict = updates.length > 0 ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING';
  return (
    `INSERT INTO ${tableName(type)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
    `ON CONFLICT("_id") ${onConflict}`
  );
}

/** The column values of a row, in the order of its stored properties. */
export function encodeRow(row: Row): SqlValue[] {
  const stored = row.type.stored;
  const out: SqlValue[] = new Array(stored.length);
  // The index serves both arrays, so the stored properties must be listed in slot order; `load`
  // relies on the same when it reads columns by slot.
  for (let i = 0; i < stored.length; i++) {
    const value = row.values[i] as Slot;
    const kind = (stored[i] as PropertySpec).kind;
    if (kind === 'bool') out[i] = value === null ? null : value ? 1 : 0;
    else if (kind === 'link') out[i] = value === null ? null : (value as Row).hex;
    else if (kind === 'list') out[i] = JSON.stringify((value as Row[]).map((target) => target.hex));
    else out[i] = value as SqlValue;
  }
  return out;
}

interface TypeStatements {
  upsert: SqliteStatement;
  remove: SqliteStatement;
}

/** Keeps the committed state of a database in SQLite, one SQLite transaction per commit. */
export class SqlitePersistence {
  private readonly statements = new Map<string, TypeStatements>();

  constructor(
    private readonly connection: SqliteConnection,
    private readonly schema: SchemaSpec,
  ) {}

  /** Prepares the file for this schema and loads every stored object into the store. */
  open(store: Store, schemaVersion: number): void {
    const connection = this.connection;
    // Set before any transaction begins, because SQLite cannot switch to WAL inside one.
    connection.exec('PRAGMA journal_mode = WAL');
    // Durable at every commit: a crash loses at most the transaction being committed.
    connection.exec('PRAGMA synchronous = FULL');
    connection.exec(`CREATE TABLE IF NOT EXISTS ${META_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT)`);
    const stored = connection.prepare(`SELECT value FROM ${META_TABLE} WHERE key = 'schemaVersion'`).all([]);
    // Null means a new file. The version is checked before the object tables are touched, so an
    // older app leaves a newer file's objects as they are.
    const storedVersion = stored.length > 0 ? Number(stored[0]?.[0]) : null;
    if (storedVersion !== null && storedVersion > schemaVersion) {
      throw new Error(
        `The database file has schema version ${storedVersion}, newer than the app's ${schemaVersion}`,
      );
    }
    // Tables, added columns and the version number are committed together, so a failure halfway
    // does not leave a file marked with a version it lacks.
    connection.exec('BEGIN IMMEDIATE');
    try {
      for (const type of this.schema.values()) {
        connection.exec(createTableSql(type));
        const existing = new Set(
          connection.prepare(`PRAGMA table_info(${tableName(type)})`).all([]).map((column) => String(column[1])),
        );
        for (const property of type.stored) {
          // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so columns new to the
          // schema are added here. Columns the schema no longer has stay in the file, unread.
          if (!existing.has(property.name)) {
            connection.exec(`ALTER TABLE ${tableName(type)} ADD COLUMN "${property.name}" ${columnType(property)}`);
          }
        }
      }
      connection
        .prepare(`INSERT INTO ${META_TABLE} (key, value) VALUES ('schemaVersion', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`)
        .run([String(schemaVersion)]);
      connection.exec('COMMIT');
    } catch (error) {
      connection.exec('ROLLBACK');
      throw error;
    }
    // Prepared only now, because the upserts name columns that may just have been added.
    for (const type of this.schema.values()) {
      this.statements.set(type.name, {
        upsert: connection.prepare(upsertSql(type)),
        remove: connection.prepare(`DELETE FROM ${tableName(type)} WHERE "_id" = ?`),
      });
    }
    this.load(store);
  }

  private load(store: Store): void {
    // A link may lead to a type that is loaded later, so ids are collected here and resolved once
    // the rows of each type exist.
    const pendingLinks: { row: Row; property: PropertySpec; value: SqlValue }[] = [];
    for (const type of this.schema.values()) {
      const columns = type.stored.map((property) => `"${property.name}"`).join(', ');
      const records = this.connection.prepare(`SELECT ${columns} FROM ${tableName(type)} ORDER BY rowid`).all([]);
      for (const record of records) {
        const values: Slot[] = new Array(type.stored.length);
        const links: { property: PropertySpec; value: SqlValue }[] = [];
        for (const property of type.stored) {
          const raw = record[property.slot] ?? null;
          if (property.kind === 'link' || property.kind === 'list') {
            // Placeholders until the second pass; a null column simply keeps them.
            values[property.slot] = property.kind === 'list' ? [] : null;
            if (raw !== null) links.push({ property, value: raw });
          } else {
            values[property.slot] = decodeScalar(property, raw);
          }
        }
        const row = store.load(type, values);
        for (const link of links) pendingLinks.push({ row, ...link });
      }
    }
    for (const { row, property, value } of pendingLinks) {
      const targets = store.table(property.objectType as string).byId;
      if (property.kind === 'link') {
        // An id without a stored object becomes a null link. In a list such ids are dropped: ["a",
        // "b"] with "b" gone loads as the row of "a" alone.
        row.values[property.slot] = targets.get(String(value)) ?? null;
      } else {
        const ids = JSON.parse(String(value)) as unknown;
        const rows: Row[] = [];
        if (Array.isArray(ids)) {
          for (const id of ids) {
            const target = targets.get(String(id));
            if (target) rows.push(target);
          }
        }
        row.values[property.slot] = rows;
      }
    }
    // Comes last, when links and lists hold their rows instead of placeholders.
    store.indexAll();
  }

  /** The file's connection, for layers that keep their own tables beside the objects'. */
  get sqlite(): SqliteConnection {
    return this.connection;
  }

  /**
   * Writes one committed transaction in one SQLite transaction; `alongside`
   * runs inside it, so that what it writes exists with the commit or not at all.
   */
  persist(summary: CommitSummary, alongside?: () => void): void {
    // With an empty summary `alongside` is not called either.
    if (summary.isEmpty) return;
    const connection = this.connection;
    connection.exec('BEGIN IMMEDIATE');
    try {
      // Deletions go first: for an id deleted and created again in one commit, the reverse order
      // would remove the new record.
      for (const row of summary.deleted) this.statementsOf(row.type).remove.run([row.hex]);
      for (const row of summary.created) this.statementsOf(row.type).upsert.run(encodeRow(row));
      for (const row of summary.modified.keys()) this.statementsOf(row.type).upsert.run(encodeRow(row));
      alongside?.();
      connection.exec('COMMIT');
    } catch (error) {
      try {
        connection.exec('ROLLBACK');
      } catch {
        // The failed statement may already have ended the SQLite transaction.
      }
      // The caller gets the error that stopped the commit, even when the rollback fails too.
      throw error;
    }
  }

  close(): void {
    this.connection.close();
  }

  private statementsOf(type: TypeSpec): TypeStatements {
    return this.statements.get(type.name) as TypeStatements;
  }
}

function decodeScalar(property: PropertySpec, raw: SqlValue): Slot {
  if (raw === null) {
    if (property.optional) return null;
    // A column added by a newer schema holds null in older rows.
    return defaultSlot(property) ?? zeroSlot(property);
  }
  switch (property.kind) {
    case 'bool':
      return raw === 1 || raw === '1';
    case 'int':
      return Number(raw);
    default:
      return String(raw);
  }
}
