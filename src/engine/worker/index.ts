export { AbstractBackgroundWorkerService, type WorkerServiceDependencies } from './AbstractBackgroundWorkerService';
export { BackgroundWorkerService, periodicTaskOptions, type BackgroundWorkerDependencies } from './BackgroundWorkerService';
export { CycleGate, cycleGate, type CycleKind } from './CycleGate';
export { NeedsUpdateOfAuthAdditionalData, WorkerCancelledError, throwIfAborted } from './errors';
export { runGeneralWorkerCycle, type RunCycle } from './generalWorkerCycle';
export { initBackgroundWorker } from './initBackgroundWorker';
export { runJobsAbortAndRetry, useRunJobs } from './runJobs';
export { restartDelay, workerTimings } from './timings';
export { useWaitForMongoMigration, waitForMongoMigration, type MongoMigrationState } from './waitForMongoMigration';
