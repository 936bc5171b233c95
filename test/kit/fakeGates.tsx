/*
 * Replaces the hooks that the boot gates call with ones that read a single world object, which a
 * test changes through change(). The hooks subscribe with useSyncExternalStore, so a change
 * re-renders the components using them. What the gates pass in, the progress handler and the
 * run-jobs arguments, is kept on FakeGates for a test to use. GateFrame supplies the hooks
 * together with the store and the messages.
 */
import React, { useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { ProgressUpdater } from '../../src/engine/jobs/GenericJob';
import { MessagesProvider } from '../../src/app/messages';
import type { AppStore } from '../../src/app/store';
import { GateHooksProvider, type DataGateState, type GateHooks, type RealmProgressHandler } from '../../src/app/boot/gates/GateHooks';
import type { MigrationsState } from '../../src/app/boot/gates/useRunMigrations';

export interface GateWorld {
  hasFinishedMongoMigration: boolean;
  data: DataGateState;
  migrations: MigrationsState;
}

/** Gate hooks over a world the test changes; it records what the gates handed over. */
export class FakeGates {
  world: GateWorld = { hasFinishedMongoMigration: false, data: {}, migrations: { hasFinishedMigrations: false } };
  progressHandler: RealmProgressHandler | null = null;
  readonly runJobsCalls: { enabled: boolean; appUpdater: ProgressUpdater }[] = [];
  private listeners = new Set<() => void>();

  private readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private readonly snapshot = () => this.world;

  change(next: Partial<GateWorld>): void {
    // A new object is needed because useSyncExternalStore compares snapshots by identity; mutating
    // the old world would re-render nothing. The merge is shallow, so a given `data` replaces the
    // previous one whole.
    this.world = { ...this.world, ...next };
    for (const listener of this.listeners) listener();
  }

  readonly hooks: GateHooks = {
    useWaitForMongoMigration: () => ({ hasFinishedMongoMigration: useSyncExternalStore(this.subscribe, this.snapshot).hasFinishedMongoMigration }),
    useRealmWithError: (progress) => {
      this.progressHandler = progress;
      return useSyncExternalStore(this.subscribe, this.snapshot).data;
    },
    useRunMigrations: () => useSyncExternalStore(this.subscribe, this.snapshot).migrations,
    useRunJobs: (enabled, appUpdater) => {
      // Pushed during render, so a re-render adds another entry even with equal arguments.
      this.runJobsCalls.push({ enabled, appUpdater });
    },
  };
}

export function GateFrame({ gates, store, children }: { gates: FakeGates; store: AppStore; children: ReactNode }): React.ReactElement {
  return (
    <Provider store={store}>
      <MessagesProvider locale="en">
        <GateHooksProvider hooks={gates.hooks}>{children}</GateHooksProvider>
      </MessagesProvider>
    </Provider>
  );
}

export { newStore } from './store';
