/*
 * Fills the gate hook interface with the database, migration and worker hooks; it is the context's
 * value when no provider stands above.
 */
import { useRealmWithError } from '../../../core/database/useRealm';
import { useRunJobs, useWaitForMongoMigration } from '../../../engine/worker';
import type { GateHooks } from './GateHooks';
import { useRunMigrations } from './useRunMigrations';

/** The gates over the real database, migrations and worker. */
export const defaultGateHooks: GateHooks = {
  useWaitForMongoMigration,
  useRealmWithError,
  // Called without an argument, so the hook falls back to its default migration job.
  useRunMigrations: () => useRunMigrations(),
  useRunJobs: (enabled, appUpdater) => useRunJobs(enabled, appUpdater),
};
