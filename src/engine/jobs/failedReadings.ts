import { workerTimings } from '../worker/timings';

/** The first wait after a failed reading: one cycle. */
export const FAILED_READING_FIRST_WAIT_MS = workerTimings.JOBS_DELAY;
/** The longest wait between readings of a source that keeps failing. */
export const FAILED_READING_MAX_WAIT_MS = 60 * 60 * 1000;

type Clock = () => number;

/**
 * Source collections whose reading failed, kept in memory only: a failed
 * source stays due, and without this it would be read again every cycle.
 * Each failure in a row doubles the wait, from one cycle up to an hour; a
 * good reading, or a restart, forgets it.
 */
export class FailedReadingMemory {
  private readonly entries = new Map<string, { failures: number; retryAt: number }>();
  private readonly clock: Clock;

  constructor(clock: Clock = () => Date.now()) {
    this.clock = clock;
  }

  remember(collectionId: string): void {
    const failures = (this.entries.get(collectionId)?.failures ?? 0) + 1;
    const wait = Math.min(FAILED_READING_FIRST_WAIT_MS * 2 ** (failures - 1), FAILED_READING_MAX_WAIT_MS);
    this.entries.set(collectionId, { failures, retryAt: this.clock() + wait });
  }

  /** True while the source waits after a failed reading. */
  isWaiting(collectionId: string): boolean {
    const entry = this.entries.get(collectionId);
    return entry !== undefined && this.clock() < entry.retryAt;
  }

  forget(collectionId: string): void {
    this.entries.delete(collectionId);
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The process's one store. */
export const failedReadings = new FailedReadingMemory();
