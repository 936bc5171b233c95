/**
 * The signal of the running worker cycle, which every request sent meanwhile
 * obeys: a pause or restart then cancels the request in flight. One cycle
 * runs at a time per process, so one slot is enough; a screen's request sent
 * while a cycle runs obeys it as well.
 */
let current: AbortSignal | null = null;

/** Runs `work` with `signal` as the requests' cancel signal. */
export async function withRequestSignal<T>(signal: AbortSignal, work: () => Promise<T>): Promise<T> {
  const previous = current;
  current = signal;
  try {
    return await work();
  } finally {
    current = previous;
  }
}

export function currentRequestSignal(): AbortSignal | null {
  return current;
}
