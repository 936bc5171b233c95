/*
 * Exercises the service method that wraps a worker cycle: it takes the run lock over a connection,
 * starts the cycle if allowed, passes progress on to the app and the other devices, and looks
 * after a reminder notification. The cycle itself is replaced by held calls that a test finishes
 * or fails by hand, so what happens before, during and after it can be observed separately.
 * Because a run stays pending until its cycle is ended, tests start it without awaiting, flush
 * promises to let the lock be granted, and await it at the end. All timing runs on the fake clock.
 */
import { advance, flushPromises, useFakeClock, useLogCapture } from '../../../../test/kit';
import { heldCycles, workerHarness, type WorkerHarness } from '../../../../test/kit/workerHarness';
import { setConfigForTests, Environment } from '../../../core/config';
import { NotificationManager } from '../../notifications';
import { WorkerCancelledError } from '../errors';
import { renewRunLock } from '../runLockRenewal';

describe('a cycle behind the run lock', () => {
  useFakeClock();
  const logs = useLogCapture();
  let harness: WorkerHarness;
  let cycles: ReturnType<typeof heldCycles>;

  beforeEach(() => {
    cycles = heldCycles();
    harness = workerHarness({ runCycle: cycles.runCycle });
  });
  afterEach(() => harness.restore());

  it('connects and registers once, asks for the lock with the realmId and runs the cycle when granted', async () => {
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    expect(harness.connection.sent('register')).toEqual([{ realmId: 'realm-a' }]);
    expect(harness.connection.sent('set_lock')).toEqual(['realm-a']);
    expect(cycles.calls).toHaveLength(1);
    cycles.calls[0]?.finish();
    await done;
    const second = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    cycles.calls[1]?.finish();
    await second;
    // The second run reuses the registration of the first, but the lock is asked for again by each
    // run.
    expect(harness.connection.sent('register')).toHaveLength(1);
    expect(harness.connection.sent('set_lock')).toHaveLength(2);
  });

  it('skips the cycle quietly when the lock is refused', async () => {
    harness.connection.lockAnswer = false;
    await harness.service.runGeneralWorker(new AbortController().signal);
    expect(cycles.runCycle).not.toHaveBeenCalled();
    expect(harness.reports).toEqual([]);
    expect(harness.appUpdates).toEqual([]);
    expect(logs().texts('error')).toEqual([]);
  });

  it('counts no answer within 10000 ms as granted', async () => {
    harness.connection.lockAnswer = 'never';
    // The held cycle is never finished in this test, so awaiting the run would hang; only the
    // moment at which the cycle starts matters.
    void harness.service.runGeneralWorker(new AbortController().signal);
    // One millisecond short of the limit the cycle must still be waiting, and the next one starts
    // it. The two steps pin the limit at exactly 10000 ms.
    await advance(9999);
    expect(cycles.runCycle).not.toHaveBeenCalled();
    await advance(1);
    expect(cycles.runCycle).toHaveBeenCalledTimes(1);
  });

  it('shows and shares each progress message of the cycle, and a cleared one without payload', async () => {
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    const cycle = cycles.calls[0];
    const message = { importerId: 'spotify', title: 'Matching', subTitle: 'Song by Artist' };
    cycle?.updater(message);
    // The same message is sent twice on purpose: both must arrive, so repeated messages are not
    // merged.
    cycle?.updater(message);
    cycle?.updater(undefined);
    cycle?.finish();
    await done;
    expect(harness.appUpdates).toEqual([message, message, undefined]);
    expect(harness.connection.emitted.filter((entry) => entry.event === 'share_event').map((entry) => entry.data)).toEqual([
      { realmId: 'realm-a', type: 'WORKER_PROGRESS_UPDATE', payload: message },
      { realmId: 'realm-a', type: 'WORKER_PROGRESS_UPDATE', payload: message },
      { realmId: 'realm-a', type: 'WORKER_PROGRESS_UPDATE' },
    ]);
  });

  it('clears the progress here and on the other devices when the cycle is cancelled, and raises on', async () => {
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    cycles.calls[0]?.fail(new WorkerCancelledError());
    await expect(done).rejects.toBeInstanceOf(WorkerCancelledError);
    expect(harness.appUpdates).toEqual([undefined]);
    expect(harness.connection.sent('share_event')).toEqual([{ realmId: 'realm-a', type: 'WORKER_PROGRESS_UPDATE' }]);
  });

  it('raises any other error unchanged, without clearing', async () => {
    const failure = new Error('boom');
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    cycles.calls[0]?.fail(failure);
    // An ordinary failure differs from a cancellation in that the last progress stays as it was:
    // no update, not even a clearing one, reaches the app.
    await expect(done).rejects.toBe(failure);
    expect(harness.appUpdates).toEqual([]);
  });

  it('renews the lock every 20 s and before each transfer collection while the cycle works, and no more after it', async () => {
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    // Three renewals, at 20, 40 and 60 s, follow the first request made at the start, which gives
    // 4. The direct call below brings it to 5.
    await advance(60000);
    expect(harness.connection.sent('set_lock')).toHaveLength(4);
    renewRunLock();
    expect(harness.connection.sent('set_lock')).toHaveLength(5);
    cycles.calls[0]?.finish();
    await done;
    // Once the run has ended, neither a direct call nor another 60 s of timer ticks may send a
    // request, so the count stays at 5. Otherwise this device would go on claiming the lock
    // without working.
    renewRunLock();
    await advance(60000);
    expect(harness.connection.sent('set_lock')).toHaveLength(5);
  });

  it('stops the cycle when a renewal is refused, and ends it as a skipped one', async () => {
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    const cycle = cycles.calls[0];
    // The answer changes only after the first request was granted, so the refusal meets the
    // renewal at 20 s while the cycle is already running.
    harness.connection.lockAnswer = false;
    await advance(19999);
    expect(cycle?.signal.aborted).toBe(false);
    await advance(1);
    expect(cycle?.signal.aborted).toBe(true);
    // The held cycle reacts to the aborted signal as a real one would, by failing with a
    // cancellation. Here the run resolves, whereas a cancellation that does not come from a lost
    // lock is raised on.
    cycle?.fail(new WorkerCancelledError());
    await expect(done).resolves.toBeUndefined();
    expect(logs().texts('warn')).toContain('The run lock went to another device: the cycle stops');
    expect(harness.reports).toEqual([]);
  });
});

describe('the not-synchronised reminder around each cycle', () => {
  useFakeClock();
  useLogCapture();
  let harness: WorkerHarness;
  let cycles: ReturnType<typeof heldCycles>;
  let restoreConfig: () => void = () => undefined;
  // Collects cycle starts and cancellations in one list, since their relative order is what the
  // tests check. It is emptied in place before each test.
  const order: string[] = [];

  beforeEach(() => {
    order.length = 0;
    cycles = heldCycles();
    harness = workerHarness({
      runCycle: async (signal, updater) => {
        order.push('cycle');
        await cycles.runCycle(signal, updater);
      },
    });
    // The original method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock itself and recurse without end.
    const cancel = NotificationManager.cancelNotification.bind(NotificationManager);
    jest.spyOn(NotificationManager, 'cancelNotification').mockImplementation(async (id) => {
      order.push('cancel ' + id);
      await cancel(id);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    restoreConfig();
    harness.restore();
  });

  it('with the setting off schedules no "2", but cancels it before and after the cycle', async () => {
    restoreConfig = setConfigForTests(Environment.LOCAL, { notificationNotSyncedForLongTimeEnabled: false });
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    expect(harness.notifications.scheduledIds()).toEqual([]);
    cycles.calls[0]?.finish();
    await done;
    // The reminder is cancelled even though the setting is off, so one scheduled earlier, while
    // the setting was on, does not survive.
    expect(order).toEqual(['cancel 2', 'cycle', 'cancel 2']);
    expect(harness.notifications.scheduled).toEqual([]);
  });

  it('with the setting on schedules "2" for 3 hours later, cancelled when the cycle ends, kept when it fails', async () => {
    restoreConfig = setConfigForTests(Environment.LOCAL, { notificationNotSyncedForLongTimeEnabled: true });
    const start = Date.now();
    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    // 3 * 60 * 60 * 1000 = 10800000 ms. The difference is exact because the fake clock does not
    // move between reading the start and scheduling.
    expect(harness.notifications.scheduled.map((entry) => [entry.content.userInfo.id, entry.date.getTime() - start])).toEqual([
      ['2', 10800000],
    ]);
    cycles.calls[0]?.finish();
    await done;
    expect(harness.notifications.scheduledIds()).toEqual([]);

    const failed = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    cycles.calls[1]?.fail(new Error('boom'));
    await expect(failed).rejects.toThrow('boom');
    expect(harness.notifications.scheduledIds()).toEqual(['2']);
    // The first three entries belong to the finished cycle and the last two to the failed one,
    // which has no closing cancel. That is why the reminder is still scheduled after the failure.
    expect(order).toEqual(['cancel 2', 'cycle', 'cancel 2', 'cancel 2', 'cycle']);
  });
});
