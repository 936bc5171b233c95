import { useEffect, useMemo } from 'react';
import type { ProgressUpdater } from '../jobs/GenericJob';
import type { BackgroundWorkerDependencies } from './BackgroundWorkerService';
import { ForegroundWorker, foregroundWorker } from './ForegroundWorker';
import { initBackgroundWorker } from './initBackgroundWorker';

const holder: { worker: ForegroundWorker } = { worker: foregroundWorker };

/** Aborts the running foreground loop and starts a new one; nothing before `useRunJobs` ran. */
export function runJobsAbortAndRetry(): void {
  holder.worker.restart();
}

/**
 * Runs the foreground loop while `enabled`. The worker service is built
 * once per `appUpdater` (one per UI state store) and listens to the socket
 * at once, also while `enabled` is still false. `dependencies` must keep
 * its identity across draws.
 */
export function useRunJobs(
  enabled: boolean,
  appUpdater: ProgressUpdater,
  dependencies?: BackgroundWorkerDependencies,
): void {
  const service = useMemo(() => initBackgroundWorker(appUpdater, dependencies), [appUpdater, dependencies]);

  useEffect(() => {
    service.listen(runJobsAbortAndRetry).catch((error: unknown) => {
      console.error('Could not listen to the socket', error);
    });
    return () => holder.worker.detach(service);
  }, [service]);

  useEffect(() => {
    holder.worker.update(service, enabled);
  }, [service, enabled]);
}

/** Test seam: a fresh foreground state, as in a new process. */
export function resetRunJobsForTests(): void {
  holder.worker = new ForegroundWorker();
}
