import type { ObjectDatabase } from '../ObjectDatabase';
import type { ChangeSet, ObjectChange, ProgressCallback, SyncConfiguration, SyncSession } from '../types';
import { SyncUser } from './SyncApp';
import { SyncError } from './types';

interface PendingChange {
  changeId: string;
  changeSet: { changes: ObjectChange[] };
}

interface PersistedState {
  clientId: string;
  nextChangeNumber: number;
  lastSeq: number;
  pending: PendingChange[];
  tombstones: string[];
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

function randomClientId(): string {
  let id = '';
  for (let i = 0; i < 24; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

const keyOf = (change: ObjectChange) => change.objectType + ':' + change.id;

/**
 * A synchronised session of one partition. Local commits join a persisted
 * queue and are uploaded in order, each once (the server drops repeats by
 * client and change id); the server's changes are applied in the server's
 * order, so every device ends with the same value of every property (the
 * last writer in that order wins) and deletes win over edits.
 */
export class SyncSessionClient implements SyncSession {
  readonly config: { readonly partitionValue: string; readonly user: SyncUser };
  private state: PersistedState;
  private tombstones: Set<string>;
  private readonly stateKey: string;
  private readonly ready: Promise<void>;
  private persistChain: Promise<void> = Promise.resolve();
  private roundChain: Promise<void> = Promise.resolve();
  private readonly downloadListeners = new Set<ProgressCallback>();
  private timer: unknown = null;
  private failures = 0;
  private stopped = false;

  constructor(
    private readonly database: ObjectDatabase,
    private readonly sync: SyncConfiguration,
  ) {
    if (!(sync.user instanceof SyncUser)) throw new Error('A synchronised database needs a user logged in with SyncApp');
    this.config = { partitionValue: sync.partitionValue, user: sync.user };
    this.stateKey = 'qvm-sync:' + sync.user.app.id + ':' + sync.partitionValue;
    this.state = { clientId: randomClientId(), nextChangeNumber: 1, lastSeq: 0, pending: [], tombstones: [] };
    this.tombstones = new Set();
    database.onCommit((changeSet) => {
      if (changeSet.origin === 'local') this.enqueue(changeSet);
    });
    this.ready = this.loadState();
    this.schedule(0);
  }

  private get app() {
    return this.config.user.app;
  }

  private async loadState(): Promise<void> {
    const text = await this.app.stateStorage.getItem(this.stateKey);
    if (text === null) return;
    const saved = JSON.parse(text) as PersistedState;
    // Commits made before the saved state was read follow the saved queue.
    const fresh = this.state.pending;
    const next = saved.nextChangeNumber;
    this.state = {
      ...saved,
      pending: [...saved.pending, ...fresh.map((change, index) => ({ ...change, changeId: String(next + index) }))],
      nextChangeNumber: next + fresh.length,
    };
    for (const key of saved.tombstones) this.tombstones.add(key);
    this.persist();
  }

  private persist(): void {
    this.state.tombstones = [...this.tombstones];
    const text = JSON.stringify(this.state);
    this.persistChain = this.persistChain
      .then(() => this.app.stateStorage.setItem(this.stateKey, text))
      .catch((error: unknown) => this.report(error));
  }

  private enqueue(changeSet: ChangeSet): void {
    for (const change of changeSet.changes) if (change.kind === 'delete') this.tombstones.add(keyOf(change));
    for (let start = 0; start < changeSet.changes.length; start += CHANGES_PER_UPLOAD_ENTRY) {
      const changes = changeSet.changes.slice(start, start + CHANGES_PER_UPLOAD_ENTRY);
      this.state.pending.push({ changeId: String(this.state.nextChangeNumber++), changeSet: { changes } });
    }
    this.persist();
    this.schedule(0);
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await this.app.transport(this.app.baseUrl + path, {
      method,
      headers: { Authorization: 'Bearer ' + this.config.user.accessToken, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) throw new SyncError(response.status, 'Sync request failed [' + response.status + ']: ' + text);
    return JSON.parse(text) as T;
  }

  private partitionPath(): string {
    return 'partitions/' + encodeURIComponent(this.config.partitionValue) + '/';
  }

  private async upload(): Promise<void> {
    while (this.state.pending.length > 0) {
      const batch = this.state.pending.slice(0, ENTRIES_PER_UPLOAD);
      await this.request('POST', this.partitionPath() + 'upload', { clientId: this.state.clientId, changes: batch });
      // Only acknowledged entries leave the queue; later commits were appended behind them.
      this.state.pending.splice(0, batch.length);
      this.persist();
    }
  }

  /** Properties with local changes the server has not ordered yet: remote values wait behind them. */
  private pendingProperties(): Map<string, Set<string>> {
    const pending = new Map<string, Set<string>>();
    for (const entry of this.state.pending) {
      for (const change of entry.changeSet.changes) {
        if (change.kind !== 'upsert') continue;
        const key = keyOf(change);
        const names = pending.get(key) ?? new Set<string>();
        for (const name of Object.keys(change.values)) names.add(name);
        pending.set(key, names);
      }
    }
    return pending;
  }

  private apply(entry: DownloadedEntry, foreignTouched: Set<string>, pending: Map<string, Set<string>>): void {
    const own = entry.clientId === this.state.clientId;
    const changes: ObjectChange[] = [];
    for (const change of entry.changeSet.changes) {
      const key = keyOf(change);
      // Our own change is already here unless a foreign change came in between.
      const replay = !own || foreignTouched.has(key);
      if (change.kind === 'delete') {
        this.tombstones.add(key);
        if (replay) changes.push(change);
        continue;
      }
      if (this.tombstones.has(key) || !replay) continue;
      const waiting = pending.get(key);
      const values = waiting ? Object.fromEntries(Object.entries(change.values).filter(([name]) => !waiting.has(name))) : change.values;
      if (!own) foreignTouched.add(key);
      if (Object.keys(values).length === 0 && !change.created) continue;
      changes.push({ ...change, values });
    }
    if (changes.length === 0) return;
    try {
      this.database.applyRemoteChanges({ origin: 'remote', changes });
    } catch (error) {
      // A change this build cannot apply must not hold up the rest.
      this.report(error);
    }
  }

  private async download(): Promise<void> {
    const foreignTouched = new Set<string>();
    let transferred = 0;
    for (;;) {
      const page = await this.request<{ changes: DownloadedEntry[]; remaining: number }>(
        'GET',
        this.partitionPath() + 'changes?since=' + this.state.lastSeq + '&limit=' + DOWNLOAD_PAGE,
      );
      if (this.database.isClosed) return;
      const pending = this.pendingProperties();
      for (const entry of page.changes) {
        this.apply(entry, foreignTouched, pending);
        this.state.lastSeq = entry.seq;
      }
      transferred += page.changes.length;
      this.persist();
      for (const listener of [...this.downloadListeners]) listener(transferred, transferred + page.remaining);
      if (page.remaining === 0 || page.changes.length === 0) return;
    }
  }

  private async round(): Promise<void> {
    await this.ready;
    if (this.database.isClosed) return;
    await this.upload();
    await this.download();
  }

  /** Rounds never overlap: each waits for the one before. */
  private queueRound(): Promise<void> {
    const next = this.roundChain.then(() => this.round());
    this.roundChain = next.catch(() => undefined);
    return next;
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
      this.failures += 1;
      this.report(error);
      this.schedule(Math.min(1000 * 2 ** (this.failures - 1), MAX_BACKOFF_MS));
    }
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
    await this.persistChain;
  }

  /** Pending local changes and the saved position, for tests and diagnostics. */
  get pendingCount(): number {
    return this.state.pending.length;
  }

  /** Waits until the queue is stored. */
  flushState(): Promise<void> {
    return this.persistChain;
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
