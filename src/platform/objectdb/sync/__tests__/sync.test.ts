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

const schema: ObjectSchema[] = [
  { name: 'Item', primaryKey: '_id', properties: { _id: 'objectId', name: 'string', note: 'string?', count: { type: 'int', default: 0 } } },
];

/** A transport over real HTTP that a test can cut: the request reaches the server, the answer is lost. */
function cuttableTransport() {
  const cuts: { upload: number; download: number } = { upload: 0, download: 0 };
  const transport: SyncTransport = async (url, request) => {
    const response = await nodeHttp(url, request);
    const kind = url.includes('/upload') ? 'upload' : url.includes('/changes') ? 'download' : null;
    if (kind && cuts[kind] > 0) {
      cuts[kind] -= 1;
      throw new TypeError('Network request failed');
    }
    return { status: response.status, text: async () => response.text };
  };
  return { transport, cuts };
}

describe('sync client against the stand-in sync service', () => {
  let server: DevServer;
  let context: DevServerContext;
  let dir: string;
  const opened: ObjectDatabase[] = [];
  const settings = devServerSettingsForTests();

  beforeEach(async () => {
    context = createContext(settings);
    server = await startDevServer(settings, createHandlers(context));
    dir = mkdtempSync(path.join(tmpdir(), 'qvm-sync-'));
  });
  afterEach(async () => {
    for (const db of opened.splice(0)) {
      (db.syncSession as SyncSessionClient | null)?.stop();
      db.close();
    }
    await server.close();
    context.storage.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function tokenFor(deviceId: string): Promise<string> {
    const response = await nodeHttp(server.url + 'authorization/realm-jwt', { method: 'POST', headers: { 'x-device-id': deviceId } });
    return response.json<{ token: string }>().token;
  }

  async function client(deviceId: string, name: string, transport?: SyncTransport, stateStorage: SyncStateStorage = new MemoryStorage()) {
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

  const names = (db: ObjectDatabase) => db.objects('Item').map((item) => (item as unknown as { name: string }).name).sort();

  it('lets two devices of one user see each other\'s writes, and refuses another user\'s partition', async () => {
    const a = await client('device-a', 'a');
    const realmId = a.user.id;
    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'device-b', realmId }) });
    const b = await client('device-b', 'b');
    expect(b.user.id).toBe(realmId);

    a.db.write(() => a.db.create('Item', { _id: new ObjectId(), name: 'from a' }));
    b.db.write(() => b.db.create('Item', { _id: new ObjectId(), name: 'from b' }));
    await a.session.downloadAllServerChanges();
    await b.session.downloadAllServerChanges();
    await a.session.downloadAllServerChanges();
    expect(names(a.db)).toEqual(['from a', 'from b']);
    expect(names(b.db)).toEqual(['from a', 'from b']);

    const stranger = await client('device-c', 'c');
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

    cutB.cuts.download = 1;
    await expect(b.session.downloadAllServerChanges()).rejects.toThrow('Network request failed');
    await b.session.downloadAllServerChanges();
    expect(names(b.db)).toEqual(['a0', 'a1', 'a2']);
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
    b.db.write(() => {
      (b.db.objectForPrimaryKey('Item', kept) as unknown as { count: number }).count = 7;
      (b.db.objectForPrimaryKey('Item', doomed) as unknown as { count: number }).count = 9;
    });
    await b.session.downloadAllServerChanges();
    await a.session.downloadAllServerChanges();
    await b.session.downloadAllServerChanges();

    for (const db of [a.db, b.db]) {
      expect(db.objectForPrimaryKey('Item', kept)).toMatchObject({ note: 'from a', count: 7 });
      expect(db.objectForPrimaryKey('Item', doomed)).toBeFalsy();
    }
  });

  it('refuses a login with a forged token', async () => {
    const app = new SyncApp({ id: 'qvm-test', baseUrl: server.url + 'sync/', transport: cuttableTransport().transport });
    await expect(app.logIn(SyncCredentials.jwt('a.b.c'))).rejects.toThrow('Sync login failed [401]');
  });
});
