/*
 * Builds a background worker service whose socket, notifications, error reports and background
 * task are held in memory, and hands those pieces back for a test to drive and inspect. Held
 * cycles can serve as the required `runCycle`: each run the service starts then stays open until
 * the test ends it. The notification and error-reporting layers are replaced outside the service,
 * so `restore` has to run after the test.
 */
import { FakeBackgroundTask } from './fakeBackgroundTask';
import { FakeNotifications } from './fakeNotifications';
import { FakeSocketConnection } from './fakeSocket';
import { setNotificationsLayerForTests } from '../../src/platform/notifications';
import { setErrorReportingClientForTests } from '../../src/platform/errorReporting';
import type { ProgressMessage, ProgressUpdater } from '../../src/engine/jobs/GenericJob';
import { ClientSocket } from '../../src/engine/socket/ClientSocket';
import { BackgroundWorkerService, type BackgroundWorkerDependencies } from '../../src/engine/worker/BackgroundWorkerService';
import { CycleGate } from '../../src/engine/worker/CycleGate';
import type { RunCycle } from '../../src/engine/worker/generalWorkerCycle';

/** A cycle that the test ends: each call waits until `finish` or `fail` of its entry. */
export interface HeldCycle {
  signal: AbortSignal;
  updater: ProgressUpdater;
  startedAt: number;
  finish(): void;
  fail(error: unknown): void;
}

export function heldCycles(): { runCycle: jest.Mock<Promise<void>, Parameters<RunCycle>>; calls: HeldCycle[] } {
  const calls: HeldCycle[] = [];
  const runCycle = jest.fn(
    (signal: AbortSignal, updater: ProgressUpdater) =>
      new Promise<void>((resolve, reject) => {
        // Entries stand in call order, so `calls[0]` is the first run. Aborting `signal` does not
        // settle the promise by itself; the test still has to call `finish` or `fail`.
        calls.push({ signal, updater, startedAt: Date.now(), finish: resolve, fail: reject });
      }),
  );
  return { runCycle, calls };
}

export interface WorkerHarness {
  service: BackgroundWorkerService;
  connection: FakeSocketConnection;
  socket: ClientSocket;
  notifications: FakeNotifications;
  backgroundTask: FakeBackgroundTask;
  gate: CycleGate;
  appUpdates: (ProgressMessage | undefined)[];
  reports: unknown[];
  restore(): void;
}

/** A worker service over the in-process fake socket, fake notifications and a fake background task. */
export function workerHarness(dependencies: BackgroundWorkerDependencies & { runCycle: RunCycle }): WorkerHarness {
  const connection = new FakeSocketConnection();
  const socket = new ClientSocket('realm-a', { connect: () => connection, readToken: async () => 'token-a', reload: () => undefined });
  const notifications = new FakeNotifications();
  const backgroundTask = new FakeBackgroundTask();
  // Resolved here and passed after the spread below, so the returned gate is the one the service
  // got, even when the caller gives `gate: undefined`.
  const gate = dependencies.gate ?? new CycleGate();
  const reports: unknown[] = [];
  const restoreNotifications = setNotificationsLayerForTests(notifications);
  const restoreReporting = setErrorReportingClientForTests({
    init: () => undefined,
    setUser: () => undefined,
    captureException: (error) => {
      reports.push(error);
      // The push comes first, so the first report gets "event-1".
      return 'event-' + reports.length;
    },
    nativeCrash: () => undefined,
  });
  const appUpdates: (ProgressMessage | undefined)[] = [];
  // Entries above the spread are defaults that `dependencies` may replace. A caller passing its
  // own `getSocket` or `backgroundTask` should watch that object, as the harness still returns its
  // own.
  const service = new BackgroundWorkerService((message) => appUpdates.push(message), {
    getSocket: async () => socket,
    backgroundTask,
    isIOS: true,
    nextFrame: () => Promise.resolve(),
    ...dependencies,
    gate,
  });
  return {
    service,
    connection,
    socket,
    notifications,
    backgroundTask,
    gate,
    appUpdates,
    reports,
    restore: () => {
      restoreNotifications();
      restoreReporting();
    },
  };
}
