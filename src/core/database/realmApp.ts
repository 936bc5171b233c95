import { isBrowserBuild } from '../../platform/runtime';
import { SyncApp, type SyncTransport } from '../../platform/objectdb/sync';
import { keyValueStorage } from '../../platform/keyValue';
import { fetchRetry } from '../backend/fetchRetry';
import { baseConfig } from '../config/baseConfig';

/** The sync service's calls go through the app's retrying fetch. */
const transport: SyncTransport = (url, request) => fetchRetry(url, request);

function createRealmApp(): SyncApp {
  return new SyncApp({
    id: baseConfig.realmAppID,
    baseUrl: baseConfig.realmServerURL,
    transport,
    // The sync state lives in the database file; an older version's state in
    // the key-value store is moved there once. The browser keeps its copy in
    // memory, so its sync position must not outlive the page.
    stateStorage: isBrowserBuild ? undefined : keyValueStorage,
  });
}

const holder: { app: SyncApp } = { app: createRealmApp() };

/** The sync service's application object, made when the code loads. */
export function getRealmApp(): SyncApp {
  return holder.app;
}

/** Test seam: builds the application object again from the current settings. */
export function resetRealmAppForTests(app?: SyncApp): SyncApp {
  holder.app = app ?? createRealmApp();
  return holder.app;
}
