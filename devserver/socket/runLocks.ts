/**
 * The run lock of each user: held by one socket for a lease that each
 * renewal by the holder moves on; free again when it runs out or the
 * holder leaves.
 */
export class RunLocks {
  private readonly locks = new Map<string, { holder: string; expiresAt: number }>();

  constructor(
    private readonly leaseMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when `holder` holds (or now takes) the lock of `realmId`. */
  acquire(realmId: string, holder: string): boolean {
    const now = this.now();
    const lock = this.locks.get(realmId);
    if (lock && lock.holder !== holder && lock.expiresAt > now) return false;
    this.locks.set(realmId, { holder, expiresAt: now + this.leaseMs });
    return true;
  }

  releaseHeldBy(holder: string): void {
    for (const [realmId, lock] of this.locks) if (lock.holder === holder) this.locks.delete(realmId);
  }
}
