/** How long a failed removal keeps its destination collection out of removals. */
export const FAILED_REMOVAL_MEMORY_MS = 900_000;

export type Clock = () => number;

/**
 * Destination collections whose removal of tracks failed recently, kept in
 * memory only: after a restart they are tried again. One store is shared by
 * the processing (which skips them) and the selection (which does not count
 * their tracks as pending work), so a refusing service is not asked every cycle.
 */
export class FailedRemovalMemory {
  private readonly failedAt = new Map<string, number>();
  private clock: Clock;
  readonly memoryMs: number;

  constructor(clock: Clock = () => Date.now(), memoryMs = FAILED_REMOVAL_MEMORY_MS) {
    this.clock = clock;
    this.memoryMs = memoryMs;
  }

  /** Replaces the clock; gives back a function that puts the previous one back. */
  setClock(clock: Clock): () => void {
    const saved = this.clock;
    this.clock = clock;
    return () => {
      this.clock = saved;
    };
  }

  remember(collectionId: string): void {
    this.failedAt.set(collectionId, this.clock());
  }

  /** True while the last failure of the collection is less than the memory time old. */
  isRemembered(collectionId: string): boolean {
    const at = this.failedAt.get(collectionId);
    if (at === undefined) return false;
    if (this.clock() - at < this.memoryMs) return true;
    this.failedAt.delete(collectionId);
    return false;
  }

  forget(collectionId: string): void {
    this.failedAt.delete(collectionId);
  }

  clear(): void {
    this.failedAt.clear();
  }
}

/** The process's one store. */
export const failedRemovals = new FailedRemovalMemory();
