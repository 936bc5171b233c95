import { isBrowserBuild } from '../../platform/runtime';
import { ObjectDatabase, type Configuration, type ProgressCallback, type SqliteDriver } from '../../platform/objectdb';
import { SyncCredentials, type SyncUser } from '../../platform/objectdb/sync';
import { deepLinkSource } from '../../platform/deepLinks';
import { baseConfig } from '../config/baseConfig';
import { Environment } from '../config/Environment';
import { schema, schemaVersion } from './models';
import { getRealmApp } from './realmApp';
import { clearRealmJWT, decodeRealmId, getRealmJWT } from './realmJWT';

export type RealmProgress = ProgressCallback;

interface OpeningOptions {
  /** Where synchronised and local files go; the platform's default when absent. */
  directory?: string;
  driver?: SqliteDriver;
}

const state: {
  opening: Promise<ObjectDatabase> | null;
  remembered: ObjectDatabase | null;
  options: OpeningOptions;
  given: ObjectDatabase | null;
} = { opening: null, remembered: null, options: {}, given: null };

/**
 * Test seam: `initRealm` gives this database (whatever the mode) until the
 * returned function puts the previous one back.
 */
export function setRealmForTests(database: ObjectDatabase | null): () => void {
  const saved = state.given;
  state.given = database;
  return () => {
    state.given = saved;
  };
}

/** Test seam: the directory and driver of file databases. */
export function setRealmOpeningOptionsForTests(options: OpeningOptions): () => void {
  const saved = state.options;
  state.options = options;
  return () => {
    state.options = saved;
  };
}

function filePath(name: string): string {
  return state.options.directory ? state.options.directory.replace(/\/$/, '') + '/' + name : name;
}

/** The local file's directory: the launch address's `rootDir` outside production, else the setting. */
async function localDirectory(): Promise<string> {
  if (baseConfig.environment !== Environment.PRODUCTION) {
    const initial = await deepLinkSource.getInitialURL().catch(() => null);
    const match = initial ? /[?&]rootDir=([^&#]*)/.exec(initial) : null;
    if (match?.[1]) return decodeURIComponent(match[1]);
  }
  return baseConfig.localRealmDirectory;
}

async function logIn(token: string): Promise<SyncUser> {
  return getRealmApp().logIn(SyncCredentials.jwt(token));
}

async function openSynchronised(progress?: RealmProgress): Promise<ObjectDatabase> {
  console.log('[realm] Opening the synchronised database');
  const { token } = await getRealmJWT();
  const realmId = decodeRealmId(token);
  let user: SyncUser;
  try {
    user = await logIn(token);
  } catch (firstFailure) {
    console.warn('[realm] Sync login failed; asking for a new token', firstFailure);
    await clearRealmJWT();
    // A second try with the same token would fail the same way when it has expired.
    const fresh = await getRealmJWT();
    user = await logIn(fresh.token);
  }
  console.log('[realm] Authenticated, realmId: ' + realmId);
  const config: Configuration = {
    schema,
    inMemory: isBrowserBuild,
    path: isBrowserBuild ? undefined : filePath('sync-' + user.id.replace(/[^A-Za-z0-9_-]/g, '_') + '.sqlite'),
    driver: state.options.driver,
    sync: {
      user,
      partitionValue: user.id,
      onError: (_session, error) => console.error('[realm] Sync error', error),
    },
  };
  const database = ObjectDatabase.open(config);
  state.remembered = database;
  const session = database.syncSession;
  if (session) {
    if (progress) session.addProgressNotification('download', 'reportIndefinitely', progress);
    try {
      await session.downloadAllServerChanges();
    } catch (error) {
      console.warn('[realm] Failed to download all server changes', error);
    } finally {
      if (progress) session.removeProgressNotification(progress);
    }
  }
  return database;
}

async function open(progress?: RealmProgress): Promise<ObjectDatabase> {
  if (baseConfig.isUITest) {
    console.log('[realm] Opening an in-memory database');
    return ObjectDatabase.open({ schema, schemaVersion, inMemory: true });
  }
  if (baseConfig.loadLocalRealm) {
    console.log('[realm] Opening the local database');
    const directory = await localDirectory();
    const database = ObjectDatabase.open({ schema, schemaVersion, path: directory.replace(/\/$/, '') + '/local.realm', driver: state.options.driver });
    state.remembered = database;
    return database;
  }
  return openSynchronised(progress);
}

/** The process's one open database; a failed opening stays failed. */
export function initRealm(progress?: RealmProgress): Promise<ObjectDatabase> {
  if (state.given) return Promise.resolve(state.given);
  state.opening ??= open(progress);
  return state.opening;
}

/** Logs out every user of the sync service while a remembered database is open. */
export async function logout(): Promise<void> {
  if (!state.remembered || state.remembered.isClosed) return;
  try {
    await Promise.all(Object.values(getRealmApp().allUsers).map((user) => user.logOut()));
  } catch (error) {
    console.error('[realm] Logout failed', error);
  }
}

export async function closeRealm(): Promise<void> {
  await logout();
  const database = state.remembered;
  if (database && !database.isClosed) {
    console.log('[realm] Closing the database');
    await (database.syncSession as { close?: () => Promise<void> } | null)?.close?.();
    database.close();
  }
}

/** Closes the database and opens it anew. */
export async function clearInitRealm(): Promise<ObjectDatabase> {
  await closeRealm();
  state.remembered = null;
  state.opening = null;
  return initRealm();
}

/** Test seam: closes and forgets the database, once its sync has settled. */
export async function forgetRealmForTests(): Promise<void> {
  const opening = state.opening;
  state.opening = null;
  await opening?.catch(() => undefined);
  const database = state.remembered;
  state.remembered = null;
  await (database?.syncSession as { close?: () => Promise<void> } | null)?.close?.();
  if (database && !database.isClosed) database.close();
}
