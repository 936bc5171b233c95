/*
 * Checks the socket client, the process-wide getter that hands it out, and the throttle helper,
 * without a real network or real waiting. A fake connector takes the place of Socket.IO, so a test
 * plays the server by feeding events into the connection and reads back what the client emitted.
 * The fake clock drives the acknowledgement, retry and throttle delays, which lets the tests look
 * at the last millisecond before a deadline and at the deadline itself. The getter keeps its state
 * at module level, so its tests install a factory first and reset that state after each case.
 */
import { advance, FakeSocketConnection, fakeSocketConnector, useFakeClock, useLogCapture } from '../../../../test/kit';
import { ClientSocket } from '../ClientSocket';
import { getSocket, resetSocketForTests } from '../getSocket';
import { throttle } from '../throttle';

describe('ClientSocket', () => {
  useFakeClock();
  const logs = useLogCapture(['token-1', 'token-2']);

  function setUp() {
    const { connect, connections, urls } = fakeSocketConnector();
    // The readToken closure reads this variable at call time, so setToken changes what the next
    // authentication presents without building a new client.
    let token = 'token-1';
    const reload = jest.fn();
    const socket = new ClientSocket('realm-a', { connect, readToken: async () => token, reload, url: 'http://127.0.0.1:1/' });
    const connection = connections[0] as FakeSocketConnection;
    return { socket, connection, urls, reload, setToken: (next: string) => (token = next) };
  }

  it('opens one connection at once to the address and logs connect and error events', () => {
    const { connection, urls } = setUp();
    expect(urls).toEqual(['http://127.0.0.1:1/']);
    connection.receive('connect');
    connection.receive('error', new Error('bad'));
    expect(logs().texts()).toEqual(['Socket fake-socket-1 connected', expect.stringContaining('Received error from socket: fake-socket-1')]);
  });

  it('presents the current token at every (re)connection', async () => {
    const { connection, setToken } = setUp();
    expect(await connection.readAuth()).toEqual({ token: 'token-1' });
    setToken('token-2');
    expect(await connection.readAuth()).toEqual({ token: 'token-2' });
  });

  it('gives the acknowledgement, or the fallback after 10000 ms', async () => {
    const { socket, connection } = setUp();
    connection.lockAnswer = false;
    expect(await socket.setLock()).toBe(false);
    // With no acknowledgement, setLock falls back to true, the opposite of the false answered
    // above, so the two outcomes cannot be confused.
    connection.lockAnswer = 'never';
    const answer = socket.setLock();
    await advance(9999);
    let settled = false;
    void answer.then(() => (settled = true));
    // Gives the then callback a turn to run; without it, settled could still be false just because
    // the callback was queued.
    await advance(0);
    expect(settled).toBe(false);
    await advance(1);
    expect(await answer).toBe(true);
  });

  it('sends register and share_event with the realmId, leaving out an absent payload', () => {
    const { socket, connection } = setUp();
    socket.register();
    socket.shareEvent('WORKER_PROGRESS_UPDATE', { title: 'T', subTitle: 'S' });
    socket.shareEvent('WORKER_PROGRESS_UPDATE');
    expect(connection.emitted).toEqual([
      { event: 'register', data: { realmId: 'realm-a' } },
      { event: 'share_event', data: { realmId: 'realm-a', type: 'WORKER_PROGRESS_UPDATE', payload: { title: 'T', subTitle: 'S' } } },
      { event: 'share_event', data: { realmId: 'realm-a', type: 'WORKER_PROGRESS_UPDATE' } },
    ]);
    // toEqual treats an undefined property as equal to a missing one, so only this check proves
    // the key is absent.
    expect(Object.keys(connection.emitted[2]?.data as object)).not.toContain('payload');
  });

  it('calls a shared-event handler once however often it is registered, and only for its type', () => {
    const { socket, connection } = setUp();
    const handler = jest.fn();
    socket.onShareEvent('WORKER_RESTART', handler);
    socket.onShareEvent('WORKER_RESTART', handler);
    connection.receive('share_event', { type: 'WORKER_RESTART', payload: 1 });
    connection.receive('share_event', { type: 'WORKER_PROGRESS_UPDATE', payload: 2 });
    connection.receive('share_event', 'not a record');
    expect(handler.mock.calls).toEqual([[1]]);
  });

  it('reloads the app on reload_app', () => {
    const { connection, reload } = setUp();
    connection.receive('reload_app');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused the connection', (connection: FakeSocketConnection) => connection.receive('connect_error', new Error('Token expired'))],
    ['closed an open socket', (connection: FakeSocketConnection) => connection.receive('disconnect', 'io server disconnect')],
  ])('connects again 10000 ms after the server %s', async (_case, close) => {
    const { connection } = setUp();
    // onConnectError leaves an active connection alone; only an inactive one gets the delayed
    // retry.
    connection.active = false;
    close(connection);
    // The second event finds a retry already pending and adds none, so one connect is expected at
    // 10000 ms, not two.
    close(connection);
    await advance(9999);
    expect(connection.connects).toBe(0);
    await advance(1);
    expect(connection.connects).toBe(1);
  });

  it('asks no more after it was closed', async () => {
    const { socket, connection } = setUp();
    connection.active = false;
    connection.receive('connect_error', new Error('Token expired'));
    socket.close();
    await advance(60000);
    expect(connection.connects).toBe(0);
  });
});

describe('getSocket', () => {
  useLogCapture();
  afterEach(() => resetSocketForTests());

  it('hands every caller the one client of the process', async () => {
    const factory = jest.fn(async () => ({}) as ClientSocket);
    resetSocketForTests(factory);
    // Both calls come before the first creation settles, so they must share the pending promise.
    const [first, second] = await Promise.all([getSocket(), getSocket()]);
    expect(first).toBe(second);
    expect(await getSocket()).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('tries a failed creation again on a later call', async () => {
    const made = {} as ClientSocket;
    const factory = jest.fn<Promise<ClientSocket>, []>().mockRejectedValueOnce(new Error('Missing realmId')).mockResolvedValue(made);
    resetSocketForTests(factory);
    await expect(getSocket()).rejects.toThrow('Missing realmId');
    // getSocket attaches its own catch before returning the promise, so the failed creation is
    // already forgotten when the caller sees the rejection.
    expect(await getSocket()).toBe(made);
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

describe('throttle', () => {
  useFakeClock();

  it('runs the first call at once, the latest of a window at its end, and starts over after a quiet window', async () => {
    const seen: number[] = [];
    const throttled = throttle((n: number) => seen.push(n), 200);
    throttled(1);
    throttled(2);
    throttled(3);
    await advance(200);
    expect(seen).toEqual([1, 3]);
    // The trailing call with 3 opened another window, from 200 to 400 ms. It has to end with
    // nothing pending, or 4 would be held back instead of running at once.
    await advance(200);
    throttled(4);
    expect(seen).toEqual([1, 3, 4]);
  });
});
