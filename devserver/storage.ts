/*
 * Keeps the server's data in one SQLite database. Changes form a log that clients read onward from
 * a sequence number, and the transaction that appends a change also updates the state of the
 * objects it touches. The better-sqlite3 calls are synchronous, so no other request's code runs in
 * the middle of a method.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'fs';
import path from 'path';

/**
 * One entry of the log. `seq` counts across all partitions, so a single partition may have gaps,
 * such as 1, 2, 5.
 */
export interface StoredChange {
  seq: number;
  clientId: string;
  changeId: string;
  /** The change set as the client sent it (JSON text). */
  body: string;
}

/**
 * Thrown inside the transaction to make better-sqlite3 roll it back; `appendChanges` catches it,
 * so callers get `conflicts` instead.
 */
class RefusedRequest extends Error {}

/** The stand-in's SQLite data: devices per user and each partition's change log. */
export class DevServerStorage {
  readonly db: Database.Database;

  constructor(dataDir: string | null) {
    if (dataDir !== null) mkdirSync(dataDir, { recursive: true });
    this.db = new Database(dataDir === null ? ':memory:' : path.join(dataDir, 'devserver.sqlite'));
    // An in-memory database keeps its own journal mode, so this matters only for the file.
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS devices (device_id TEXT PRIMARY KEY, realm_id TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS changes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        partition TEXT NOT NULL,
        client_id TEXT NOT NULL,
        change_id TEXT NOT NULL,
        body TEXT NOT NULL,
        UNIQUE (partition, client_id, change_id)
      );
      CREATE INDEX IF NOT EXISTS changes_by_partition ON changes (partition, seq);
      CREATE TABLE IF NOT EXISTS objects (
        partition TEXT NOT NULL,
        object_type TEXT NOT NULL,
        id TEXT NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (partition, object_type, id)
      );
    `);
  }

  realmIdOfDevice(deviceId: string): string | null {
    const row = this.db.prepare('SELECT realm_id FROM devices WHERE device_id = ?').get(deviceId) as { realm_id: string } | undefined;
    return row?.realm_id ?? null;
  }

  linkDevice(deviceId: string, realmId: string): void {
    // A device belongs to one user at a time: linking it again replaces the earlier user.
    this.db.prepare('INSERT INTO devices (device_id, realm_id) VALUES (?, ?) ON CONFLICT(device_id) DO UPDATE SET realm_id = excluded.realm_id').run(deviceId, realmId);
  }

  /**
   * Appends changes once each (by client and change id), all or none; gives
   * the last sequence number. A repeat is kept only when it is the change
   * already stored: a different change under a known id refuses the whole
   * request and gives those ids as `conflicts`.
   */
  appendChanges(
    partition: string,
    clientId: string,
    changes: { changeId: string; body: string; objects: { objectType: string; id: string; deleted: boolean }[] }[],
  ): { lastSeq: number; conflicts: string[] } {
    const existing = this.db.prepare('SELECT body FROM changes WHERE partition = ? AND client_id = ? AND change_id = ?');
    const insert = this.db.prepare('INSERT INTO changes (partition, client_id, change_id, body) VALUES (?, ?, ?, ?)');
    // Deletion is final: once `deleted` is 1, MAX keeps it at 1 even when a later change touches
    // the object as not deleted.
    const touch = this.db.prepare(
      'INSERT INTO objects (partition, object_type, id, deleted) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET deleted = MAX(deleted, excluded.deleted)',
    );
    const conflicts: string[] = [];
    const append = this.db.transaction(() => {
      const inRequest = new Map<string, string>();
      for (const change of changes) {
        // The text itself is compared. If c1 is stored with body X, another c1 with X is skipped
        // and a c1 with Y is a conflict, even when Y is the same JSON with its keys in another
        // order. An id repeated within the request is treated the same way.
        const stored = (existing.get(partition, clientId, change.changeId) as { body: string } | undefined)?.body ?? inRequest.get(change.changeId);
        if (stored !== undefined) {
          if (stored !== change.body) conflicts.push(change.changeId);
          // The loop goes on after a conflict so that all the conflicting ids are reported;
          // whatever it still inserts is rolled back with the rest.
          continue;
        }
        inRequest.set(change.changeId, change.body);
        insert.run(partition, clientId, change.changeId, change.body);
        for (const object of change.objects) touch.run(partition, object.objectType, object.id, object.deleted ? 1 : 0);
      }
      // Nothing of a refused request stays.
      if (conflicts.length > 0) throw new RefusedRequest();
    });
    try {
      append();
    } catch (error) {
      // Other failures, such as a database error, go on to the caller; their transaction has been
      // rolled back too.
      if (!(error instanceof RefusedRequest)) throw error;
    }
    // Read after the transaction, so a refused request, or one made up of repeats, gives the
    // unchanged end of the log.
    return { lastSeq: this.lastSeq(partition), conflicts };
  }

  /**
   * `since` itself is left out, so passing the last `seq` received gives the next page: with
   * entries 1, 2 and 5, `since` 2 and `limit` 1 give entry 5.
   */
  changesSince(partition: string, since: number, limit: number): StoredChange[] {
    return (
      this.db
        .prepare('SELECT seq, client_id, change_id, body FROM changes WHERE partition = ? AND seq > ? ORDER BY seq LIMIT ?')
        .all(partition, since, limit) as { seq: number; client_id: string; change_id: string; body: string }[]
    ).map((row) => ({ seq: row.seq, clientId: row.client_id, changeId: row.change_id, body: row.body }));
  }

  lastSeq(partition: string): number {
    // MAX over no rows still gives one row, holding null. An empty log therefore counts as 0,
    // which is below every real entry because the numbering starts at 1.
    const row = this.db.prepare('SELECT MAX(seq) AS seq FROM changes WHERE partition = ?').get(partition) as { seq: number | null };
    return row.seq ?? 0;
  }

  countSince(partition: string, since: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM changes WHERE partition = ? AND seq > ?').get(partition, since) as { n: number };
    return row.n;
  }

  hasLiveObject(partition: string, objectType: string, id: string): boolean {
    const row = this.db.prepare('SELECT deleted FROM objects WHERE partition = ? AND object_type = ? AND id = ?').get(partition, objectType, id) as
      | { deleted: number }
      | undefined;
    // An object that no change has touched counts as not live, just like a deleted one.
    return row !== undefined && row.deleted === 0;
  }

  close(): void {
    this.db.close();
  }
}
