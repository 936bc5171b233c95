/*
 * Drives startPoll with a fake clock to pin down its timing: one check at a time, a pause counted
 * from the answer, and no further check after a true answer, a stop or a throw.
 */
import { advance, flushPromises, useFakeClock, useLogCapture } from '../../../test/kit';
import { appleSecrets } from '../../../test/fixtures/appleMusic';
import { startPoll } from './cookiePoll';

describe('startPoll', () => {
  useLogCapture(appleSecrets);
  useFakeClock();

  it('checks again 100 ms after each answer and never overlaps checks', async () => {
    let running = 0;
    let overlaps = 0;
    let answers = 0;
    const check = jest.fn(async () => {
      running += 1;
      if (running > 1) overlaps += 1;
      // The check takes 250 ms, longer than the 100 ms interval, so a poll on a fixed interval
      // would overlap itself.
      await new Promise((resolve) => setTimeout(resolve, 250));
      running -= 1;
      answers += 1;
      return answers === 3;
    });
    startPoll(check, 100);
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(1);
    // The first answer comes at 250 ms and the wait ends at 350 ms; this stops at 349 ms.
    await advance(250 + 99);
    expect(check).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(check).toHaveBeenCalledTimes(2);
    await advance(2000);
    expect(check).toHaveBeenCalledTimes(3);
    expect(overlaps).toBe(0);
  });

  it('stopping ends the poll and cancels its pending wait', async () => {
    const check = jest.fn(async () => false);
    const stop = startPoll(check, 100);
    await flushPromises();
    // The one timer is the wait between checks, as the check itself sets none.
    expect(jest.getTimerCount()).toBe(1);
    stop();
    expect(jest.getTimerCount()).toBe(0);
    await advance(1000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a check in flight when the poll stops sees it stopped and no new check starts', async () => {
    let release: (() => void) | undefined;
    const seen: boolean[] = [];
    const check = jest.fn(async (isStopped: () => boolean) => {
      // The check hangs until release is called, which lets the poll be stopped in the middle of
      // it.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      seen.push(isStopped());
      return false;
    });
    const stop = startPoll(check, 100);
    await flushPromises();
    stop();
    release?.();
    await advance(1000);
    expect(seen).toEqual([true]);
    expect(check).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a check that throws ends the poll', async () => {
    const check = jest.fn(async () => {
      throw new Error('boom');
    });
    startPoll(check, 100);
    await advance(1000);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
