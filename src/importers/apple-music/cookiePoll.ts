import { wait } from '../../core/backend/wait';

/** A check of the poll: true when the poll is done. `isStopped` tells a late answer to hold back. */
export type PollCheck = (isStopped: () => boolean) => Promise<boolean>;

/**
 * Runs `check`, then again `intervalMs` after each answer of not done, so two
 * checks never overlap. The returned function stops the poll and cancels its
 * pending wait.
 */
export function startPoll(check: PollCheck, intervalMs: number): () => void {
  let isStopped = false;
  let cancelWait: (() => void) | undefined;
  const stopped = () => isStopped;

  const run = async () => {
    while (!isStopped) {
      let isDone: boolean;
      try {
        isDone = await check(stopped);
      } catch {
        // A check handles its own failures; one that still throws ends the poll.
        isDone = true;
      }
      if (isDone || isStopped) return;
      try {
        await wait(intervalMs, (cancel) => {
          cancelWait = cancel;
        });
      } catch {
        return;
      } finally {
        cancelWait = undefined;
      }
    }
  };
  void run();

  return () => {
    isStopped = true;
    cancelWait?.();
  };
}
