import { randomUUID } from 'crypto';
import type { BrowserContext } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { schema } from '../../src/core/database/models/schema';
import { ObjectDatabase } from '../../src/platform/objectdb';
import { SyncApp, SyncCredentials, type SyncTransport } from '../../src/platform/objectdb/sync';
import { LibrarySeed } from '../../test/kit/librarySeed';
import { baseUrl } from './page';

/** The browser keeps its device id here, as a JSON text. */
const WEB_UNIQUE_ID_KEY = 'webUniqueId';
/** The stand-in's lease is 60 s; renewing well inside it keeps the browser's worker off. */
const LOCK_RENEWAL_MS = 20_000;

const transport: SyncTransport = async (url, request) => {
  const response = await fetch(url, request);
  return { status: response.status, text: () => response.text() };
};

async function post(path: string, headers: Record<string, string>, body?: unknown): Promise<unknown> {
  const response = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status !== 200) throw new Error('POST ' + path + ' answered ' + response.status + ': ' + text);
  return JSON.parse(text) as unknown;
}

async function tokenFor(deviceId: string): Promise<string> {
  const answer = (await post('authorization/realm-jwt', { 'x-device-id': deviceId })) as { token?: unknown };
  if (typeof answer.token !== 'string') throw new Error('The stand-in gave no token');
  return answer.token;
}

function realmIdOf(token: string): string {
  const payload = token.split('.')[1] ?? '';
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { realmId?: unknown };
  if (typeof claims.realmId !== 'string') throw new Error('The token names no realmId');
  return claims.realmId;
}

/**
 * Seeds one fresh user of the stand-in for a browser test. The browser's
 * device id is registered first and written into the page's storage before
 * the app loads; a second device of the same user writes records through the
 * sync client, and holds the run lock so that the browser's worker skips its
 * cycles and seeded states stay as written.
 */
export class StandInSeeder {
  private lockTimer: ReturnType<typeof setInterval> | null = null;

  private constructor(
    readonly realmId: string,
    readonly browserDeviceId: string,
    readonly database: ObjectDatabase,
    readonly seed: LibrarySeed,
    private readonly socket: Socket,
  ) {}

  /** Call before the page's first `goto`. */
  static async start(context: BrowserContext): Promise<StandInSeeder> {
    const browserDeviceId = randomUUID();
    const realmId = realmIdOf(await tokenFor(browserDeviceId));
    await context.addInitScript(
      ({ key, value }) => window.localStorage.setItem(key, value),
      { key: WEB_UNIQUE_ID_KEY, value: JSON.stringify(browserDeviceId) },
    );

    const seederDeviceId = randomUUID();
    await post('__test/link-device', {}, { deviceId: seederDeviceId, realmId });
    const token = await tokenFor(seederDeviceId);
    // Rounds run on demand only (`sync`): a long pause keeps the live loop out of the way.
    const app = new SyncApp({ id: 'qvm-e2e-seeder', baseUrl: baseUrl() + 'sync/', transport, pollIntervalMs: 3_600_000 });
    const user = await app.logIn(SyncCredentials.jwt(token));
    const database = ObjectDatabase.open({ schema, inMemory: true, sync: { user, partitionValue: user.id } });

    const socket = io(baseUrl(), { auth: { token }, transports: ['websocket'], reconnection: false });
    const seeder = new StandInSeeder(realmId, browserDeviceId, database, new LibrarySeed(database), socket);
    try {
      await seeder.holdLock();
      await seeder.sync();
    } catch (error) {
      await seeder.close();
      throw error;
    }
    seeder.lockTimer = setInterval(() => {
      seeder.holdLock().catch((error: unknown) => console.error('[seeder] Lost the run lock', error));
    }, LOCK_RENEWAL_MS);
    return seeder;
  }

  private async holdLock(): Promise<void> {
    const granted: unknown = await this.socket.timeout(10_000).emitWithAck('set_lock', this.realmId);
    if (granted !== true) throw new Error('The stand-in refused the run lock');
  }

  /** Uploads what was written and takes in what the browser wrote. */
  async sync(): Promise<void> {
    await this.database.syncSession?.downloadAllServerChanges();
  }

  /** Runs builders of `LibrarySeed` (each its own write), then syncs. */
  async write<T>(build: (seed: LibrarySeed) => T): Promise<T> {
    const result = build(this.seed);
    await this.sync();
    return result;
  }

  async close(): Promise<void> {
    if (this.lockTimer !== null) clearInterval(this.lockTimer);
    this.lockTimer = null;
    this.socket.close();
    const session = this.database.syncSession as { close?: () => Promise<void> } | null;
    await session?.close?.();
    if (!this.database.isClosed) this.database.close();
  }
}
