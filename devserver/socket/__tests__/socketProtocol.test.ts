/**
 * @jest-environment node
 */
import { ClientSocket } from '../../../src/engine/socket/ClientSocket';
import { AbstractBackgroundWorkerService } from '../../../src/engine/worker/AbstractBackgroundWorkerService';
import type { ProgressMessage } from '../../../src/engine/jobs/GenericJob';
import { nodeHttp } from '../../../test/kit/nodeHttp';
import { useLogCapture } from '../../../test/kit/logCapture';
import type { DevServerContext } from '../../context';
import { createContext, createHandlers } from '../../handlers';
import { signToken, verifyToken } from '../../jwt';
import { startDevServer, type DevServer } from '../../server';
import { devServerSettingsForTests } from '../../settings';
import { attachSocketServer, type SocketHub } from '../socketServer';

/**
 * The tests move a fake clock by amounts close to this lease, so none of them waits for it in real
 * time.
 */
const LEASE_MS = 60000;

// Runs the app's `ClientSocket` against a real HTTP and socket server on the loopback. Each test
// gets its own server, storage and clock, so locks and linked devices do not carry over from one
// test to the next.
describe('the stand-in backend socket', () => {
  const settings = devServerSettingsForTests({ lockLeaseMs: LEASE_MS });
  let server: DevServer;
  let hub: SocketHub;
  let context: DevServerContext;
  let clock: number;
  const clients: ClientSocket[] = [];
  const logs = useLogCapture();

  beforeEach(async () => {
    // In milliseconds; the token checks of the socket server see it as second 1000.
    clock = 1_000_000;
    context = createContext(settings);
    server = await startDevServer(settings, createHandlers(context));
    // Only the socket server gets this clock, for its leases and token expiry.
    hub = attachSocketServer(server.server, context, { now: () => clock });
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the clients over, so the next test starts with
    // none. The storage closes last, after the servers whose handlers use it.
    for (const client of clients.splice(0)) client.close();
    await hub.close();
    await server.close();
    context.storage.close();
  });

  // `server.url` ends with a slash, so the paths given here start without one.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    nodeHttp(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

  async function deviceToken(deviceId: string): Promise<string> {
    const response = await post('authorization/realm-jwt', {}, { 'x-device-id': deviceId });
    return response.json<{ token: string }>().token;
  }

  /** Two devices of one user (through the device table) and one device of another. */
  async function devices() {
    const a1 = await deviceToken('device-a1');
    // No time is passed, so this check runs on the real clock and not on the test's `clock`.
    const realmA = verifyToken(a1, settings.signingSecret).realmId;
    // The link has to exist before device-a2 asks for its token, so that the token can name the
    // same user as device-a1's.
    await post('__test/link-device', { deviceId: 'device-a2', realmId: realmA });
    const a2 = await deviceToken('device-a2');
    const b = await deviceToken('device-b');
    const realmB = verifyToken(b, settings.signingSecret).realmId;
    logs().addSecrets(a1, a2, b);
    return { a1, a2, b, realmA, realmB };
  }

  /** A client as the app builds it, with a reload spy; resolves once connected. */
  async function connect(realmId: string, token: string, reload: () => void = () => undefined): Promise<ClientSocket> {
    const client = new ClientSocket(realmId, { url: server.url, readToken: async () => token, reload });
    clients.push(client);
    // A refused handshake rejects at once, instead of leaving the test to run into its timeout.
    await new Promise<void>((resolve, reject) => {
      client.socket.on('connect', () => resolve());
      client.socket.on('connect_error', (error) => reject(error as Error));
    });
    // The server only checks this registration; the socket joined its user's room on connecting,
    // by the realmId of its token.
    client.register();
    return client;
  }

  /** Resolves once the server has handled everything the client sent before. */
  const roundTrip = (client: ClientSocket) => client.setLock();

  it('grants the lock to one device, refuses it to the other, and renews it for the holder', async () => {
    const { a1, a2, realmA } = await devices();
    const first = await connect(realmA, a1);
    const second = await connect(realmA, a2);
    expect(await first.setLock()).toBe(true);
    expect(await second.setLock()).toBe(false);
    // The first grant runs until 1,060,000. The renewal at 1,059,999 moves the end to 1,119,999,
    // so the second device is still refused at 1,119,998, long after the first lease would have
    // run out.
    clock += LEASE_MS - 1;
    expect(await first.setLock()).toBe(true);
    clock += LEASE_MS - 1;
    expect(await second.setLock()).toBe(false);
  });

  it('passes the lock on when its lease runs out', async () => {
    const { a1, a2, realmA } = await devices();
    const first = await connect(realmA, a1);
    const second = await connect(realmA, a2);
    expect(await first.setLock()).toBe(true);
    // At exactly 1,060,000 the lease counts as over, because the lock blocks others only while its
    // end is later than now. The second device then holds it until 1,120,000, which is why the
    // former holder is refused.
    clock += LEASE_MS;
    expect(await second.setLock()).toBe(true);
    expect(await first.setLock()).toBe(false);
  });

  it('passes the lock on when the holder disconnects', async () => {
    const { a1, a2, realmA } = await devices();
    const first = await connect(realmA, a1);
    const second = await connect(realmA, a2);
    expect(await first.setLock()).toBe(true);
    // Closing the client does not wait for the server to notice, so the test waits for the
    // server's own `disconnect` event. The server added its releasing listener when the socket
    // connected, before this one, so the lock is free by the time this promise resolves. The clock
    // stands still, so the lease cannot have run out instead.
    const gone = new Promise<void>((resolve) => {
      const serverSide = [...hub.io.sockets.sockets.values()].find((socket) => socket.id === first.socket.id);
      serverSide?.on('disconnect', () => resolve());
    });
    first.close();
    await gone;
    expect(await second.setLock()).toBe(true);
  });

  it('shows the first device\'s progress on the second device of the same user, and on no one else', async () => {
    const { a1, a2, b, realmA, realmB } = await devices();
    const shown: (ProgressMessage | undefined)[] = [];
    const elsewhere: (ProgressMessage | undefined)[] = [];
    // All three services run the app's worker code; only the realm and token of their sockets
    // differ.
    const sender = new AbstractBackgroundWorkerService(() => undefined, { getSocket: () => connect(realmA, a1) });
    const receiver = new AbstractBackgroundWorkerService((message) => shown.push(message), { getSocket: () => connect(realmA, a2) });
    const stranger = new AbstractBackgroundWorkerService((message) => elsewhere.push(message), { getSocket: () => connect(realmB, b) });
    await Promise.all([sender.listen(() => undefined), receiver.listen(() => undefined), stranger.listen(() => undefined)]);
    // Listening starts before the sender's update, so the event cannot slip by unseen.
    const received = new Promise<void>((resolve) => receiver.socket?.onShareEvent('WORKER_PROGRESS_UPDATE', () => resolve()));
    const message = { importerId: 'spotify', title: 'Matching', subTitle: 'Song by Artist' };
    sender.updater(message);
    await received;
    // The order matters: the sender's round trip shows that the server has handled the update, and
    // the stranger's then lets anything relayed to it arrive ahead of the answer. Without them the
    // empty `elsewhere` could just mean that the test looked too early.
    await roundTrip(sender.socket as ClientSocket);
    await roundTrip(stranger.socket as ClientSocket);
    expect(shown).toEqual([message]);
    expect(elsewhere).toEqual([]);
    // The receiver's own progress ends the pending 20 s clearing (a real timer here).
    receiver.updater(undefined);
  });

  it('lets no socket register, lock or relay for a user other than its token\'s', async () => {
    const { a1, b, realmA } = await devices();
    const owner = await connect(realmA, a1);
    const ownerEvents: unknown[] = [];
    owner.onShareEvent('WORKER_RESTART', (payload) => ownerEvents.push(payload));
    const refused = new Promise<unknown>((resolve) => {
      // The token is genuine but belongs to the other user, so the handshake succeeds and the
      // refusal comes only at `register`.
      const impostor = new ClientSocket(realmA, { url: server.url, readToken: async () => b, reload: () => undefined });
      clients.push(impostor);
      impostor.socket.on('error', (error) => resolve(error));
      // The error listener is in place before `register` is sent, so the refusal cannot be missed.
      impostor.socket.on('connect', () => {
        impostor.register();
      });
    });
    expect(await refused).toEqual({ message: 'register refused: the realmId is not the one of the token' });
    // The impostor was created inside the promise, so it is picked up again as the client added
    // last.
    const impostor = clients[clients.length - 1] as ClientSocket;
    // Nobody holds the lock yet, so the false comes from the mismatch of realms and not from
    // another holder.
    expect(await impostor.setLock()).toBe(false);
    impostor.shareEvent('WORKER_RESTART', 'from the impostor');
    // First the server handles the impostor's event, then the owner's round trip would bring in
    // anything relayed to it.
    await roundTrip(impostor);
    await roundTrip(owner);
    expect(ownerEvents).toEqual([]);
    expect(await owner.setLock()).toBe(true);
  });

  it('refuses a connection without a token or with a forged one', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Well formed and unexpired, so only the signature can be the reason for its refusal.
    const forged = signToken({ realmId: 'someone', iat: now, exp: now + 60 }, 'not-the-secret');
    for (const token of ['', forged]) {
      const client = new ClientSocket('someone', { url: server.url, readToken: async () => token, reload: () => undefined });
      clients.push(client);
      // The server's `next(new Error(...))` reaches the client as `connect_error` with the same
      // message.
      const error = await new Promise<unknown>((resolve) => client.socket.on('connect_error', resolve));
      expect((error as Error).message).toBe(token === '' ? 'Missing token' : 'Bad token signature');
    }
  });

  it('brings reload_app from the backend to the reload of the user\'s devices only', async () => {
    const { a1, b, realmA, realmB } = await devices();
    const reloadA = jest.fn();
    const reloadB = jest.fn();
    // Set before connecting, so the spy resolves the promise whenever the reload arrives.
    const reloaded = new Promise<void>((resolve) => reloadA.mockImplementation(() => resolve()));
    const deviceA = await connect(realmA, a1, reloadA);
    const deviceB = await connect(realmB, b, reloadB);
    const response = await post('__test/reload-app', { realmId: realmA });
    // Only device A is in the user's room; device B is connected too but is not counted.
    expect(response.json()).toEqual({ sockets: 1 });
    await reloaded;
    // These round trips give a second reload of A, or a stray one of B, the chance to show up
    // before the counts are checked.
    await roundTrip(deviceA);
    await roundTrip(deviceB);
    expect(reloadA).toHaveBeenCalledTimes(1);
    expect(reloadB).not.toHaveBeenCalled();
  });

  it('sends an open socket whose token has expired the auth error at its next set_lock, and closes it', async () => {
    const { realmA } = await devices();
    // Taken from the test's clock, because the socket server judges the expiry by it: the token is
    // issued at second 1000 and ends at 1060.
    const now = Math.floor(clock / 1000);
    const shortLived = signToken({ realmId: realmA, iat: now, exp: now + 60 }, settings.signingSecret);
    logs().addSecrets(shortLived);
    const client = await connect(realmA, shortLived);
    expect(await client.setLock()).toBe(true);

    // Now second 1061, past the token's end. The lock's lease is over as well, but that alone
    // would let the same socket take it again, so the false below comes from the token.
    clock += 61_000;
    // Both listeners come before `setLock`, because the server sends the error and closes the
    // socket right after its answer.
    const refused = new Promise<unknown>((resolve) => client.socket.on('error', resolve));
    const closed = new Promise<unknown>((resolve) => client.socket.on('disconnect', resolve));
    expect(await client.setLock()).toBe(false);
    expect(await refused).toEqual({ message: 'Token expired' });
    // Socket.IO gives this reason when the server ends the connection on purpose, as opposed to a
    // lost transport.
    expect(await closed).toBe('io server disconnect');
  });
});
