/*
 * Tests how the worker service handles messages from other devices: progress goes to the app's
 * banner, and a restart calls the given handler. Messages are fed in through the harness's
 * connection, and appUpdates records each value shown, with undefined meaning a cleared banner.
 * The second group covers how the socket is obtained, including retries after a failure and two
 * callers asking at once.
 */
import { advance, flushPromises, useFakeClock, useLogCapture } from '../../../../test/kit';
import { heldCycles, workerHarness, type WorkerHarness } from '../../../../test/kit/workerHarness';
import { ClientSocket } from '../../socket/ClientSocket';

const progress = (n: number) => ({ importerId: 'spotify', title: 'Matching', subTitle: 'Song ' + n });

describe('progress and restarts received from the other devices', () => {
  useFakeClock();
  const logs = useLogCapture();
  let harness: WorkerHarness;
  const onRestart = jest.fn();

  beforeEach(async () => {
    onRestart.mockClear();
    harness = workerHarness({ runCycle: heldCycles().runCycle });
    // Awaited so that the handlers are installed before a test sends its first message.
    await harness.service.listen(onRestart);
  });
  afterEach(() => harness.restore());

  // Leaves the payload key out altogether when none is given, which is the form that clears the
  // banner.
  const receive = (type: string, payload?: unknown) =>
    harness.connection.receive('share_event', payload === undefined ? { type } : { type, payload });

  it('shows the first of three messages at once and the third at the end of the 200 ms window, never the second', async () => {
    receive('WORKER_PROGRESS_UPDATE', progress(1));
    await advance(20);
    receive('WORKER_PROGRESS_UPDATE', progress(2));
    await advance(30);
    receive('WORKER_PROGRESS_UPDATE', progress(3));
    expect(harness.appUpdates).toEqual([progress(1)]);
    // The window opened with the first message at 0 ms. The third came at 50 ms, so 50 + 149 = 199
    // ms is the last moment before it shows; the second was overwritten while waiting.
    await advance(149);
    expect(harness.appUpdates).toEqual([progress(1)]);
    await advance(1);
    expect(harness.appUpdates).toEqual([progress(1), progress(3)]);
  });

  it('clears the banner after 20 s without news, each message moving the moment on', async () => {
    receive('WORKER_PROGRESS_UPDATE', progress(1));
    await advance(15000);
    receive('WORKER_PROGRESS_UPDATE', progress(2));
    // The second message came at 15000 ms and moves the clearing from 20000 to 35000 ms. This step
    // ends at 34999 ms, well past the first deadline.
    await advance(19999);
    expect(harness.appUpdates).toEqual([progress(1), progress(2)]);
    await advance(1);
    expect(harness.appUpdates).toEqual([progress(1), progress(2), undefined]);
  });

  it('clears the banner on a message without payload and keeps only the known text fields of a payload', async () => {
    receive('WORKER_PROGRESS_UPDATE');
    // Lets the 200 ms window close, so the next message is shown at once. From that one, extra is
    // dropped as unknown and importerId because 7 is not text.
    await advance(200);
    receive('WORKER_PROGRESS_UPDATE', { title: 'Adding', subTitle: 'A by B', extra: { html: '<b>' }, importerId: 7 });
    expect(harness.appUpdates).toEqual([undefined, { title: 'Adding', subTitle: 'A by B' }]);
  });

  it('never sends received progress or its clearing back over the socket', async () => {
    receive('WORKER_PROGRESS_UPDATE', progress(1));
    await advance(30000);
    expect(harness.appUpdates).toEqual([progress(1), undefined]);
    // Relaying received progress would make devices echo each other's messages, so neither the
    // update nor the timed clearing may be sent.
    expect(harness.connection.sent('share_event')).toEqual([]);
  });

  it('lets the local worker\'s progress replace the received one without a later clearing', async () => {
    receive('WORKER_PROGRESS_UPDATE', progress(1));
    harness.service.updater(progress(9));
    // Runs past the 20 s after which the received progress would have been cleared; local progress
    // has to cancel that clearing, or the banner would vanish while the local worker is busy.
    await advance(30000);
    expect(harness.appUpdates).toEqual([progress(1), progress(9)]);
  });

  it('calls the restart handler on WORKER_RESTART, and no handler for another type', async () => {
    receive('WORKER_RESTART', { anything: true });
    expect(onRestart).toHaveBeenCalledTimes(1);
    // Carries a valid progress payload on purpose: the type alone decides, so nothing may be
    // shown.
    receive('SOMETHING_ELSE', progress(1));
    await advance(30000);
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(harness.appUpdates).toEqual([]);
  });

  it('registers the handlers once however often it listens', async () => {
    await harness.service.listen(onRestart);
    receive('WORKER_RESTART');
    // A second set of handlers would make this two calls for one message.
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(harness.connection.sent('register')).toHaveLength(1);
    expect(logs().texts('error')).toEqual([]);
  });
});

describe('a socket that could not be created at first', () => {
  useFakeClock();
  useLogCapture();

  it('is tried again by a later cycle, which then registers and installs both handlers', async () => {
    const cycles = heldCycles();
    const attempts: string[] = [];
    let socket: ClientSocket | null = null;
    const harness = workerHarness({
      runCycle: cycles.runCycle,
      // The first two attempts fail: one from listen, one from the first cycle. The third
      // succeeds. harness is read only then, when the constant has long been assigned.
      getSocket: async () => {
        attempts.push('attempt');
        if (attempts.length < 3) throw new Error('Missing realmId in the cloud-database token');
        socket = harness.socket;
        return socket;
      },
    });
    const onRestart = jest.fn();
    await expect(harness.service.listen(onRestart)).rejects.toThrow('Missing realmId');
    await expect(harness.service.runGeneralWorker(new AbortController().signal)).rejects.toThrow('Missing realmId');
    // The socket is obtained before the cycle runs, so a failure there means that no work was
    // started.
    expect(cycles.runCycle).not.toHaveBeenCalled();

    const done = harness.service.runGeneralWorker(new AbortController().signal);
    await flushPromises();
    expect(attempts).toHaveLength(3);
    expect(harness.connection.sent('register')).toEqual([{ realmId: 'realm-a' }]);
    cycles.calls[0]?.finish();
    await done;

    harness.connection.receive('share_event', { type: 'WORKER_RESTART' });
    harness.connection.receive('share_event', { type: 'WORKER_PROGRESS_UPDATE', payload: progress(1) });
    // The handler was passed to the listen call that failed. The service has to keep it and
    // install it once a later cycle gets the socket.
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(harness.appUpdates).toEqual([progress(1)]);
    harness.restore();
  });

  it('is obtained once when listen and the first cycle ask at the same moment', async () => {
    const cycles = heldCycles();
    // Does nothing until getSocket is called and replaces it with the real resolver.
    let resolveSocket: (socket: ClientSocket) => void = () => undefined;
    const getSocket = jest.fn(() => new Promise<ClientSocket>((resolve) => (resolveSocket = resolve)));
    const harness = workerHarness({ runCycle: cycles.runCycle, getSocket });
    const listening = harness.service.listen(jest.fn());
    const cycle = harness.service.runGeneralWorker(new AbortController().signal);
    // Both callers are waiting by now. getSocket must already have been called, or this would
    // still be the empty function and listening would never settle.
    resolveSocket(harness.socket);
    await listening;
    await flushPromises();
    cycles.calls[0]?.finish();
    await cycle;
    expect(getSocket).toHaveBeenCalledTimes(1);
    expect(harness.connection.sent('register')).toHaveLength(1);
    harness.restore();
  });
});
