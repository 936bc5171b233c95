/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { ObjectId } from 'bson';
import { ObjectDatabase, type ObjectSchema } from '../..';
import { betterSqliteDriver } from '../../sqlite/betterSqliteDriver';
import { SyncApp, SyncCredentials, type SyncStateStorage, type SyncTransport } from '..';
import type { SyncSessionClient } from '../SyncSessionClient';
import { createContext, createHandlers } from '../../../../../devserver/handlers';
import type { DevServerContext } from '../../../../../devserver/context';
import { startDevServer, type DevServer } from '../../../../../devserver/server';
import { devServerSettingsForTests } from '../../../../../devserver/settings';
import { MemoryStorage, nodeHttp } from '../../../../../test/kit';
import { verifyToken } from '../../../../../devserver/jwt';

/**
 * Only _id and name need a value: note may be null and count falls back to 0, so the tests can
 * create an Item from those two alone.
 */
const schema: ObjectSchema[] = [
  { name: 'Item', primaryKey: '_id', properties: { _id: 'objectId', name: 'string', note: 'string?', count: { type: 'int', default: 0 } } },
];

/** A transport over real HTTP that a test can cut: the request reaches the server, the answer is lost. */
function cuttableTransport() {
  // How many of the coming answers of each kind to lose. Each loss takes one off, and at 0 the
  // answers pass through.
  const cuts: { upload: number; download: number } = { upload: 0, download: 0 };
  const transport: SyncTransport = async (url, request) => {
    // The request is finished before the cut is looked at, so an upload that seems to fail has
    // already reached the server. Throwing before this line would test a request that was never
    // sent, which is an easier case.
    const response = await nodeHttp(url, request);
    // Logins match neither pattern, give null and are therefore never cut.
    const kind = url.includes('/upload') ? 'upload' : url.includes('/changes') ? 'download' : null;
    if (kind && cuts[kind] > 0) {
      cuts[kind] -= 1;
      throw new TypeError('Network request failed');
    }
    return { status: response.status, text: async () => response.text };
  };
  return { transport, cuts };
}

/** A transport whose uploads wait while the gate is shut, as if their requests were slow. */
function gatedTransport() {
  // Starts resolved, so the gate is open until shut() is called.
  let opened: Promise<void> = Promise.resolve();
  let open = () => undefined as void;
  const transport: SyncTransport = async (url, request) => {
    // The wait comes before the request, so the server knows nothing of a held upload. Downloads
    // and logins do not wait.
    if (url.includes('/upload')) await opened;
    const response = await nodeHttp(url, request);
    return { status: response.status, text: async () => response.text };
  };
  return {
    transport,
    shut() {
      // A promise runs its executor at once, so open is already the new resolver when shut()
      // returns. Calling shut() twice without open() between would lose the first resolver and
      // leave the uploads waiting on it stuck.
      opened = new Promise<void>((resolve) => (open = resolve));
    },
    // Looks the variable up at each call. Handing out open itself would fix it to the initial
    // function, which does nothing.
    open: () => open(),
  };
}

/**
 * Reads find no saved state, and a write gives a promise that never settles, so code that waited
 * for a write here would hang.
 */
const neverStores: SyncStateStorage = { getItem: async () => null, setItem: () => new Promise<void>(() => undefined), removeItem: async () => undefined };

describe('sync client against the stand-in sync service', () => {
  let server: DevServer;
  let context: DevServerContext;
  let dir: string;
  // Every database the tests open goes in here, so that afterEach can stop and close it even when
  // a test fails halfway.
  const opened: ObjectDatabase[] = [];
  const settings = devServerSettingsForTests();

  beforeEach(async () => {
    context = createContext(settings);
    server = await startDevServer(settings, createHandlers(context));
    // A new directory for each test means that a.sqlite starts as a new file, with no queue,
    // client id or epoch from the test before.
    dir = mkdtempSync(path.join(tmpdir(), 'qvm-sync-'));
  });
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the databases over, so the next test does not
    // meet them again. The crash test has already stopped and closed its first database, so stop()
    // and close() must both bear a second call.
    for (const db of opened.splice(0)) {
      (db.syncSession as SyncSessionClient | null)?.stop();
      db.close();
    }
    // The order matters: the clients have stopped, then the server goes before the storage its
    // handlers use, and the directory goes last, when the database files are closed.
    await server.close();
    context.storage.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The device id decides which user the token is for. Linking a device to another realm must
  // therefore come before its token is fetched.
  async function tokenFor(deviceId: string): Promise<string> {
    const response = await nodeHttp(server.url + 'authorization/realm-jwt', { method: 'POST', headers: { 'x-device-id': deviceId } });
    return response.json<{ token: string }>().token;
  }

  // Logs a device in and opens its file database. Within one test, the same name opens the same
  // file again, with the state kept in it. The default storage is made anew on each call, so two
  // clients share one only when a test passes it in.
  async function client(deviceId: string, name: string, transport?: SyncTransport, stateStorage: SyncStateStorage = new MemoryStorage()) {
    // The poll interval is one hour (3,600,000 ms), longer than any test, so sync rounds come from
    // commits and explicit calls and not from the timer.
    const app = new SyncApp({ id: 'qvm-test', baseUrl: server.url + 'sync/', transport: transport ?? cuttableTransport().transport, stateStorage, pollIntervalMs: 3_600_000 });
    const user = await app.logIn(SyncCredentials.jwt(await tokenFor(deviceId)));
    const errors: Error[] = [];
    const db = ObjectDatabase.open({
      schema,
      path: path.join(dir, name + '.sqlite'),
      driver: betterSqliteDriver,
      sync: { user, partitionValue: user.id, onError: (_session, error) => errors.push(error) },
    });
    opened.push(db);
    return { db, user, errors, session: db.syncSession as SyncSessionClient };
  }

  // Sorted, so that comparisons do not depend on the order in which the objects arrived.
  const names = (db: ObjectDatabase) => db.objects('Item').map((item) => (item as unknown as { name: string }).name).sort();

  it('lets two devices of one user see each other\'s writes, and refuses another user\'s partition', async () => {
    const a = await client('device-a', 'a');
    const realmId = a.user.id;
    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'device-b', realmId }) });
    const b = await client('device-b', 'b');
    expect(b.user.id).toBe(realmId);

    a.db.write(() => a.db.create('Item', { _id: new ObjectId(), name: 'from a' }));
    b.db.write(() => b.db.create('Item', { _id: new ObjectId(), name: 'from b' }));
    // Three rounds are needed: a sends its item, b fetches that and sends its own, and a must ask
    // again to see the item from b.
    await a.session.downloadAllServerChanges();
    await b.session.downloadAllServerChanges();
    await a.session.downloadAllServerChanges();
    expect(names(a.db)).toEqual(['from a', 'from b']);
    expect(names(b.db)).toEqual(['from a', 'from b']);

    const stranger = await client('device-c', 'c');
    // The stranger's token is valid but belongs to another user, so the answer is 403 and not the
    // 401 of a bad token.
    const forbidden = await nodeHttp(server.url + `sync/partitions/${realmId}/changes?since=0`, { headers: { Authorization: 'Bearer ' + stranger.user.accessToken } });
    expect(forbidden.status).toBe(403);
    expect(names(stranger.db)).toEqual([]);
  });

  it('keeps every change exactly once when the connection drops in an upload and in a download', async () => {
    const cutA = cuttableTransport();
    const a = await client('device-a', 'a', cutA.transport);
    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'device-b', realmId: a.user.id }) });
    const cutB = cuttableTransport();
    const b = await client('device-b', 'b', cutB.transport);
    // Both devices finish a round before any cut is set, so that each cut hits the upload or
    // download it is meant for.
    await a.session.downloadAllServerChanges();
    await b.session.downloadAllServerChanges();

    cutA.cuts.upload = 1;
    a.db.write(() => {
      for (let i = 0; i < 3; i += 1) a.db.create('Item', { _id: new ObjectId(), name: 'a' + i });
    });
    // The upload that follows the commit loses its answer; the round sends the same entry again.
    await a.session.downloadAllServerChanges();
    expect(a.errors.map((error) => error.message)).toEqual(['Network request failed']);
    expect(a.session.pendingCount).toBe(0);

    // b loses the answer before it can apply anything, so the second call has to fetch the same
    // changes again.
    cutB.cuts.download = 1;
    await expect(b.session.downloadAllServerChanges()).rejects.toThrow('Network request failed');
    await b.session.downloadAllServerChanges();
    expect(names(b.db)).toEqual(['a0', 'a1', 'a2']);
    // One commit makes one change set, so three creates sent twice must leave exactly one stored:
    // 2 would mean the repeat was kept.
    expect(context.storage.changesSince(a.user.id, 0, 100)).toHaveLength(1);
  });

  it('keeps concurrent edits of two properties and lets a delete win over an edit', async () => {
    const a = await client('device-a', 'a');
    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'device-b', realmId: a.user.id }) });
    const b = await client('device-b', 'b');
    const kept = new ObjectId();
    const doomed = new ObjectId();
    a.db.write(() => {
      a.db.create('Item', { _id: kept, name: 'song', note: 'old', count: 1 });
      a.db.create('Item', { _id: doomed, name: 'gone', count: 1 });
    });
    await a.session.downloadAllServerChanges();
    await b.session.downloadAllServerChanges();

    a.db.write(() => {
      const item = a.db.objectForPrimaryKey('Item', kept) as unknown as { note: string };
      item.note = 'from a';
      a.db.delete(a.db.objectForPrimaryKey('Item', doomed)!);
    });
    // b has not yet heard of the deletion, so both objects still exist here and it can edit them.
    b.db.write(() => {
      (b.db.objectForPrimaryKey('Item', kept) as unknown as { count: number }).count = 7;
      (b.db.objectForPrimaryKey('Item', doomed) as unknown as { count: number }).count = 9;
    });
    await b.session.downloadAllServerChanges();
    await a.session.downloadAllServerChanges();
    await b.session.downloadAllServerChanges();

    for (const db of [a.db, b.db]) {
      // Each side changed one property. If an edit sent the whole object, one device would put
      // back the old note or the count of 1.
      expect(db.objectForPrimaryKey('Item', kept)).toMatchObject({ note: 'from a', count: 7 });
      expect(db.objectForPrimaryKey('Item', doomed)).toBeFalsy();
    }
  });

  it('refuses a login with a forged token', async () => {
    const app = new SyncApp({ id: 'qvm-test', baseUrl: server.url + 'sync/', transport: cuttableTransport().transport });
    await expect(app.logIn(SyncCredentials.jwt('a.b.c'))).rejects.toThrow('Sync login failed [401]');
  });

  // One write for each call, so every item is a commit and a queue entry of its own.
  const item = (db: ObjectDatabase, name: string) => db.write(() => db.create('Item', { _id: new ObjectId(), name }));
  // Lists the names in the order the storage gives the changes; a change without a name, such as a
  // deletion, shows as a dash.
  const serverNames = (realmId: string) =>
    context.storage.changesSince(realmId, 0, 1000).flatMap((change) =>
      (JSON.parse(change.body) as { changes: { values?: { name?: string } }[] }).changes.map((c) => c.values?.name ?? '-'),
    );

  it('loses nothing across a crash: the state is in the file, and change ids are never given twice', async () => {
    // The key-value store is out of the path: its writes never finish here.
    const before = await client('device-a', 'a', undefined, neverStores);
    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'device-b', realmId: before.user.id }) });
    item(before.db, 'e1');
    await before.session.downloadAllServerChanges();
    item(before.db, 'e2');
    await before.session.downloadAllServerChanges();
    // The process dies: nothing more is written.
    before.session.stop();
    // Closed so that the next client can open the same file, as a restarted process would.
    before.db.close();

    const after = await client('device-a', 'a', undefined, neverStores);
    // The client id is read from the file. A new one would make the server see another client.
    expect(after.session.clientId).toBe(before.session.clientId);
    // The first opening gave 1.1 and 1.2. This one raises the epoch to 2 and goes on from the
    // stored counter, so the ids are 2.3 and 2.4.
    item(after.db, 'e3');
    item(after.db, 'e4');
    await after.session.downloadAllServerChanges();
    const b = await client('device-b', 'b');
    await b.session.downloadAllServerChanges();
    expect(names(after.db)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(names(b.db)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(serverNames(before.user.id)).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(after.errors).toEqual([]);
  });

  it('keeps a repeat only when it is the same change: a different one under a known id gets 409, and the client keeps and reports it', async () => {
    const gate = gatedTransport();
    const a = await client('device-a', 'a', gate.transport);
    item(a.db, 'e1');
    await a.session.downloadAllServerChanges();

    gate.shut();
    item(a.db, 'e2');
    // The id of e2, whose upload is held at the gate, so the server has not seen it yet.
    const [taken] = a.session.pendingChangeIds;
    // Made once outside upload(), so that two calls with the same name send the same change, and
    // another name makes a different one.
    const forgedId = new ObjectId().toHexString();
    const upload = (name: string) =>
      nodeHttp(server.url + `sync/partitions/${a.user.id}/upload`, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + a.user.accessToken, 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientId: a.session.clientId, changes: [{ changeId: taken, changeSet: { changes: [{ kind: 'upsert', objectType: 'Item', id: forgedId, created: true, values: { name } }] } }] }),
      });
    expect((await upload('someone else')).status).toBe(200);
    // The same change again is a repeat; a different one under that id is refused, and nothing of it stays.
    expect((await upload('someone else')).status).toBe(200);
    const refused = await upload('a third');
    expect(refused.status).toBe(409);
    expect(refused.json()).toMatchObject({ conflicts: [taken] });
    expect(serverNames(a.user.id)).toEqual(['e1', 'someone else']);

    // Now the real e2 goes out under an id that the server holds for another change, and is
    // refused.
    gate.open();
    await a.session.downloadAllServerChanges();
    expect(a.errors).toHaveLength(1);
    expect(a.errors[0]).toMatchObject({ status: 409, conflicts: [taken] });
    expect(a.session.pendingChangeIds).toEqual([taken]);
    // The change uploaded under a's own client id does not turn up in a's database, and the
    // refused e2 stays there.
    expect(names(a.db)).toEqual(['e1', 'e2']);

    // What follows still goes out, and the refused entry stays queued.
    item(a.db, 'e3');
    await a.session.downloadAllServerChanges();
    expect(serverNames(a.user.id)).toEqual(['e1', 'someone else', 'e3']);
    expect(a.session.pendingChangeIds).toEqual([taken]);
    // Still one error, which shows that the refused entry was not sent again with e3.
    expect(a.errors).toHaveLength(1);
  });

  it('sends commits made while an upload is in flight together, up to 20 entries a request', async () => {
    const gate = gatedTransport();
    const a = await client('device-a', 'a', gate.transport);
    await a.session.downloadAllServerChanges();
    const sent = a.session.requests.upload;
    gate.shut();
    item(a.db, 'first');
    // Lets the upload of the first item start and stop at the gate, so that it travels alone and
    // the later commits queue up behind it.
    await new Promise((resolve) => setImmediate(resolve));
    for (let i = 0; i < 30; i += 1) item(a.db, 'then ' + i);
    gate.open();
    await a.session.downloadAllServerChanges();
    // One request for the first item, then the 30 waiting entries as 20 and 10.
    expect(a.session.requests.upload - sent).toBe(3);
    expect(serverNames(a.user.id)).toHaveLength(31);
  });

  it('prunes a tombstone once its deletion came back, and an edit made before a device saw the deletion stays deleted', async () => {
    const a = await client('device-a', 'a');
    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'device-b', realmId: a.user.id }) });
    const b = await client('device-b', 'b');
    const doomed = new ObjectId();
    a.db.write(() => a.db.create('Item', { _id: doomed, name: 'doomed' }));
    await a.session.downloadAllServerChanges();
    await b.session.downloadAllServerChanges();

    a.db.write(() => a.db.delete(a.db.objectForPrimaryKey('Item', doomed)!));
    // The tombstone is there as soon as the commit is stored, before any round has run.
    expect(a.session.tombstoneCount).toBe(1);
    await a.session.downloadAllServerChanges();
    expect(a.session.tombstoneCount).toBe(0);

    // B edits before it hears of the deletion; its edit is ordered after it.
    b.db.write(() => {
      (b.db.objectForPrimaryKey('Item', doomed) as unknown as { count: number }).count = 9;
    });
    await b.session.downloadAllServerChanges();
    await a.session.downloadAllServerChanges();
    // a has already dropped its tombstone, so the late edit must fail to revive the object without
    // its help.
    expect(a.db.objectForPrimaryKey('Item', doomed)).toBeNull();
    expect(b.db.objectForPrimaryKey('Item', doomed)).toBeNull();

    // A new device downloading everything from the start ends the same way.
    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'device-c', realmId: a.user.id }) });
    const c = await client('device-c', 'c');
    await c.session.downloadAllServerChanges();
    expect(c.db.objectForPrimaryKey('Item', doomed)).toBeNull();
  });

  it('moves a queue kept in the key-value store into the file once, ahead of commits made meanwhile', async () => {
    const token = await tokenFor('device-a');
    // The realm id is taken from the token because the saved state must be in the store, under its
    // key, before the client logs in.
    const realmId = verifyToken(token, settings.signingSecret).realmId;
    const storage = new MemoryStorage();
    const key = 'qvm-sync:qvm-test:' + realmId;
    const legacy = { kind: 'upsert', objectType: 'Item', id: new ObjectId().toHexString(), created: true, values: { name: 'queued before', note: null, count: 0 } };
    const deletion = { kind: 'delete', objectType: 'Item', id: new ObjectId().toHexString() };
    storage.items.set(
      key,
      JSON.stringify({
        clientId: 'legacy-client',
        nextChangeNumber: 8,
        lastSeq: 0,
        pending: [{ changeId: '7', changeSet: { changes: [legacy, deletion] } }],
        // Tombstones were never pruned: one of a deletion downloaded long ago, one still queued.
        tombstones: ['Item:' + new ObjectId().toHexString(), 'Item:' + deletion.id],
      }),
    );

    const a = await client('device-a', 'a', undefined, storage);
    item(a.db, 'made meanwhile');
    await a.session.downloadAllServerChanges();
    const stored = context.storage.changesSince(realmId, 0, 10);
    // The saved entry goes to queue position 0, before the new commit at 1, so it is uploaded
    // first. Both carry the saved client id, since uploads wait for the move. The new id has an
    // epoch and a dot, so it cannot equal a plain number such as 7.
    expect(stored.map((change) => [change.clientId, change.changeId])).toEqual([
      ['legacy-client', '7'],
      ['legacy-client', expect.stringMatching(/^\d+\.\d+$/)],
    ]);
    expect(storage.items.has(key)).toBe(false);
    expect(a.session.pendingCount).toBe(0);
    // The old tombstone is left behind in the move because no queued deletion matches it; the
    // other goes when its deletion comes back.
    expect(a.session.tombstoneCount).toBe(0);
  });

  it('keeps the state of an in-memory synchronised database in memory only', async () => {
    const storage = new MemoryStorage();
    // Built by hand because client() opens a file. The storage is still passed in, so that an
    // attempt to write to it would show.
    const app = new SyncApp({ id: 'qvm-test', baseUrl: server.url + 'sync/', transport: cuttableTransport().transport, stateStorage: storage, pollIntervalMs: 3_600_000 });
    const user = await app.logIn(SyncCredentials.jwt(await tokenFor('device-m')));
    const db = ObjectDatabase.open({ schema, inMemory: true, sync: { user, partitionValue: user.id } });
    opened.push(db);
    item(db, 'in memory');
    await db.syncSession!.downloadAllServerChanges();
    expect(serverNames(user.id)).toEqual(['in memory']);
    expect(storage.writes).toEqual([]);
  });
});
