import type { ProgressUpdater } from '../jobs/GenericJob';

/** One worker cycle: the jobs, run with the abort signal and the progress updater. */
export type RunCycle = (signal: AbortSignal, updater: ProgressUpdater) => Promise<void>;

/**
 * The cycle that the worker service runs under the run lock. The general
 * worker plugs in here (`GeneralWorker.run`); until then a cycle has no jobs.
 */
export const runGeneralWorkerCycle: RunCycle = async () => undefined;
