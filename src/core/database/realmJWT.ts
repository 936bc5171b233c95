/*
 * Keeps the cloud-database token and reads the realm id out of it. A stored token is answered at
 * once while an exchange with the backend runs behind it; without one the caller waits for that
 * exchange. Loading the module also makes `getRealmId` the getter of `realmIdSource`.
 */
import { jwtDecode } from 'jwt-decode';
import { getDeviceId } from '../backend/deviceId';
import { qvmApi } from '../backend/QvmAPI';
import { realmIdSource } from '../backend/realmIdSource';
import { store } from './store';

const TOKEN_KEY = 'realmJWT2';

export interface RealmJWTRecord {
  token: string;
  hasFinishedMongoMigration: boolean;
  hasNewMongoRealm?: boolean;
}

type TokenListener = (token: string) => void;
const tokenListeners = new Set<TokenListener>();

/** Called with every token that `setRealmJWT` stores. Gives back the unsubscribe. */
export function addRealmJWTListener(listener: TokenListener): () => void {
  tokenListeners.add(listener);
  return () => {
    tokenListeners.delete(listener);
  };
}

/** The `realmId` claim, read without verifying the signature. */
export function decodeRealmId(token: string): string {
  const claims = jwtDecode<{ realmId?: unknown }>(token);
  if (typeof claims.realmId !== 'string' || claims.realmId.length === 0) {
    throw new Error('Missing realmId in the cloud-database token');
  }
  return claims.realmId;
}

/**
 * Turns a decoding failure into text instead of throwing, so a malformed token cannot stop the
 * storing or reading that logs it.
 */
function describePartition(value: string): string {
  try {
    return 'realmId: ' + decodeRealmId(value);
  } catch (error) {
    return 'undecodable (' + (error instanceof Error ? error.message : String(error)) + ')';
  }
}

export async function setRealmJWT(token: string | null | undefined): Promise<void> {
  // An empty or missing token leaves the stored one in place; removing it takes `clearRealmJWT`.
  if (!token) return;
  const partition = describePartition(token);
  console.log('[realmJWT] Storing a cloud-database token, ' + partition);
  // Awaited before the listeners run: if the write fails, none of them hears of the token.
  await store.set(TOKEN_KEY, token);
  for (const listener of tokenListeners) listener(token);
}

export async function clearRealmJWT(): Promise<void> {
  await store.remove(TOKEN_KEY);
}

async function exchange(): Promise<RealmJWTRecord> {
  const deviceId = await getDeviceId();
  const answer = await qvmApi.exchangeJWT(deviceId);
  // Before the migration is finished the answer is returned but not stored, so the next
  // `getRealmJWT` without a stored token asks the backend again.
  if (answer.hasFinishedMongoMigration) await setRealmJWT(answer.token);
  return answer;
}

/**
 * The cloud-database token: a stored one at once (renewed in the background),
 * else the backend's answer, stored only when its migration is finished.
 */
export async function getRealmJWT(): Promise<RealmJWTRecord> {
  const stored = await store.get<string>(TOKEN_KEY);
  if (typeof stored === 'string' && stored.length > 0) {
    const partition = describePartition(stored);
    console.log('[realmJWT] Read a stored cloud-database token, ' + partition);
    // The caller keeps the old token; a renewed one reaches the rest of the app through the
    // listeners. Nobody awaits this exchange, so its failure is caught here.
    setTimeout(() => {
      exchange().catch((error: unknown) => console.error('[realmJWT] Background token exchange failed', error));
    }, 0);
    // Only the token text is stored, so the flags are filled in here.
    return { token: stored, hasNewMongoRealm: true, hasFinishedMongoMigration: true };
  }
  return exchange();
}

export async function getRealmId(): Promise<string> {
  const { token } = await getRealmJWT();
  const realmId = decodeRealmId(token);
  console.log('RealmID: ' + realmId);
  return realmId;
}

realmIdSource.get = getRealmId;
