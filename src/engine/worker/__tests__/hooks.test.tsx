/*
 * Tests the React hooks around the worker: one polls until a migration flag turns true, the other
 * ties the foreground loop and the socket listener to a view's lifetime. Time moves only through
 * advance, wrapped in act wherever a rendered hook may update its state. runJobsAbortAndRetry
 * takes no arguments yet acts on the loop that useRunJobs started, so the two share module state
 * that has to be reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { advance, useFakeClock, useLogCapture } from '../../../../test/kit';
import { heldCycles, workerHarness, type WorkerHarness } from '../../../../test/kit/workerHarness';
import type { RealmJWTRecord } from '../../../core/database/realmJWT';
import type { BackgroundWorkerDependencies } from '../BackgroundWorkerService';
import { resetRunJobsForTests, runJobsAbortAndRetry, useRunJobs } from '../runJobs';
import { useWaitForMongoMigration, waitForMongoMigration } from '../waitForMongoMigration';

const mockGetRealmJWT = jest.fn<Promise<RealmJWTRecord>, []>();
// Jest hoists this call above the imports and lets the factory name an outer variable only because
// it starts with mock. The inner arrow function puts off reading it until the first call, when the
// constant has been initialised.
jest.mock('../../../core/database/realmJWT', () => ({ getRealmJWT: () => mockGetRealmJWT() }));

const answer = (hasFinishedMongoMigration: boolean): RealmJWTRecord => ({ token: 't', hasFinishedMongoMigration });

describe('useWaitForMongoMigration', () => {
  useFakeClock();
  const logs = useLogCapture();
  // mockReset also drops queued one-time answers, which mockClear would leave for the next test.
  beforeEach(() => mockGetRealmJWT.mockReset());

  it('asks once per 1000 ms while the migration is unfinished and opens on the first true', async () => {
    mockGetRealmJWT
      .mockResolvedValueOnce(answer(false))
      .mockRejectedValueOnce(new Error('403'))
      .mockResolvedValueOnce(answer(false))
      .mockResolvedValue(answer(true));
    const { result } = renderHook(() => useWaitForMongoMigration());
    await act(() => advance(0));
    expect(mockGetRealmJWT).toHaveBeenCalledTimes(1);
    expect(result.current.hasFinishedMongoMigration).toBe(false);
    await act(() => advance(999));
    expect(mockGetRealmJWT).toHaveBeenCalledTimes(1);
    await act(() => advance(1));
    expect(mockGetRealmJWT).toHaveBeenCalledTimes(2);
    // Asks fall at 0, 1000, 2000 and 3000 ms, so this step covers the third and fourth. The fourth
    // answers true and ends the polling.
    await act(() => advance(2000));
    expect(mockGetRealmJWT).toHaveBeenCalledTimes(4);
    expect(result.current.hasFinishedMongoMigration).toBe(true);
    await act(() => advance(10000));
    expect(mockGetRealmJWT).toHaveBeenCalledTimes(4);
    expect(logs().texts('error')).toHaveLength(1);
    // One wait for each of the three asks that did not open the gate: two answers of false and one
    // rejection. The rejection alone is logged as an error.
    expect(logs().texts().filter((line) => line.startsWith('Waiting 1s to fetch JWT again'))).toHaveLength(3);
  });

  it('stops asking when the view closes', async () => {
    mockGetRealmJWT.mockResolvedValue(answer(false));
    const { unmount } = renderHook(() => useWaitForMongoMigration());
    await act(() => advance(1500));
    unmount();
    await act(() => advance(10000));
    // The asks at 0 and 1000 ms. The view closed at 1500 ms, before the one due at 2000 ms.
    expect(mockGetRealmJWT).toHaveBeenCalledTimes(2);
  });

  it('keeps the held answer when a later ask fails', async () => {
    const seen: boolean[] = [];
    const controller = new AbortController();
    const ask = jest.fn<Promise<RealmJWTRecord>, []>().mockResolvedValueOnce(answer(false)).mockRejectedValue(new Error('offline'));
    void waitForMongoMigration(controller.signal, (record) => seen.push(record.hasFinishedMongoMigration), ask);
    await advance(3000);
    controller.abort();
    // The three failed asks, at 1000, 2000 and 3000 ms, do not call the callback, so the false
    // from the first ask stays the last word.
    expect(seen).toEqual([false]);
    expect(ask).toHaveBeenCalledTimes(4);
  });
});

describe('useRunJobs and runJobsAbortAndRetry', () => {
  let harness: WorkerHarness;
  let cycles: ReturnType<typeof heldCycles>;
  let dependencies: BackgroundWorkerDependencies;
  afterEach(() => harness.restore());
  useFakeClock();
  const logs = useLogCapture();

  beforeEach(() => {
    resetRunJobsForTests();
    cycles = heldCycles();
    harness = workerHarness({ runCycle: cycles.runCycle });
    dependencies = {
      runCycle: cycles.runCycle,
      getSocket: async () => harness.socket,
      backgroundTask: harness.backgroundTask,
      gate: harness.gate,
      isIOS: true,
      // The frame is ready at once, so advance(0) is enough to start a cycle and the delays below
      // contain no frame time.
      nextFrame: () => Promise.resolve(),
    };
  });

  const appUpdater = jest.fn();

  it('does nothing when asked to restart before it ever ran', async () => {
    runJobsAbortAndRetry();
    await advance(60000);
    expect(cycles.runCycle).not.toHaveBeenCalled();
  });

  it('listens at once, starts the loop only when enabled, and stops it when the view closes', async () => {
    const { rerender, unmount } = renderHook(({ enabled }: { enabled: boolean }) => useRunJobs(enabled, appUpdater, dependencies), {
      initialProps: { enabled: false },
    });
    // Socket registration does not depend on the enabled flag: a disabled hook already listens but
    // runs no cycle.
    await act(() => advance(10000));
    expect(harness.connection.sent('register')).toEqual([{ realmId: 'realm-a' }]);
    expect(cycles.calls).toHaveLength(0);
    rerender({ enabled: true });
    await act(() => advance(0));
    expect(cycles.calls).toHaveLength(1);
    unmount();
    // The abort has to happen during unmount itself, while the cycle is still open. Finishing it
    // afterwards lets the loop settle, and the following minute shows that no further cycle
    // starts.
    expect(cycles.calls[0]?.signal.aborted).toBe(true);
    cycles.calls[0]?.finish();
    await act(() => advance(60000));
    expect(cycles.calls).toHaveLength(1);
  });

  it('aborts and restarts the loop on runJobsAbortAndRetry, and on WORKER_RESTART from the socket', async () => {
    const { unmount } = renderHook(() => useRunJobs(true, appUpdater, dependencies));
    await act(() => advance(0));
    cycles.calls[0]?.finish();
    await act(() => advance(1000));
    // The loop is 1000 ms into its 5000 ms pause, so a cycle that starts without more time passing
    // can only come from a new loop.
    act(() => runJobsAbortAndRetry());
    await act(() => advance(0));
    expect(cycles.calls).toHaveLength(2);
    expect(cycles.calls[1]?.signal.aborted).toBe(false);
    cycles.calls[1]?.finish();
    await act(() => advance(1000));
    act(() => harness.connection.receive('share_event', { type: 'WORKER_RESTART' }));
    await act(() => advance(0));
    expect(cycles.calls).toHaveLength(3);
    // One warning for each of the two replaced loops. Checked before unmount, which cancels the
    // third loop.
    expect(logs().texts('warn').filter((line) => line === 'Worker cancelled')).toHaveLength(2);
    unmount();
  });

  it('reports an unexpected failure and starts a new loop after the pause', async () => {
    const { unmount } = renderHook(() => useRunJobs(true, appUpdater, dependencies));
    await act(() => advance(0));
    cycles.calls[0]?.fail(new Error('boom'));
    await act(() => advance(4999));
    expect(cycles.calls).toHaveLength(1);
    await act(() => advance(1));
    expect(cycles.calls).toHaveLength(2);
    expect(harness.reports).toEqual([new Error('boom')]);
    unmount();
  });

  it('logs a failed listen and keeps running', async () => {
    const failing = { ...dependencies, getSocket: () => Promise.reject(new Error('no realmId')) };
    // With the loop disabled, listening is the only thing that asks for the socket, so exactly one
    // error line is expected.
    renderHook(() => useRunJobs(false, appUpdater, failing));
    await act(() => advance(0));
    expect(logs().texts('error')).toEqual([expect.stringContaining('Could not listen to the socket')]);
  });
});
