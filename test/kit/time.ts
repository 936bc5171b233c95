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
