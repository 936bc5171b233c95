import { execFileSync } from 'child_process';
import path from 'path';
import { devServerSettingsFromEnv, type DevServerSettings } from '../../devserver/settings';
import { createContext, createHandlers } from '../../devserver/handlers';
import { startDevServer, type DevServer } from '../../devserver/server';
import { attachSocketServer } from '../../devserver/socket/socketServer';

const root = path.resolve(__dirname, '../..');
/** The UI-test build (example logins, in-memory database) lives beside `dist`. */
export const UI_TEST_WEB_ROOT = path.join(root, '.cache', 'e2e-uitest');

function buildWeb(outputDir: string, extraEnv: Record<string, string>): void {
  // A failed export throws here and ends the setup, so no test runs against a half-made bundle.
  // `extraEnv` is spread last and wins over the inherited environment.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_QVM_ENV: 'LOCAL', ...extraEnv },
  });
}

/** A stand-in on any free port (the page talks to the stand-in that served it), with its socket server. */
async function startStandIn(overrides: Partial<DevServerSettings> = {}): Promise<DevServer> {
  const settings: DevServerSettings = {
    ...devServerSettingsFromEnv({
      ...process.env,
      QVM_DEVSERVER_PORT: process.env.QVM_DEVSERVER_PORT ?? '0',
      QVM_DEVSERVER_DATA_DIR: '',
      // The browser tests drive the stand-in through its test hooks.
      QVM_DEVSERVER_TEST_HOOKS: '1',
    }),
    ...overrides,
  };
  const context = createContext(settings);
  const httpServer = await startDevServer(settings, createHandlers(context));
  const sockets = attachSocketServer(httpServer.server, context);
  return {
    ...httpServer,
    close: async () => {
      // The sockets go first, since a Node HTTP server does not finish closing while connections
      // are still open.
      await sockets.close();
      await httpServer.close();
    },
  };
}

export default async function globalSetup(): Promise<void> {
  // Skipping the build reuses both output folders as an earlier run left them, so both must
  // already exist and be current.
  if (process.env.QVM_E2E_SKIP_BUILD !== '1') {
    buildWeb('dist', {});
    buildWeb(UI_TEST_WEB_ROOT, { EXPO_PUBLIC_QVM_UI_TEST: '1' });
  }
  const devServer = await startStandIn();
  const uiTestServer = await startStandIn({ port: 0, webRoot: UI_TEST_WEB_ROOT });
  const holder = globalThis as { __qvmDevServers?: DevServer[] };
  holder.__qvmDevServers = [devServer, uiTestServer];
  process.env.QVM_E2E_BASE_URL = devServer.url;
  process.env.QVM_E2E_UI_TEST_BASE_URL = uiTestServer.url;
}
