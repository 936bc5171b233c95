import React, { createContext, useContext, type ReactNode } from 'react';
import type { QVMAPIBlockedError } from '../../../core/backend/QVMAPIBlockedError';
import type { ProgressUpdater } from '../../../engine/jobs/GenericJob';
import type { MigrationsState } from './useRunMigrations';

/** Download progress of the cloud database: bytes transferred and transferable. */
export type RealmProgressHandler = (transferred: number, transferable: number) => void;

export interface DataGateState {
  realm?: unknown;
  realmError?: unknown;
  serverError?: QVMAPIBlockedError;
}

/** What the gates use of the database and the worker; tests hand in their own. */
export interface GateHooks {
  useWaitForMongoMigration(): { hasFinishedMongoMigration: boolean };
  useRealmWithError(progress: RealmProgressHandler): DataGateState;
  useRunMigrations(): MigrationsState;
  useRunJobs(enabled: boolean, appUpdater: ProgressUpdater): void;
}

const GateHooksContext = createContext<GateHooks | null>(null);

export interface GateHooksProviderProps {
  hooks: GateHooks;
  children?: ReactNode;
}

/** The hooks are read once per drawing; keep `hooks` the same object for the life of the tree. */
export function GateHooksProvider({ hooks, children }: GateHooksProviderProps): React.ReactElement {
  return <GateHooksContext.Provider value={hooks}>{children}</GateHooksContext.Provider>;
}

export function useGateHooks(): GateHooks {
  const hooks = useContext(GateHooksContext);
  if (!hooks) throw new Error('Missing GateHooksProvider above the start-up gates');
  return hooks;
}
