import path from 'path';
import { LOCAL_BACKEND_HOST, LOCAL_BACKEND_PORT } from '../src/core/config/settings';

/** The stand-in backend's settings; each can be set through the environment. */
export interface DevServerSettings {
  host: string;
  port: number;
  /** Folder of the web build to serve, or null to serve none. */
  webRoot: string | null;
  /** Folder of the stand-in's SQLite files. */
  dataDir: string;
}

export function devServerSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerSettings {
  const root = path.resolve(__dirname, '..');
  return {
    host: LOCAL_BACKEND_HOST,
    port: Number(env.QVM_DEVSERVER_PORT ?? LOCAL_BACKEND_PORT),
    webRoot: env.QVM_DEVSERVER_WEB_ROOT === '' ? null : path.resolve(env.QVM_DEVSERVER_WEB_ROOT ?? path.join(root, 'dist')),
    dataDir: path.resolve(env.QVM_DEVSERVER_DATA_DIR ?? path.join(root, '.devserver-data')),
  };
}
