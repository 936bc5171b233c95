import { isOutage } from '../../core/backend/requestErrors';
import { errorReporting } from '../../platform/errorReporting';
import { isLoginError } from '../processing/loginErrors';
import { describeError, MissingImporterClassError, throwIfAborted, WorkerCancelledError } from '../worker/errors';

/** What was already logged or reported in this process, so that a failure every cycle is told once. */
const toldOnce = new Set<string>();

function once(key: string): boolean {
  if (toldOnce.has(key)) return false;
  toldOnce.add(key);
  return true;
}

/** Per cycle (each has its own signal): the transfer collections that met an outage, left alone until the next cycle. */
const outagesOfCycle = new WeakMap<AbortSignal, Set<string>>();

/** Whether the transfer collection met an outage earlier in this cycle. */
export function metOutageInThisCycle(signal: AbortSignal, transferCollectionId: string): boolean {
  return outagesOfCycle.get(signal)?.has(transferCollectionId) ?? false;
}

/**
 * The jobs work on each transfer collection on its own: a failure of one is
 * logged and the job goes on with the next. Only a cancellation and a login
 * to renew or update (which the worker handles) pass out. An outage is only
 * a warning (the next cycle tries again); a missing importer class is logged
 * once; anything else is logged and reported once per process.
 */
export function passOverFailure(step: string, transferCollectionId: string, error: unknown, signal: AbortSignal): void {
  throwIfAborted(signal);
  if (error instanceof WorkerCancelledError || isLoginError(error)) throw error;
  const subject = step + ' TransferCollection[' + transferCollectionId + ']';
  if (isOutage(error)) {
    console.warn(subject + ' met an outage, a later cycle tries again: ' + describeError(error));
    const outages = outagesOfCycle.get(signal) ?? new Set<string>();
    outages.add(transferCollectionId);
    outagesOfCycle.set(signal, outages);
    return;
  }
  if (error instanceof MissingImporterClassError) {
    if (once('importer:' + error.importerId + ':' + transferCollectionId)) {
      console.warn(subject + ' is passed over: ' + error.message);
    }
    return;
  }
  console.error(subject + ' failed:', describeError(error));
  if (!once('report:' + step + ':' + transferCollectionId)) return;
  try {
    errorReporting.captureException(error, { transferCollectionId, step });
  } catch (reportingError) {
    console.error('Error reporting failed', describeError(reportingError));
  }
}

/** Test seam: a new process's memory of what was told. */
export function resetPassedOverFailuresForTests(): void {
  toldOnce.clear();
}
