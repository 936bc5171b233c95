export type CycleKind = 'foreground' | 'background';

/** Keeps two worker cycles of one process from running at once. */
export class CycleGate {
  private current: { kind: CycleKind; done: Promise<void> } | null = null;

  get runningKind(): CycleKind | null {
    return this.current?.kind ?? null;
  }

  /** Waits until no cycle runs, then runs `cycle` as the one running cycle. */
  async runWhenIdle<T>(kind: CycleKind, cycle: () => Promise<T>): Promise<T> {
    while (this.current !== null) await this.current.done;
    let release: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const entry = { kind, done };
    this.current = entry;
    try {
      return await cycle();
    } finally {
      if (this.current === entry) this.current = null;
      release();
    }
  }
}

/** The process's gate. */
export const cycleGate = new CycleGate();
