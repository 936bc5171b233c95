import type { ProgressUpdater } from '../jobs/GenericJob';
import { BackgroundWorkerService, type BackgroundWorkerDependencies } from './BackgroundWorkerService';

/**
 * The worker service of one UI state store; `appUpdater` shows a progress
 * message (nothing clears it) in that store's app-info section.
 */
export function initBackgroundWorker(
  appUpdater: ProgressUpdater,
  dependencies?: BackgroundWorkerDependencies,
): BackgroundWorkerService {
  return new BackgroundWorkerService(appUpdater, dependencies);
}
