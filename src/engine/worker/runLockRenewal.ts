/**
 * Keeps the run lock while a cycle works. The backend's lease (60 s) is far
 * shorter than a long copy, so the lock is asked again every third of it and
 * before each transfer collection; a refusal means another device took it,
 * and the cycle stops at its next abort test.
 */
export class RunLockRenewal {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private stopped = false;
  private lostLock = false;

  private readonly outer: AbortSignal;
  private readonly setLock: () => Promise<boolean>;
  private readonly intervalMs: number;
  private readonly followOuter = () => this.controller.abort();

  constructor(outer: AbortSignal, setLock: () => Promise<boolean>, intervalMs: number) {
    this.outer = outer;
    this.setLock = setLock;
    this.intervalMs = intervalMs;
    if (outer.aborted) this.controller.abort();
    else outer.addEventListener('abort', this.followOuter, { once: true });
  }

  /** Set when the cycle is aborted or the lock went to another device. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get lost(): boolean {
    return this.lostLock;
  }

  start(): void {
    this.timer = setInterval(() => this.renew(), this.intervalMs);
  }

  /** Asks for the lock again unless a request is under way; the cycle does not wait for the answer. */
  renew(): void {
    if (this.stopped || this.inFlight) return;
    this.inFlight = true;
    this.setLock().then(
      (granted) => {
        this.inFlight = false;
        if (granted || this.stopped) return;
        this.lostLock = true;
        console.warn('The run lock went to another device: the cycle stops');
        this.controller.abort();
      },
      (error: unknown) => {
        // A failed renewal proves nothing: the next one tries again.
        this.inFlight = false;
        console.warn('Could not renew the run lock:', error instanceof Error ? error.message : String(error));
      },
    );
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.outer.removeEventListener('abort', this.followOuter);
  }
}

/** The renewal of the running cycle; one cycle runs at a time per process. */
let current: RunLockRenewal | null = null;

export function setCurrentRunLockRenewal(renewal: RunLockRenewal | null): void {
  current = renewal;
}

/** Called by the jobs before each transfer collection. */
export function renewRunLock(): void {
  current?.renew();
}
