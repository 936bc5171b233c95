/*
 * Creates the shared context and the ordered list of handlers that the server tries one by one.
 * The context is the only link between the handlers and the socket server, so both must be given
 * the same one.
 */
import { pathOf, sendJson } from './http';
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

/** Without the test switch the test hooks do not exist. */
function testHooksSwitch(context: DevServerContext): RouteHandler {
  return (request, response) => {
    // False passes the request on; with the hooks off, a `/__test/` path ends here with 404.
    if (context.settings.testHooks || !pathOf(request).startsWith('/__test/')) return false;
    return sendJson(response, 404, { message: 'Not found' });
  };
}

/** The stand-in's API handlers, in the order they are tried. */
export function createHandlers(context: DevServerContext): RouteHandler[] {
  // The switch has to stay first, or a later handler could answer a `/__test/` path before it.
  return [testHooksSwitch(context), backendApi(context), syncApi(context), socketTestHooks(context)];
}
