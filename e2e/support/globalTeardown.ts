/*
 * After the browser tests, closes the servers listed on globalThis together; an unset list means
 * none.
 */
import type { DevServer } from '../../devserver/server';

export default async function globalTeardown(): Promise<void> {
  const servers = (globalThis as { __qvmDevServers?: DevServer[] }).__qvmDevServers ?? [];
  await Promise.all(servers.map((server) => server.close()));
}
