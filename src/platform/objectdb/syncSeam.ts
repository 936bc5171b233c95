import type { ObjectDatabase } from './ObjectDatabase';
import type { SyncConfiguration, SyncSession } from './types';

/**
 * Builds the session of a synchronised database. The sync client registers
 * one; it observes commits through `onCommit` and applies the server's
 * changes with `applyRemoteChanges`, keeping its own persisted queue.
 */
export type SyncClientFactory = (database: ObjectDatabase, sync: SyncConfiguration) => SyncSession;

let factory: SyncClientFactory | null = null;

export function setSyncClientFactory(next: SyncClientFactory | null): void {
  factory = next;
}

export function syncClientFactory(): SyncClientFactory | null {
  return factory;
}
