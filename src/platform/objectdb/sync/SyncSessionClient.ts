import type { ObjectDatabase } from '../ObjectDatabase';
import type { ChangeSet, ObjectChange, ProgressCallback, SyncConfiguration, SyncSession } from '../types';
import { SyncUser } from './SyncApp';
import { SyncState, type KeyValueSyncState, type QueuedEntry } from './SyncState';
import { SyncError } from './types';

interface DownloadRound {
  /** Objects a foreign change touched in this download. */
  foreignTouched: Set<string>;
  /** Objects deleted by entries of this download. */
  deleted: Set<string>;
  /** Own deletions that came back, whose tombstones go with the next stored position. */
  passed: string[];
  pending: Map<string, Set<string>>;
}

/** The change ids of a 409 answer: changes the server already has under those ids. */
function conflictsOf(status: number, text: string): string[] {
  if (status !== 409) return [];
  try {
    const ids = (JSON.parse(text) as { conflicts?: unknown }).conflicts;
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

interface DownloadedEntry {
  seq: number;
  clientId: string;
  changeId: string;
  changeSet: { changes: ObjectChange[] };
}

const CHANGES_PER_UPLOAD_ENTRY = 1000;
const ENTRIES_PER_UPLOAD = 20;
const DOWNLOAD_PAGE = 500;
const MAX_BACKOFF_MS = 30000;

const keyOf = (change: ObjectChange) => change.objectType + ':' + change.id;

/**
 * A synchronised session of one partition. Local commits join a queue
 * stored with the commit itself and are uploaded in order, each once (the
 * server keeps a repeat of a known change id only when it is the same
 * change); the server's changes are applied in the server's order, so every
 * device ends with the same value of every property (the last writer in that
 * order wins) and deletes win over edits.
 */
export class SyncSessionClient implements SyncSession {
  readonly config: { readonly partitionValue: string; readonly user: SyncUser };
  private readonly state: SyncState;
  private readonly stateKey: string;
  private readonly ready: Promise<void>;
  private roundChain: Promise<void> = Promise.resolve();
  private uploadQueued = false;
  private readonly downloadListeners = new Set<ProgressCallback>();
  private timer: unknown = null;
  private failures = 0;
  private stopped = false;
  /** Requests sent, by kind, for diagnostics and benchmarks. */
  readonly requests = { upload: 0, download: 0, uploadedBytes: 0 };

  constructor(
    private readonly database: ObjectDatabase,
    private readonly sync: SyncConfiguration,
  ) {
    if (!(sync.user instanceof SyncUser)) throw new Error('A synchronised database needs a user logged in with SyncApp');
    this.config = { partitionValue: sync.partitionValue, user: sync.user };
    this.stateKey = 'qvm-sync:' + sync.user.app.id + ':' + sync.partitionValue;
    this.state = new SyncState(database.sqlite);
    database.setCommitJournal((changeSet) => (changeSet.origin === 'local' ? this.enqueue(changeSet) : this.storePosition()));
    database.onCommit((changeSet) => {
      if (changeSet.origin === 'local') this.requestUpload();
    });
    this.ready = database.sqlite !== null && this.state.fresh ? this.moveKeyValueState() : Promise.resolve();
    this.schedule(0);
  }

  private get app() {
    return this.config.user.app;
  }

  get clientId(): string {
    return this.state.clientId;
  }

  /** A state kept in the key-value store by an earlier version moves into the file once. */
  private async moveKeyValueState(): Promise<void> {
    const storage = this.app.stateStorage;
    try {
      const text = await storage.getItem(this.stateKey);
      if (text === null) return;
      if (!this.database.isClosed) this.state.adopt(JSON.parse(text) as KeyValueSyncState);
      await storage.removeItem(this.stateKey);
    } catch (error) {
      this.report(error);
    }
  }

  /** Inside the commit's transaction: the commit's entries and tombstones join the stored queue. */
  private enqueue(changeSet: ChangeSet): () => void {
    const deleted: string[] = [];
    for (const change of changeSet.changes) if (change.kind === 'delete') deleted.push(keyOf(change));
    const entries: ObjectChange[][] = [];
    for (let start = 0; start < changeSet.changes.length; start += CHANGES_PER_UPLOAD_ENTRY) {
      entries.push(changeSet.changes.slice(start, start + CHANGES_PER_UPLOAD_ENTRY));
    }
    return this.state.enqueue(entries, deleted);
  }

  /** Inside the transaction of applied server changes: the position of the entry being applied. */
  private applying: { seq: number; passed: string[] } | null = null;

  private storePosition(): (() => void) | undefined {
    const applying = this.applying;
    if (applying === null) return undefined;
    this.applying = null;
    return this.state.advance(applying.seq, applying.passed, false);
  }

  private async request<T>(method: string, path: string, body?: string): Promise<T> {
    const response = await this.app.transport(this.app.baseUrl + path, {
      method,
      headers: { Authorization: 'Bearer ' + this.config.user.accessToken, 'Content-Type': 'application/json' },
      body,
    });
    const text = await response.text();
    if (response.status !== 200) throw new SyncError(response.status, 'Sync request failed [' + response.status + ']: ' + text, conflictsOf(response.status, text));
    return JSON.parse(text) as T;
  }

  private partitionPath(): string {
    return 'partitions/' + encodeURIComponent(this.config.partitionValue) + '/';
  }

  private nextBatch(): QueuedEntry[] {
    const batch: QueuedEntry[] = [];
    for (const entry of this.state.pending) {
      if (entry.refused) continue;
      batch.push(entry);
      if (batch.length === ENTRIES_PER_UPLOAD) break;
    }
    return batch;
  }

  /** Sends the queue in order, up to 20 entries a request; commits made meanwhile go in the next request. */
  private async upload(): Promise<void> {
    for (;;) {
      const batch = this.nextBatch();
      if (batch.length === 0) return;
      // The stored texts go out as they are.
      const entries = batch.map((entry) => '{"changeId":' + JSON.stringify(entry.changeId) + ',"changeSet":' + entry.body + '}');
      const body = '{"clientId":' + JSON.stringify(this.state.clientId) + ',"changes":[' + entries.join(',') + ']}';
      this.requests.upload += 1;
      this.requests.uploadedBytes += body.length;
      try {
        await this.request('POST', this.partitionPath() + 'upload', body);
      } catch (error) {
        const conflicts = error instanceof SyncError ? error.conflicts : [];
        const refused = batch.filter((entry) => conflicts.includes(entry.changeId));
        if (refused.length === 0 || this.database.isClosed) throw error;
        // Another change already has this id: keep ours, say so, and let the rest go on.
        this.state.refuse(refused);
        this.report(error);
        continue;
      }
      // A closed file takes no more writes; the entries are sent again, as the same changes, next time.
      if (this.database.isClosed) return;
      // Only acknowledged entries leave the queue; later commits stay behind them.
      this.state.acknowledge(batch);
    }
  }

  /** Properties with local changes the server has not ordered yet: remote values wait behind them. */
  private pendingProperties(): Map<string, Set<string>> {
    const pending = new Map<string, Set<string>>();
    for (const entry of this.state.pending) {
      if (entry.refused) continue;
      for (const change of entry.changes) {
        if (change.kind !== 'upsert') continue;
        const key = keyOf(change);
        const names = pending.get(key) ?? new Set<string>();
        for (const name of Object.keys(change.values)) names.add(name);
        pending.set(key, names);
      }
    }
    return pending;
  }

  /** What of a downloaded entry is applied here. */
  private changesToApply(entry: DownloadedEntry, round: DownloadRound): ObjectChange[] {
    const own = entry.clientId === this.state.clientId;
    const changes: ObjectChange[] = [];
    for (const change of entry.changeSet.changes) {
      const key = keyOf(change);
      // Our own change is already here unless a foreign change came in between.
      const replay = !own || round.foreignTouched.has(key);
      if (change.kind === 'delete') {
        round.deleted.add(key);
        if (own && this.state.hasTombstone(key)) round.passed.push(key);
        if (replay) changes.push(change);
        continue;
      }
      if (this.state.hasTombstone(key) || round.deleted.has(key) || !replay) continue;
      // An edit of an object that is gone here was made before its deletion reached its device: the deletion wins.
      if (!change.created && this.database.schema.has(change.objectType) && !this.database.hasObject(change.objectType, change.id)) continue;
      const waiting = round.pending.get(key);
      const values = waiting ? Object.fromEntries(Object.entries(change.values).filter(([name]) => !waiting.has(name))) : change.values;
      if (!own) round.foreignTouched.add(key);
      if (Object.keys(values).length === 0 && !change.created) continue;
      changes.push({ ...change, values });
    }
    return changes;
  }

  private async download(): Promise<void> {
    const round: DownloadRound = { foreignTouched: new Set(), deleted: new Set(), passed: [], pending: new Map() };
    let transferred = 0;
    for (;;) {
      this.requests.download += 1;
      const page = await this.request<{ changes: DownloadedEntry[]; remaining: number }>(
        'GET',
        this.partitionPath() + 'changes?since=' + this.state.lastSeq + '&limit=' + DOWNLOAD_PAGE,
      );
      if (this.database.isClosed) return;
      round.pending = this.pendingProperties();
      let last = this.state.lastSeq;
      for (const entry of page.changes) {
        last = entry.seq;
        const changes = this.changesToApply(entry, round);
        if (changes.length === 0) continue;
        // The position moves in the same transaction as the changes it covers.
        this.applying = { seq: entry.seq, passed: round.passed };
        try {
          this.database.applyRemoteChanges({ origin: 'remote', changes });
          if (this.applying === null) round.passed = [];
        } catch (error) {
          // A change this build cannot apply must not hold up the rest.
          this.report(error);
        } finally {
          this.applying = null;
        }
      }
      if (last > this.state.lastSeq || round.passed.length > 0) {
        this.state.advance(last, round.passed, true)();
        round.passed = [];
      }
      transferred += page.changes.length;
      for (const listener of [...this.downloadListeners]) listener(transferred, transferred + page.remaining);
      if (page.remaining === 0 || page.changes.length === 0) return;
    }
  }

  private async round(): Promise<void> {
    await this.ready;
    if (this.database.isClosed) return;
    await this.upload();
    if (this.database.isClosed) return;
    await this.download();
    // Uploads after commits go out again at once.
    this.failures = 0;
  }

  /** Rounds and uploads never overlap: each waits for the one before. */
  private queueRound(): Promise<void> {
    const next = this.roundChain.then(() => this.round());
    this.roundChain = next.catch(() => undefined);
    return next;
  }

  /**
   * After a local commit: one upload waits in the chain at a time, and the
   * one running takes every commit made while its requests are in flight.
   */
  private requestUpload(): void {
    if (this.uploadQueued || this.stopped || this.failures > 0) return;
    this.uploadQueued = true;
    const job = this.roundChain.then(async () => {
      this.uploadQueued = false;
      await this.ready;
      if (this.database.isClosed) return;
      await this.upload();
    });
    // A failed upload is retried by the live loop, after its pause.
    this.roundChain = job.catch((error: unknown) => this.failed(error));
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    if (this.timer !== null) this.app.timers.clearTimeout(this.timer);
    this.timer = this.app.timers.setTimeout(() => {
      this.timer = null;
      void this.tick();
    }, ms);
    (this.timer as { unref?: () => void } | null)?.unref?.();
  }

  private async tick(): Promise<void> {
    if (this.database.isClosed || !this.config.user.isLoggedIn) {
      this.stop();
      return;
    }
    try {
      await this.queueRound();
      this.failures = 0;
      this.schedule(this.app.pollIntervalMs);
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.failures += 1;
    this.report(error);
    this.schedule(Math.min(1000 * 2 ** (this.failures - 1), MAX_BACKOFF_MS));
  }

  private report(error: unknown): void {
    const failure = error instanceof Error ? error : new Error(String(error));
    if (this.sync.onError) this.sync.onError(this, failure);
    else console.error('[sync] ' + failure.message);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.app.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops the live loop and waits for a round in progress to end. */
  async close(): Promise<void> {
    this.stop();
    await this.roundChain;
  }

  /** Local changes the server has not stored yet (refused ones included), for tests and diagnostics. */
  get pendingCount(): number {
    return this.state.pending.length;
  }

  /** The queued entries' change ids, in order. */
  get pendingChangeIds(): string[] {
    return this.state.pending.map((entry) => entry.changeId);
  }

  get tombstoneCount(): number {
    return this.state.tombstoneCount;
  }

  /** The queue is stored with each commit; kept for callers that wait for it. */
  flushState(): Promise<void> {
    return Promise.resolve();
  }

  addProgressNotification(direction: 'download' | 'upload', _mode: 'reportIndefinitely' | 'forCurrentlyOutstandingWork', callback: ProgressCallback): void {
    if (direction === 'download') this.downloadListeners.add(callback);
  }

  removeProgressNotification(callback: ProgressCallback): void {
    this.downloadListeners.delete(callback);
  }

  /** Uploads what is queued and applies every change the server has now. */
  downloadAllServerChanges(): Promise<void> {
    return this.queueRound();
  }
}

export function createSyncSession(database: ObjectDatabase, sync: SyncConfiguration): SyncSession {
  return new SyncSessionClient(database, sync);
}
