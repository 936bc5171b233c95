/** The pacing of the worker, in milliseconds. */
export const workerTimings = {
  /** The pause between two foreground cycles. */
  JOBS_DELAY: 5000,
  /** The longest pause before a loop that follows failed cycles. */
  MAX_RESTART_DELAY: 300000,
  /** The limit of one background run, and the moment of its warning notification. */
  BACKGROUND_TIMEOUT: 25000,
  /** When the reminder that nothing was synced is due. */
  NOT_SYNCED_REMINDER: 3 * 60 * 60 * 1000,
  /** Received progress is cleared after this long without news. */
  RECEIVED_PROGRESS_LIFETIME: 20000,
  /** How often a running cycle asks for the run lock again: a third of the backend's 60 s lease. */
  RUN_LOCK_RENEWAL: 20000,
  /** Received progress is shown at most once per this long. */
  RECEIVED_PROGRESS_THROTTLE: 200,
} as const;

/**
 * The pause before the first cycle of a loop that follows `failures` failed
 * cycles in a row: none, then `JOBS_DELAY` twice, then doubling, up to the cap.
 */
export function restartDelay(failures: number): number {
  if (failures <= 0) return 0;
  const doublings = Math.max(0, failures - 2);
  return Math.min(workerTimings.JOBS_DELAY * 2 ** doublings, workerTimings.MAX_RESTART_DELAY);
}
