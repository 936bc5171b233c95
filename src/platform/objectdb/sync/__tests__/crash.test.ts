/**
 * @jest-environment node
 */
import { spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { ObjectDatabase, type ObjectSchema } from '../..';
import { betterSqliteDriver } from '../../sqlite/betterSqliteDriver';
import { SyncApp, SyncCredentials, type SyncTransport } from '..';
import type { SyncSessionClient } from '../SyncSessionClient';
import { createContext, createHandlers } from '../../../../../devserver/handlers';
import type { DevServerContext } from '../../../../../devserver/context';
import { startDevServer, type DevServer } from '../../../../../devserver/server';
import { devServerSettingsForTests } from '../../../../../devserver/settings';
import { nodeHttp } from '../../../../../test/kit';

const ROOT = path.resolve(__dirname, '../../../../..');
const CHILD = path.join(ROOT, 'test/fixtures/syncCommitLoop.child.ts');
const KILLS = 30;
/** As the child opens it. */
const crashSchema: ObjectSchema[] = [{ name: 'Item', primaryKey: '_id', properties: { _id: 'objectId', name: 'string' } }];

const transport: SyncTransport = async (url, request) => {
  const response = await nodeHttp(url, request);
  return { status: response.status, text: async () => response.text };
};

interface ChildRun {
  committed: string[];
  errors: string[];
  exitCode: number | null;
}

/**
 * Runs the child; with `killAfter`, kills it with SIGKILL as soon as it has
 * reported that many commits (the kill lands wherever the child is then:
 * inside a write, between a write and its upload, in an upload).
 */
function runChild(env: Record<string, string>, killAfter: number | null): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    const run: ChildRun = { committed: [], errors: [], exitCode: null };
    let buffered = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('committed ')) run.committed.push(line.slice('committed '.length));
        else if (line.startsWith('error ') || line.startsWith('failed ') || line.startsWith('drained ')) run.errors.push(line);
      }
      if (killAfter !== null && run.committed.length >= killAfter) child.kill('SIGKILL');
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      run.exitCode = code;
      resolve(run);
    });
  });
}

/**
 * A child commits in a loop and is killed with SIGKILL at random moments;
 * restarted each time, it must get every commit it reported to the server,
 * once. Against the earlier client, which kept its queue and change counter
 * in the key-value store, written after the commit, this run failed: it
 * lost commits whose queue entry was not stored yet and new commits given
 * change numbers already used before the crash (dropped by the server as
 * repeats), and sent entries uploaded before the crash again as new ones.
 */
describe('synchronised file database killed while it commits', () => {
  let server: DevServer;
  let context: DevServerContext;
  let dir: string;

  beforeAll(async () => {
    const settings = devServerSettingsForTests();
    context = createContext(settings);
    server = await startDevServer(settings, createHandlers(context));
    dir = mkdtempSync(path.join(tmpdir(), 'qvm-sync-crash-'));
  });
  afterAll(async () => {
    await server.close();
    context.storage.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function tokenFor(deviceId: string): Promise<string> {
    const response = await nodeHttp(server.url + 'authorization/realm-jwt', { method: 'POST', headers: { 'x-device-id': deviceId } });
    return response.json<{ token: string }>().token;
  }

  it('has every commit the child reported on the server and on a second device exactly once', async () => {
    const env = { QVM_CRASH_URL: server.url, QVM_CRASH_TOKEN: await tokenFor('crash-a'), QVM_CRASH_FILE: path.join(dir, 'a.sqlite') };
    const committed: string[] = [];
    const errors: string[] = [];
    for (let kill = 0; kill < KILLS; kill += 1) {
      const run = await runChild(env, 1 + Math.floor(Math.random() * 25));
      expect(run.exitCode).toBeNull();
      committed.push(...run.committed);
      errors.push(...run.errors);
    }
    const drain = await runChild({ ...env, QVM_CRASH_MODE: 'drain' }, null);
    expect(drain.exitCode).toBe(0);
    expect(drain.errors).toEqual(['drained 0']);
    expect(errors.filter((line) => !line.includes('Network request failed') && !line.includes('socket hang up'))).toEqual([]);

    const first = await new SyncApp({ id: 'qvm-crash', baseUrl: server.url + 'sync/', transport }).logIn(SyncCredentials.jwt(env.QVM_CRASH_TOKEN));
    const stored = context.storage.changesSince(first.id, 0, 100_000);
    const onServer = stored.flatMap((change) => (JSON.parse(change.body) as { changes: { id: string }[] }).changes.map((c) => c.id));
    expect(new Set(stored.map((change) => change.clientId + '/' + change.changeId)).size).toBe(stored.length);
    expect(new Set(onServer).size).toBe(onServer.length);
    expect(committed.length).toBeGreaterThan(KILLS);
    const missing = committed.filter((id) => !onServer.includes(id));
    expect(missing).toEqual([]);

    await nodeHttp(server.url + '__test/link-device', { method: 'POST', body: JSON.stringify({ deviceId: 'crash-b', realmId: first.id }) });
    const user = await new SyncApp({ id: 'qvm-crash', baseUrl: server.url + 'sync/', transport, pollIntervalMs: 3_600_000 }).logIn(
      SyncCredentials.jwt(await tokenFor('crash-b')),
    );
    const b = ObjectDatabase.open({ schema: crashSchema, path: path.join(dir, 'b.sqlite'), driver: betterSqliteDriver, sync: { user, partitionValue: user.id } });
    try {
      await b.syncSession!.downloadAllServerChanges();
      const onB = b.objects('Item').map((item) => (item as unknown as { _id: { toHexString(): string } })._id.toHexString());
      expect(onB.length).toBe(new Set(onB).size);
      expect(committed.filter((id) => !onB.includes(id))).toEqual([]);
    } finally {
      (b.syncSession as SyncSessionClient).stop();
      b.close();
    }
  }, 120_000);
});
