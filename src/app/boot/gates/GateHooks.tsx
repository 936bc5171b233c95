import React, { createContext, useContext, type ReactNode } from 'react';
import type { QVMAPIBlockedError } from '../../../core/backend/QVMAPIBlockedError';
import type { ProgressUpdater } from '../../../engine/jobs/GenericJob';
import { defaultGateHooks } from './defaultGateHooks';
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

// The real hooks unless a provider above hands in others (tests).
const GateHooksContext = createContext<GateHooks>(defaultGateHooks);

export interface GateHooksProviderProps {
  hooks: GateHooks;
  children?: ReactNode;
}

/** The hooks are read once per drawing; keep `hooks` the same object for the life of the tree. */
export function GateHooksProvider({ hooks, children }: GateHooksProviderProps): React.ReactElement {
  return <GateHooksContext.Provider value={hooks}>{children}</GateHooksContext.Provider>;
}

export function useGateHooks(): GateHooks {
  return useContext(GateHooksContext);
}
