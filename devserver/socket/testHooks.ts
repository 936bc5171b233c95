/*
 * Lets a test make the backend send `reload_app` to one user's sockets, and replies with how many
 * there are. The hub is looked up in the context at each request, because it is attached only
 * after the handlers are created.
 */
import type { DevServerContext } from '../context';
import { isLoopback, pathOf, readJson, sendJson } from '../http';
import type { RouteHandler } from '../server';

/** Loopback-only hooks with which tests drive the socket side. */
export function socketTestHooks(context: DevServerContext): RouteHandler {
  return async (request, response) => {
    if (pathOf(request) !== '/__test/reload-app') return false;
    if (!isLoopback(request) || request.method !== 'POST') return sendJson(response, 403, { message: 'Test hooks answer on loopback only' });
    const body = await readJson<{ realmId?: unknown }>(request);
    // An empty or malformed body was read as null and ends here too, with 400.
    if (typeof body?.realmId !== 'string') return sendJson(response, 400, { message: 'realmId' });
    if (!context.sockets) return sendJson(response, 503, { message: 'The socket server is not attached' });
    return sendJson(response, 200, { sockets: context.sockets.reloadApp(body.realmId) });
  };
}
