import { backendApi } from './api/backendApi';
import { syncApi } from './api/syncApi';
import { defaultSwitches, type DevServerContext } from './context';
import type { RouteHandler } from './server';
import type { DevServerSettings } from './settings';
import { socketTestHooks } from './socket/testHooks';
import { DevServerStorage } from './storage';

export function createContext(settings: DevServerSettings): DevServerContext {
  return { settings, storage: new DevServerStorage(settings.dataDir), switches: defaultSwitches() };
}

/** The stand-in's API handlers, in the order they are tried. */
export function createHandlers(context: DevServerContext): RouteHandler[] {
  return [backendApi(context), syncApi(context), socketTestHooks(context)];
}
