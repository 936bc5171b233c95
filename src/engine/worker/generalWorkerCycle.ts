import type { ProgressUpdater } from '../jobs/GenericJob';
import { GeneralWorker } from './GeneralWorker';

/** One worker cycle: the jobs, run with the abort signal and the progress updater. */
export type RunCycle = (signal: AbortSignal, updater: ProgressUpdater) => Promise<void>;

/** The cycle that the worker service runs under the run lock. */
export const runGeneralWorkerCycle: RunCycle = (signal, updater) => GeneralWorker.run(signal, updater);
