/** One HTTP request of the sync client; the app injects its retrying fetch. */
export type SyncTransport = (
  url: string,
  request: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

/** Where a session keeps its queue and position between runs of the app. */
export interface SyncStateStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Timers the session waits with; tests give fake ones. */
export interface SyncTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SyncAppConfiguration {
  id: string;
  /** The sync service's address, ending with "/". */
  baseUrl: string;
  transport?: SyncTransport;
  stateStorage?: SyncStateStorage;
  timers?: SyncTimers;
  /** Pause between two rounds of a live session. */
  pollIntervalMs?: number;
}

export class SyncError extends Error {
  override name = 'SyncError';
  constructor(
    readonly status: number,
    message: string,
    /** With 409: the change ids the server already holds with other contents. */
    readonly conflicts: string[] = [],
  ) {
    super(message);
  }
}
