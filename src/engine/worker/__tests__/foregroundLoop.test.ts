/*
 * Checks on a fake clock when worker cycles start, stop and restart, first for the foreground loop
 * and then for background task runs. heldCycles records each call of runCycle and keeps it open
 * until the test calls finish or fail, so the test decides how long a cycle lasts while advance
 * moves the time between cycles. The harness supplies the service, the gate that both kinds of run
 * pass through, and the recorded reports, notifications and finished task ids that the assertions
 * read.
 */
import { advance, flushPromises, useFakeClock, useLogCapture } from '../../../../test/kit';
import { heldCycles, workerHarness, type WorkerHarness } from '../../../../test/kit/workerHarness';
import { WorkerCancelledError, throwIfAborted } from '../errors';
import { ForegroundWorker } from '../ForegroundWorker';
import type { RunCycle } from '../generalWorkerCycle';
import { restartDelay } from '../timings';

describe('the foreground loop', () => {
  let harness: WorkerHarness;
  let cycles: ReturnType<typeof heldCycles>;
  let worker: ForegroundWorker;
  // Registered ahead of useFakeClock and useLogCapture: Jest's default runner calls afterEach
  // hooks in definition order, so the loop is detached before any teardown of those helpers.
  afterEach(() => {
    worker.detach(harness.service);
    harness.restore();
  });
  useFakeClock();
  const logs = useLogCapture();

  beforeEach(() => {
    cycles = heldCycles();
    // A frame costs 16 ms of fake time here, so a loop's first cycle starts at 16 ms and the
    // normal gap between cycles is 5000 + 16 = 5016 ms.
    harness = workerHarness({ runCycle: cycles.runCycle, nextFrame: () => new Promise((resolve) => setTimeout(resolve, 16)) });
    worker = new ForegroundWorker();
  });

  it('waits for a drawn frame, runs a cycle, pauses 5000 ms and starts again', async () => {
    worker.update(harness.service, true);
    await advance(15);
    expect(cycles.calls).toHaveLength(0);
    await advance(1);
    expect(cycles.calls).toHaveLength(1);
    cycles.calls[0]?.finish();
    // Stops 1 ms short of the next start: 5015 ms after the first cycle ended, the loop is still
    // in the frame wait that follows the pause.
    await advance(5000 + 15);
    expect(cycles.calls).toHaveLength(1);
    await advance(1);
    expect(cycles.calls).toHaveLength(2);
  });

  it('does not start while disabled, and stops when disabled again', async () => {
    worker.update(harness.service, false);
    await advance(60000);
    expect(cycles.calls).toHaveLength(0);
    worker.update(harness.service, true);
    await advance(16);
    cycles.calls[0]?.finish();
    // Disabled during the pause, before a second cycle is due. The cancellation is logged as a
    // warning but must not reach the reports.
    worker.update(harness.service, false);
    await advance(60000);
    expect(cycles.calls).toHaveLength(1);
    expect(logs().texts('warn')).toContain('Worker cancelled');
    expect(harness.reports).toEqual([]);
  });

  it('restarts on WORKER_RESTART: the old loop ends quietly and one new loop goes on', async () => {
    await harness.service.listen(() => worker.restart());
    worker.update(harness.service, true);
    await advance(16);
    cycles.calls[0]?.finish();
    await advance(1000);
    harness.connection.receive('share_event', { type: 'WORKER_RESTART' });
    await advance(16);
    // The first cycle had ended; each cycle's signal follows its loop's only while it runs.
    expect(cycles.calls).toHaveLength(2);
    expect(cycles.calls[1]?.signal.aborted).toBe(false);
    cycles.calls[1]?.finish();
    // The restart came at 1016 ms and the second cycle at 1032 ms, so the third is due at 6048 ms.
    // A surviving old loop would have added its own cycle at 5032 ms and made the count four.
    await advance(5016);
    expect(cycles.calls).toHaveLength(3);
    expect(logs().texts('warn').filter((line) => line === 'Worker cancelled')).toHaveLength(1);
  });

  it('starts a replaced loop\'s first cycle only after the old cycle ended', async () => {
    worker.update(harness.service, true);
    await advance(16);
    const old = cycles.calls[0];
    worker.restart();
    // An abort only sets the signal; the held cycle stays open until finish, and the new loop
    // waits for it. Its frame passes during this time, which is why advance(0) is enough below.
    await advance(60000);
    expect(cycles.calls).toHaveLength(1);
    expect(old?.signal.aborted).toBe(true);
    old?.finish();
    await advance(0);
    expect(cycles.calls).toHaveLength(2);
    expect(cycles.calls[1]?.signal.aborted).toBe(false);
  });

  it('reports an unexpected failure and restarts after JOBS_DELAY, doubling from the third failure up to 300000 ms', async () => {
    worker.update(harness.service, true);
    const gaps: number[] = [];
    for (let failure = 1; failure <= 10; failure += 1) {
      await advance(16);
      const cycle = cycles.calls[failure - 1];
      if (!cycle) throw new Error('Missing cycle ' + failure);
      // Taking off the 16 ms frame leaves the pause after the previous failure, so ten failures
      // give nine gaps. The third failure gives 10000 and the seventh 160000; the eighth would
      // double to 320000 and is held at 300000.
      if (failure > 1) gaps.push(cycle.startedAt - (cycles.calls[failure - 2]?.startedAt ?? 0) - 16);
      cycle.fail(new Error('failure ' + failure));
      await advance(restartDelay(failure));
    }
    expect(gaps).toEqual([5000, 5000, 10000, 20000, 40000, 80000, 160000, 300000, 300000]);
    expect(harness.reports).toHaveLength(10);
  });

  it('resets the pause after a cycle that ends normally', async () => {
    worker.update(harness.service, true);
    for (let failure = 0; failure < 4; failure += 1) {
      await advance(16);
      cycles.calls[failure]?.fail(new Error('boom'));
      await advance(restartDelay(failure + 1));
    }
    await advance(16);
    expect(cycles.calls).toHaveLength(5);
    cycles.calls[4]?.finish();
    await advance(5016);
    const failing = cycles.calls[5];
    failing?.fail(new Error('boom again'));
    // Four failures went before, so without the reset this one would count as the fifth and pause
    // 40000 ms. Instead the next cycle comes after 5000 + 16 ms.
    await advance(4999 + 16);
    expect(cycles.calls).toHaveLength(6);
    await advance(1);
    expect(cycles.calls).toHaveLength(7);
  });

  it('ends a loop that is aborted during its pause without another cycle', async () => {
    const controller = new AbortController();
    const loop = harness.service.run(controller.signal);
    await advance(16);
    cycles.calls[0]?.finish();
    await advance(100);
    controller.abort();
    // The clock is not advanced between the abort and this check, so the abort itself has to end
    // the pause, with 4900 ms of it left.
    await expect(loop).rejects.toBeInstanceOf(WorkerCancelledError);
    await advance(60000);
    expect(cycles.calls).toHaveLength(1);
  });
});

describe('background runs', () => {
  useFakeClock();
  const logs = useLogCapture();
  let harness: WorkerHarness;
  let cycles: ReturnType<typeof heldCycles>;

  afterEach(() => harness.restore());

  // The default argument is evaluated on each call and also assigns the outer cycles. A test that
  // passes its own runCycle gets no new cycles and must not read that variable.
  function setUp(isIOS: boolean, runCycle: RunCycle = (cycles = heldCycles()).runCycle) {
    harness = workerHarness({ runCycle, isIOS });
  }

  it('registers the periodic task once, with its settings, and logs its status', async () => {
    setUp(true);
    await harness.service.backgroundTaskConfigured;
    expect(harness.backgroundTask.registrations).toEqual([
      {
        minimumIntervalMinutes: 15,
        stopOnTerminate: false,
        startOnBoot: true,
        requiredNetwork: 'any',
        requiresCharging: false,
        requiresDeviceIdle: false,
        requiresBatteryNotLow: false,
        requiresStorageNotLow: false,
      },
    ]);
    expect(logs().texts()).toContain('[bg] Background task status: available');
  });

  it('on iOS warns for the 25 s mark and cancels the warning when the run ends in time', async () => {
    setUp(true);
    const start = Date.now();
    harness.backgroundTask.fire('task-1');
    await flushPromises();
    expect(harness.notifications.scheduled.map((entry) => [entry.content.userInfo.id, entry.date.getTime() - start])).toEqual([['1', 25000]]);
    await advance(10000);
    cycles.calls[0]?.finish();
    await flushPromises();
    expect(harness.notifications.scheduledIds()).toEqual([]);
    expect(harness.backgroundTask.finished).toEqual(['task-1']);
    // 10 s plus 30 s goes past the 25 s mark, so a timeout still armed after the finish would show
    // up in the log.
    await advance(30000);
    expect(cycles.calls[0]?.signal.aborted).toBe(false);
    expect(logs().texts()).not.toContain('[bg] Background fetch timeouted');
    expect(logs().texts()).toEqual(expect.arrayContaining(['[bg] Running general worker [task-1]', '[bg] Finished [task-1]']));
  });

  it('aborts a run at 25 s; it ends at its next abort test, quietly, and is reported finished', async () => {
    // This cycle does not look at its signal until 31000 ms, so the abort at 25000 ms cannot end
    // it at once. The task is reported finished only when the cycle has really ended, 6000 ms
    // later.
    setUp(true, async (signal) => {
      await new Promise((resolve) => setTimeout(resolve, 31000));
      throwIfAborted(signal);
    });
    harness.backgroundTask.fire('task-2');
    await advance(25000);
    expect(logs().texts()).toContain('[bg] Background fetch timeouted');
    expect(harness.notifications.deliverDue().map((content) => content.userInfo.id)).toEqual(['1']);
    expect(harness.backgroundTask.finished).toEqual([]);
    await advance(6000);
    expect(logs().texts()).toContain('Worker cancelled');
    expect(harness.reports).toEqual([]);
    expect(harness.backgroundTask.finished).toEqual(['task-2']);
  });

  it('on Android schedules and cancels no warning', async () => {
    setUp(false);
    harness.backgroundTask.fire('task-3');
    await flushPromises();
    expect(harness.notifications.scheduled).toEqual([]);
    cycles.calls[0]?.finish();
    await flushPromises();
    expect(harness.backgroundTask.finished).toEqual(['task-3']);
  });

  it('reports an unexpected failure and still reports the task finished', async () => {
    setUp(true);
    harness.backgroundTask.fire('task-4');
    await flushPromises();
    cycles.calls[0]?.fail(new Error('boom'));
    await flushPromises();
    expect(harness.reports).toEqual([new Error('boom')]);
    expect(harness.backgroundTask.finished).toEqual(['task-4']);
    expect(harness.notifications.scheduledIds()).toEqual([]);
  });

  it('skips while a foreground cycle runs, still reporting the task finished and cancelling "1"', async () => {
    setUp(true);
    const worker = new ForegroundWorker();
    worker.update(harness.service, true);
    await flushPromises();
    expect(cycles.calls).toHaveLength(1);
    harness.backgroundTask.fire('task-5');
    await flushPromises();
    expect(cycles.calls).toHaveLength(1);
    expect(harness.backgroundTask.finished).toEqual(['task-5']);
    expect(harness.notifications.scheduledIds()).toEqual([]);
    // The one lock message belongs to the foreground cycle; the skipped background run has to
    // leave before it asks for the lock.
    expect(harness.connection.sent('set_lock')).toHaveLength(1);
    worker.detach(harness.service);
  });

  it('makes a foreground cycle wait for a running background run', async () => {
    setUp(true);
    harness.backgroundTask.fire('task-6');
    await flushPromises();
    const worker = new ForegroundWorker();
    worker.update(harness.service, true);
    // Unlike a background run, which skips when a cycle is running, a foreground cycle queues.
    // 5000 ms stays under the 25 s limit, so the background run is still going, unaborted.
    await advance(5000);
    expect(cycles.calls).toHaveLength(1);
    cycles.calls[0]?.finish();
    await flushPromises();
    expect(cycles.calls).toHaveLength(2);
    expect(harness.gate.runningKind).toBe('foreground');
    worker.detach(harness.service);
  });
});
