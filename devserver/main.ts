/*
 * Runs the development server as a process: it reads the settings, builds one context, starts the
 * HTTP server and attaches the socket server to it. A failed start is logged and ends the process
 * with code 1.
 */
import { devServerSettingsFromEnv, usesDevelopmentSecret } from './settings';
import { createContext, createHandlers } from './handlers';
import { startDevServer } from './server';
import { attachSocketServer } from './socket/socketServer';

async function main(): Promise<void> {
  const settings = devServerSettingsFromEnv();
  if (usesDevelopmentSecret(settings)) {
    console.warn('[devserver] Tokens are signed with the development secret: set QVM_DEVSERVER_SECRET for anything but local development');
  }
  if (settings.testHooks) console.warn('[devserver] The test hooks (/__test/*) are on');
  const context = createContext(settings);
  const devServer = await startDevServer(settings, createHandlers(context));
  // Attaching also sets `context.sockets`; until then the reload hook answers 503.
  const sockets = attachSocketServer(devServer.server, context);
  console.log(`[devserver] listening on ${devServer.url}`);
  const stop = () => {
    // The sockets close first, then the HTTP server, and the process exits only after both.
    void sockets
      .close()
      .then(() => devServer.close())
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[devserver] failed to start', error);
  process.exit(1);
});
