/**
 * A second device downloads a partition of 100,000 records from the stand-in
 * sync service, against reading the same records from the first device's file.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { ObjectId } from 'bson';
import { fetchRetry } from '../src/core/backend/fetchRetry';
import { ObjectDatabase, type ObjectSchema } from '../src/platform/objectdb';
import { betterSqliteDriver } from '../src/platform/objectdb/sqlite/betterSqliteDriver';
import { SyncApp, SyncCredentials, type SyncTransport } from '../src/platform/objectdb/sync';
import type { SyncSessionClient } from '../src/platform/objectdb/sync/SyncSessionClient';
import { createContext, createHandlers } from '../devserver/handlers';
import { startDevServer } from '../devserver/server';
import { devServerSettingsForTests } from '../devserver/settings';

const RECORDS = 100_000;
const schema: ObjectSchema[] = [
  {
    name: 'CollectionItemModel',
    primaryKey: '_id',
    properties: { _id: 'objectId', _partition: 'string', name: 'string', album: 'string', artist: 'string', position: 'int', rawId: { type: 'string', indexed: true } },
  },
];

// The app's transport: the retrying fetch, which also rides out a kept-alive socket the server just closed.
const transport: SyncTransport = (url, request) => fetchRetry(url, request);

export async function run(): Promise<void> {
  const settings = devServerSettingsForTests();
  const context = createContext(settings);
  const server = await startDevServer(settings, createHandlers(context));
  const dir = mkdtempSync(path.join(tmpdir(), 'qvm-sync-bench-'));
  try {
    const token = async (deviceId: string) =>
      ((await (await fetch(server.url + 'authorization/realm-jwt', { method: 'POST', headers: { 'x-device-id': deviceId } })).json()) as { token: string }).token;
    const open = async (deviceId: string, file: string) => {
      const app = new SyncApp({ id: 'bench', baseUrl: server.url + 'sync/', transport, pollIntervalMs: 3_600_000 });
      const user = await app.logIn(SyncCredentials.jwt(await token(deviceId)));
      const db = ObjectDatabase.open({ schema, path: path.join(dir, file), driver: betterSqliteDriver, sync: { user, partitionValue: user.id } });
      return { db, user, session: db.syncSession as SyncSessionClient };
    };

    const first = await open('bench-a', 'a.sqlite');
    first.db.write(() => {
      for (let i = 0; i < RECORDS; i += 1) {
        first.db.create('CollectionItemModel', { _id: new ObjectId(), _partition: first.user.id, name: 'Track ' + i, album: 'Album ' + (i % 500), artist: 'Artist ' + (i % 97), position: i, rawId: 'raw-' + i });
      }
    });
    await first.session.downloadAllServerChanges();
    first.session.stop();
    first.db.close();
    context.storage.linkDevice('bench-b', first.user.id);

    const started = process.hrtime.bigint();
    const second = await open('bench-b', 'b.sqlite');
    await second.session.downloadAllServerChanges();
    const downloadMs = Number(process.hrtime.bigint() - started) / 1e6;
    const downloaded = second.db.objects('CollectionItemModel').length;
    second.session.stop();
    second.db.close();

    const readStarted = process.hrtime.bigint();
    const reopened = ObjectDatabase.open({ schema, path: path.join(dir, 'a.sqlite'), driver: betterSqliteDriver });
    const read = reopened.objects('CollectionItemModel').length;
    const readMs = Number(process.hrtime.bigint() - readStarted) / 1e6;
    reopened.close();

    console.log(`records: ${downloaded} downloaded, ${read} read from the file`);
    console.log(`second device downloads the partition: ${downloadMs.toFixed(0)} ms`);
    console.log(`the same records read from the SQLite file: ${readMs.toFixed(0)} ms`);
    console.log(`ratio download / file read: ${(downloadMs / readMs).toFixed(1)}x`);
  } finally {
    await server.close();
    context.storage.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
