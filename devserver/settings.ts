import path from 'path';
import { LOCAL_BACKEND_HOST, LOCAL_BACKEND_PORT } from '../src/core/config/settings';

/** The stand-in backend's settings; each can be set through the environment. */
export interface DevServerSettings {
  host: string;
  port: number;
  /** Folder of the web build to serve, or null to serve none. */
  webRoot: string | null;
  /** Folder of the stand-in's SQLite files; null keeps everything in memory. */
  dataDir: string | null;
  /** Signing secret of the cloud-database tokens: a development value, never a production secret. */
  signingSecret: string;
  tokenLifetimeSeconds: number;
  /** Base of the shared playlists' public addresses. */
  shareBaseURL: string;
  /** How long the run lock is held without a renewal. */
  lockLeaseMs: number;
  /** The `/__test/*` hooks answer only when set: tests set it, `npm start` never does. */
  testHooks: boolean;
}

const DEVELOPMENT_SIGNING_SECRET = 'qvm-devserver-development-only';

export function devServerSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  const root = path.resolve(__dirname, '..');
  const port = Number(env.QVM_DEVSERVER_PORT ?? LOCAL_BACKEND_PORT);
  return {
    host: LOCAL_BACKEND_HOST,
    port,
    webRoot: env.QVM_DEVSERVER_WEB_ROOT === '' ? null : path.resolve(env.QVM_DEVSERVER_WEB_ROOT ?? path.join(root, 'dist')),
    dataDir: env.QVM_DEVSERVER_DATA_DIR === '' ? null : path.resolve(env.QVM_DEVSERVER_DATA_DIR ?? path.join(root, '.devserver-data')),
    signingSecret: env.QVM_DEVSERVER_SECRET ?? DEVELOPMENT_SIGNING_SECRET,
    tokenLifetimeSeconds: Number(env.QVM_DEVSERVER_TOKEN_TTL ?? 30 * 24 * 3600),
    shareBaseURL: env.QVM_DEVSERVER_SHARE_BASE ?? `http://${LOCAL_BACKEND_HOST}:${port}/s/`,
    lockLeaseMs: Number(env.QVM_DEVSERVER_LOCK_LEASE_MS ?? 60000),
    testHooks: env.QVM_DEVSERVER_TEST_HOOKS === '1',
  };
}

/** Whether tokens are signed with the built-in development secret. */
export function usesDevelopmentSecret(settings: DevServerSettings): boolean {
  return settings.signingSecret === DEVELOPMENT_SIGNING_SECRET;
}

/** Settings for tests: in memory, any free port, no web build, the test hooks on. */
export function devServerSettingsForTests(overrides: Partial<DevServerSettings> = {}): DevServerSettings {
  return { ...devServerSettingsFromEnv({} as NodeJS.ProcessEnv), port: 0, webRoot: null, dataDir: null, testHooks: true, ...overrides };
}
