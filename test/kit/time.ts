/**
 * Time in tests is jest's fake clock: timers and Date move only when a test
 * advances them, and promises settle between timer steps.
 */
export function useFakeClock(now: number | Date = new Date('2026-01-01T00:00:00Z')): void {
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Advances the fake clock, letting promises settle at every timer. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Lets pending promise callbacks run without moving the clock. */
export async function flushPromises(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Runs every fake timer until `promise` settles and gives its outcome; the
 * outcome is captured first, so a rejection is never left unhandled meanwhile.
 */
export async function settleWithTimers<T>(promise: Promise<T>): Promise<T> {
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await jest.runAllTimersAsync();
  const outcome = await settled;
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}
