/*
 * Answers the app's token exchange, the two Google calls, the shared playlist lookup and the test
 * hooks, from the context's storage and switches. The token exchange ties a device id to a
 * partition and signs that partition into the token; the playlist lookup later relies on the same
 * tie to decide what a device may ask for. Switches are read on each request, so a hook's change
 * applies from the next one. A path that matches nothing here returns false, which leaves the
 * request unanswered.
 */
import { randomBytes } from 'crypto';
import type { DevServerContext } from '../context';
import { isLoopback, pathOf, readJson, sendJson } from '../http';
import { signToken } from '../jwt';
import type { RouteHandler } from '../server';

function newRealmId(): string {
  // Twelve random bytes become 24 hexadecimal digits.
  return randomBytes(12).toString('hex');
}

function header(value: string | string[] | undefined): string | null {
  // A missing, empty or array value becomes null, so callers have a single case to refuse.
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The maker's backend HTTP API, as far as the app uses it. */
export function backendApi(context: DevServerContext): RouteHandler {
  const { settings, storage, switches } = context;
  return async (request, response) => {
    const path = pathOf(request);
    const method = request.method ?? 'GET';

    if (method === 'POST' && path === '/authorization/realm-jwt') {
      // Null means the switch is off. An empty string still refuses, with an empty message.
      if (switches.refuseTokens !== null) return sendJson(response, 403, { message: switches.refuseTokens });
      const deviceId = header(request.headers['x-device-id']);
      if (deviceId === null) return sendJson(response, 400, { message: 'Missing x-device-id' });
      let realmId = storage.realmIdOfDevice(deviceId);
      // Only a device without a partition gets a new one. Storing the link is what makes its next
      // exchange return the same partition.
      if (realmId === null) {
        realmId = newRealmId();
        storage.linkDevice(deviceId, realmId);
      }
      // Token times are whole seconds since the epoch, while Date.now counts milliseconds.
      const now = Math.floor(Date.now() / 1000);
      const token = signToken({ realmId, iat: now, exp: now + settings.tokenLifetimeSeconds }, settings.signingSecret);
      return sendJson(response, 200, { token, hasFinishedMongoMigration: !switches.migrationUnfinished });
    }

    if (method === 'POST' && (path === '/google/access-token/' || path === '/google/refresh-token/')) {
      return sendJson(response, 400, { message: 'The local stand-in backend cannot reach Google' });
    }

    const shared = /^\/sharedCollections\/byRealmId\/([0-9a-f]{24})$/.exec(path);
    if (method === 'GET' && shared) {
      const id = shared[1] as string;
      const realmId = header(request.headers['x-realm-id']);
      const deviceId = header(request.headers['x-device-id']);
      // The partition named in the header must belong to the asking device.
      if (realmId === null || deviceId === null || storage.realmIdOfDevice(deviceId) !== realmId) {
        return sendJson(response, 403, { message: 'Unknown device or partition' });
      }
      if (!storage.hasLiveObject(realmId, 'SharedCollectionModel', id)) return sendJson(response, 404, { message: 'Not found' });
      // The last eight digits form the slug: an id ending in 89abcdef gives the share address
      // ending in 89abcdef.
      const slug = id.slice(-8);
      return sendJson(response, 200, {
        id,
        shareUrl: settings.shareBaseURL + slug,
        embedUrl: settings.shareBaseURL + 'embed/' + slug,
        umamiStatsURL: settings.shareBaseURL + 'stats/' + slug,
        slug,
      });
    }

    if (path.startsWith('/__test/')) {
      if (!isLoopback(request) || method !== 'POST') return sendJson(response, 403, { message: 'Test hooks answer on loopback only' });
      if (path === '/__test/switches') {
        const body = (await readJson<Partial<typeof switches>>(request)) ?? {};
        // Only switches named in the body change. A refuseTokens value that is not a string clears
        // the refusal, and the two flags below turn on only for a literal true.
        if ('refuseTokens' in body) switches.refuseTokens = typeof body.refuseTokens === 'string' ? body.refuseTokens : null;
        if ('migrationUnfinished' in body) switches.migrationUnfinished = body.migrationUnfinished === true;
        if ('refuseSyncLogins' in body) switches.refuseSyncLogins = body.refuseSyncLogins === true;
        return sendJson(response, 200, switches);
      }
      if (path === '/__test/link-device') {
        const body = await readJson<{ deviceId?: unknown; realmId?: unknown }>(request);
        if (typeof body?.deviceId !== 'string' || typeof body.realmId !== 'string') return sendJson(response, 400, { message: 'deviceId and realmId' });
        storage.linkDevice(body.deviceId, body.realmId);
        return sendJson(response, 200, { linked: true });
      }
    }
    return false;
  };
}
