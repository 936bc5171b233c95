import type { SqliteConnection, SqliteStatement } from '../sqlite/types';
import type { ObjectChange } from '../types';

/** One queued local change set, as uploaded. */
export interface QueuedEntry {
  changeId: string;
  changes: ObjectChange[];
  /** The JSON text of `{ changes }`, sent as it is. */
  body: string;
  /** The server refused it: a different change already has its id. Kept, never sent again. */
  refused: boolean;
}

/** The state a session kept in the key-value store before it moved into the database file. */
export interface KeyValueSyncState {
  clientId: string;
  nextChangeNumber: number;
  lastSeq: number;
  pending: { changeId: string; changeSet: { changes: ObjectChange[] } }[];
  tombstones: string[];
}

const META = '"__sync_meta"';
const QUEUE = '"__sync_queue"';
const TOMBSTONES = '"__sync_tombstones"';

function randomClientId(): string {
  let id = '';
  for (let i = 0; i < 24; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

const bodyOf = (changes: ObjectChange[]) => JSON.stringify({ changes });

interface Statements {
  setMeta: SqliteStatement;
  insertEntry: SqliteStatement;
  deleteEntry: SqliteStatement;
  refuseEntry: SqliteStatement;
  insertTombstone: SqliteStatement;
  deleteTombstone: SqliteStatement;
}

/** Runs `work` in one SQLite transaction; nothing of it stays when it throws. */
function transaction(connection: SqliteConnection, work: () => void): void {
  connection.exec('BEGIN IMMEDIATE');
  try {
    work();
    connection.exec('COMMIT');
  } catch (error) {
    try {
      connection.exec('ROLLBACK');
    } catch {
      // The failed statement may already have ended the SQLite transaction.
    }
    throw error;
  }
}

/**
 * A session's queue, change counter, client id, download position and
 * tombstones. In a file database they are tables beside the objects',
 * written in the transaction of the commit that produced them; in memory
 * they live as long as the database. The arrays here mirror the tables.
 *
 * Change ids are the opening's epoch and a counter, both stored, so that an
 * id is never given to two different changes of one client.
 */
export class SyncState {
  clientId: string;
  lastSeq = 0;
  /** True when the file had no sync state yet (a state of the key-value store may move in). */
  readonly fresh: boolean;
  readonly pending: QueuedEntry[] = [];
  private readonly positions = new Map<QueuedEntry, number>();
  /** Objects deleted here whose deletion has not come back from the server yet. */
  private readonly tombstones = new Set<string>();
  private readonly epoch: number;
  private counter = 0;
  private lastPosition = 0;
  private readonly statements: Statements | null;

  constructor(private readonly connection: SqliteConnection | null) {
    if (connection === null) {
      this.clientId = randomClientId();
      this.epoch = 1;
      this.fresh = true;
      this.statements = null;
      return;
    }
    let meta = new Map<string, string>();
    transaction(connection, () => {
      connection.exec(`CREATE TABLE IF NOT EXISTS ${META} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`);
      connection.exec(`CREATE TABLE IF NOT EXISTS ${QUEUE} (pos INTEGER PRIMARY KEY, change_id TEXT NOT NULL, body TEXT NOT NULL, refused INTEGER NOT NULL DEFAULT 0)`);
      connection.exec(`CREATE TABLE IF NOT EXISTS ${TOMBSTONES} (key TEXT PRIMARY KEY NOT NULL)`);
      meta = new Map(connection.prepare(`SELECT key, value FROM ${META}`).all([]).map(([key, value]) => [String(key), String(value)]));
    });
    this.statements = {
      setMeta: connection.prepare(`INSERT INTO ${META} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`),
      insertEntry: connection.prepare(`INSERT INTO ${QUEUE} (pos, change_id, body) VALUES (?, ?, ?)`),
      deleteEntry: connection.prepare(`DELETE FROM ${QUEUE} WHERE pos = ?`),
      refuseEntry: connection.prepare(`UPDATE ${QUEUE} SET refused = 1 WHERE pos = ?`),
      insertTombstone: connection.prepare(`INSERT OR IGNORE INTO ${TOMBSTONES} (key) VALUES (?)`),
      deleteTombstone: connection.prepare(`DELETE FROM ${TOMBSTONES} WHERE key = ?`),
    };
    this.fresh = !meta.has('clientId');
    this.clientId = meta.get('clientId') ?? randomClientId();
    this.lastSeq = Number(meta.get('lastSeq') ?? 0);
    this.counter = Number(meta.get('counter') ?? 0);
    // Every opening starts a new epoch, stored before any id of it is given.
    this.epoch = Number(meta.get('epoch') ?? 0) + 1;
    const statements = this.statements;
    transaction(connection, () => {
      statements.setMeta.run(['clientId', this.clientId]);
      statements.setMeta.run(['epoch', String(this.epoch)]);
    });
    for (const [pos, changeId, body, refused] of connection.prepare(`SELECT pos, change_id, body, refused FROM ${QUEUE} ORDER BY pos`).all([])) {
      const text = String(body);
      const entry: QueuedEntry = { changeId: String(changeId), changes: (JSON.parse(text) as { changes: ObjectChange[] }).changes, body: text, refused: Number(refused) === 1 };
      this.pending.push(entry);
      this.positions.set(entry, Number(pos));
      this.lastPosition = Number(pos);
    }
    for (const [key] of connection.prepare(`SELECT key FROM ${TOMBSTONES}`).all([])) this.tombstones.add(String(key));
  }

  hasTombstone(key: string): boolean {
    return this.tombstones.has(key);
  }

  get tombstoneCount(): number {
    return this.tombstones.size;
  }

  /**
   * Queues the entries of one commit, to be called inside the commit's
   * transaction; gives what to do once the commit is stored.
   */
  enqueue(entries: ObjectChange[][], deleted: string[]): () => void {
    const staged: { entry: QueuedEntry; pos: number }[] = [];
    let counter = this.counter;
    let position = this.lastPosition;
    for (const changes of entries) {
      counter += 1;
      position += 1;
      staged.push({ entry: { changeId: this.epoch + '.' + counter, changes, body: bodyOf(changes), refused: false }, pos: position });
    }
    const statements = this.statements;
    if (statements) {
      for (const { entry, pos } of staged) statements.insertEntry.run([pos, entry.changeId, entry.body]);
      for (const key of deleted) statements.insertTombstone.run([key]);
      statements.setMeta.run(['counter', String(counter)]);
    }
    return () => {
      this.counter = counter;
      this.lastPosition = position;
      for (const { entry, pos } of staged) {
        this.pending.push(entry);
        this.positions.set(entry, pos);
      }
      for (const key of deleted) this.tombstones.add(key);
    };
  }

  /** The server stored these entries: they leave the queue. */
  acknowledge(entries: readonly QueuedEntry[]): void {
    this.write(() => {
      for (const entry of entries) this.statements?.deleteEntry.run([this.positions.get(entry) as number]);
    });
    const gone = new Set(entries);
    for (const entry of entries) this.positions.delete(entry);
    this.removePending((entry) => gone.has(entry));
  }

  /** The server refused these entries for good: they stay, marked, and are not sent again. */
  refuse(entries: readonly QueuedEntry[]): void {
    this.write(() => {
      for (const entry of entries) this.statements?.refuseEntry.run([this.positions.get(entry) as number]);
    });
    for (const entry of entries) entry.refused = true;
  }

  /**
   * Stores the download position; `passed` are objects whose own deletion
   * came back from the server, whose tombstones are no longer needed. To be
   * called inside the transaction that applies the downloaded changes, or
   * with `ownTransaction` alone.
   */
  advance(seq: number, passed: readonly string[], ownTransaction: boolean): () => void {
    const work = () => {
      this.statements?.setMeta.run(['lastSeq', String(seq)]);
      for (const key of passed) if (this.tombstones.has(key)) this.statements?.deleteTombstone.run([key]);
    };
    if (ownTransaction) this.write(work);
    else work();
    return () => {
      this.lastSeq = seq;
      for (const key of passed) this.tombstones.delete(key);
    };
  }

  /**
   * Moves a state of the key-value store in, once: its client id and
   * position, its queue ahead of anything queued since the opening (those
   * entries have not been sent: uploads wait for this), the tombstones of
   * its queued deletions.
   */
  adopt(saved: KeyValueSyncState): void {
    const earlier = saved.pending.map((change) => ({ changeId: change.changeId, changes: change.changeSet.changes, body: bodyOf(change.changeSet.changes), refused: false }));
    const first = this.pending.length > 0 ? (this.positions.get(this.pending[0] as QueuedEntry) as number) : this.lastPosition + 1;
    const placed = earlier.map((entry, index) => ({ entry, pos: first - earlier.length + index }));
    // Of the old tombstones (never pruned) only those of deletions still queued are needed.
    const queuedDeletions = new Set(earlier.flatMap((entry) => entry.changes.filter((change) => change.kind === 'delete').map((change) => change.objectType + ':' + change.id)));
    const tombstones = saved.tombstones.filter((key) => queuedDeletions.has(key));
    this.write(() => {
      const statements = this.statements;
      if (!statements) return;
      statements.setMeta.run(['clientId', saved.clientId]);
      statements.setMeta.run(['lastSeq', String(saved.lastSeq)]);
      for (const { entry, pos } of placed) statements.insertEntry.run([pos, entry.changeId, entry.body]);
      for (const key of tombstones) statements.insertTombstone.run([key]);
    });
    this.clientId = saved.clientId;
    this.lastSeq = saved.lastSeq;
    for (const { entry, pos } of placed) this.positions.set(entry, pos);
    this.pending.unshift(...earlier);
    for (const key of tombstones) this.tombstones.add(key);
  }

  private removePending(gone: (entry: QueuedEntry) => boolean): void {
    let kept = 0;
    for (let i = 0; i < this.pending.length; i += 1) {
      const entry = this.pending[i] as QueuedEntry;
      if (!gone(entry)) this.pending[kept++] = entry;
    }
    this.pending.length = kept;
  }

  private write(work: () => void): void {
    if (this.connection) transaction(this.connection, work);
  }
}
