/** Timers the refresher waits with (jest's fake timers in tests). */
export const LIVE_QUERY_INTERVAL_MS = 500;

/**
 * Throttles refreshes to one run per interval, with a run at the start and a
 * last run at the end of each burst of changes.
 */
export class LiveQueryRefresher {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = false;
  private stopped = false;

  constructor(
    private readonly run: () => void,
    private readonly intervalMs = LIVE_QUERY_INTERVAL_MS,
  ) {}

  /** A change arrived. */
  notify(): void {
    if (this.stopped) return;
    if (this.timer !== null) {
      this.pending = true;
      return;
    }
    this.run();
    this.startWindow();
  }

  private startWindow(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.stopped || !this.pending) return;
      this.pending = false;
      this.run();
      this.startWindow();
    }, this.intervalMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
