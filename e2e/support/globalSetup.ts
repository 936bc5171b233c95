import { execFileSync } from 'child_process';
import path from 'path';
import { devServerSettingsFromEnv } from '../../devserver/settings';
import { createContext, createHandlers } from '../../devserver/handlers';
import { startDevServer, type DevServer } from '../../devserver/server';
import { attachSocketServer } from '../../devserver/socket/socketServer';

const root = path.resolve(__dirname, '../..');

export default async function globalSetup(): Promise<void> {
  if (process.env.QVM_E2E_SKIP_BUILD !== '1') {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_PUBLIC_QVM_ENV: 'LOCAL' },
    });
  }
  const settings = devServerSettingsFromEnv({
    ...process.env,
    // Any free port: the page talks to the stand-in that served it, so a running `npm start` is no obstacle.
    QVM_DEVSERVER_PORT: process.env.QVM_DEVSERVER_PORT ?? '0',
    QVM_DEVSERVER_DATA_DIR: '',
    // The browser tests drive the stand-in through its test hooks.
    QVM_DEVSERVER_TEST_HOOKS: '1',
  });
  const context = createContext(settings);
  const httpServer = await startDevServer(settings, createHandlers(context));
  const sockets = attachSocketServer(httpServer.server, context);
  const devServer: DevServer = {
    ...httpServer,
    close: async () => {
      await sockets.close();
      await httpServer.close();
    },
  };
  (globalThis as { __qvmDevServer?: DevServer }).__qvmDevServer = devServer;
  process.env.QVM_E2E_BASE_URL = devServer.url;
}
