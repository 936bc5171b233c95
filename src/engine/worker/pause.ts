import { WorkerCancelledError } from './errors';

/** Waits `ms`; raises `WorkerCancelledError` at once when the signal is (or becomes) set. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal.aborted) {
      reject(new WorkerCancelledError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new WorkerCancelledError());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Resolves once the UI has drawn its next frame. */
export function nextDrawnFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    requestAnimationFrame(() => resolve());
  });
}
