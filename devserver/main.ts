import { devServerSettingsFromEnv } from './settings';
import { createContext, createHandlers } from './handlers';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const settings = devServerSettingsFromEnv();
  const context = createContext(settings);
  const devServer = await startDevServer(settings, createHandlers(context));
  console.log(`[devserver] listening on ${devServer.url}`);
  const stop = () => {
    void devServer.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[devserver] failed to start', error);
  process.exit(1);
});
