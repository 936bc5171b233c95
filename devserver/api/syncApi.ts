/*
 * Serves login, upload and paged download of a partition's changes under /sync/. A request passes
 * authentication first, then the path match, then the comparison of its partition with the one in
 * the token, and only then reaches the storage. Uploads are checked and appended as JSON text, and
 * downloads send that text back unparsed, numbered by sequence so that a client can continue from
 * the last one it saw.
 */
import type { IncomingMessage } from 'http';
import type { DevServerContext } from '../context';
import { bearerToken, pathOf, readJson, sendJson } from '../http';
import { TokenRejected, verifyToken } from '../jwt';
import type { RouteHandler } from '../server';

/**
 * The fields are unknown or optional because they come from parsed request JSON; the upload branch
 * checks those it uses.
 */
interface UploadedChange {
  changeId?: unknown;
  changeSet?: { changes?: { kind?: unknown; objectType?: unknown; id?: unknown }[] };
}

/**
 * Serves as both the default page size and its upper limit.
 */
const MAX_PAGE = 500;

/**
 * decodeURIComponent throws on a malformed escape. Null lets the caller answer 400 instead.
 */
function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function authenticate(context: DevServerContext, request: IncomingMessage): { realmId: string } | { status: number; message: string } {
  // The switch comes before the token check, so while it is on even a valid token gets 401. It
  // applies to uploads and downloads as well as to login.
  if (context.switches.refuseSyncLogins) return { status: 401, message: 'Sync logins are refused' };
  const token = bearerToken(request);
  if (token === null) return { status: 401, message: 'Missing token' };
  try {
    return { realmId: verifyToken(token, context.settings.signingSecret).realmId };
  } catch (error) {
    return { status: 401, message: error instanceof TokenRejected ? error.message : 'Invalid token' };
  }
}

/**
 * The cloud sync service: every request carries the user's token, whose
 * signature and expiry are checked, and may reach only the token's partition.
 */
export function syncApi(context: DevServerContext): RouteHandler {
  const { storage } = context;
  return async (request, response) => {
    const path = pathOf(request);
    if (!path.startsWith('/sync/')) return false;
    const auth = authenticate(context, request);
    // Only the refusal has a status field, so this test also narrows the type to the one with
    // realmId.
    if ('status' in auth) return sendJson(response, auth.status, { message: auth.message });

    if (request.method === 'POST' && path === '/sync/login') return sendJson(response, 200, { realmId: auth.realmId });

    const match = /^\/sync\/partitions\/([^/]+)\/(upload|changes)$/.exec(path);
    if (!match) return sendJson(response, 404, { message: 'Not found' });
    const partition = decodedSegment(match[1] as string);
    if (partition === null) return sendJson(response, 400, { message: 'Malformed partition' });
    // Compares the decoded name, so an escaped spelling of the token's own partition is accepted
    // too.
    if (partition !== auth.realmId) return sendJson(response, 403, { message: 'Partition not allowed for this user' });

    if (match[2] === 'upload' && request.method === 'POST') {
      const body = await readJson<{ clientId?: unknown; changes?: UploadedChange[] }>(request);
      if (typeof body?.clientId !== 'string' || !Array.isArray(body.changes)) return sendJson(response, 400, { message: 'clientId and changes' });
      // Changes are gathered here and appended only after the loop, so one malformed change makes
      // the whole request fail with nothing stored.
      const changes = [];
      for (const change of body.changes) {
        if (typeof change.changeId !== 'string' || !Array.isArray(change.changeSet?.changes)) {
          return sendJson(response, 400, { message: 'Malformed change' });
        }
        // Lists the objects a change touches, beside its full text. Entries without a string type
        // and id are left out of this list but stay in the body.
        const objects = change.changeSet.changes
          .filter((c) => typeof c.objectType === 'string' && typeof c.id === 'string')
          .map((c) => ({ objectType: c.objectType as string, id: c.id as string, deleted: c.kind === 'delete' }));
        changes.push({ changeId: change.changeId, body: JSON.stringify(change.changeSet), objects });
      }
      const { lastSeq, conflicts } = storage.appendChanges(partition, body.clientId, changes);
      if (conflicts.length > 0) return sendJson(response, 409, { message: 'A different change already has this change id', conflicts });
      return sendJson(response, 200, { lastSeq });
    }

    if (match[2] === 'changes' && request.method === 'GET') {
      const query = new URL(request.url ?? '/', 'http://local').searchParams;
      // A missing, negative or non-numeric value becomes 0, which starts from the beginning.
      const since = Math.max(0, Number(query.get('since') ?? 0) || 0);
      // The result lies between 1 and 500: 9999 gives 500 and -3 gives 1, while 0 or text falls
      // back to 500.
      const limit = Math.min(MAX_PAGE, Math.max(1, Number(query.get('limit') ?? MAX_PAGE) || MAX_PAGE));
      const page = storage.changesSince(partition, since, limit);
      // An empty page keeps the caller's own position, so remaining is counted from there. With
      // 1,200 changes waiting, a full first page holds 500 and reports 700 remaining.
      const last = page[page.length - 1]?.seq ?? since;
      // The body is already JSON: splice it in rather than parse and re-serialise.
      const entries = page.map(
        (change) => `{"seq":${change.seq},"clientId":${JSON.stringify(change.clientId)},"changeId":${JSON.stringify(change.changeId)},"changeSet":${change.body}}`,
      );
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(`{"changes":[${entries.join(',')}],"lastSeq":${storage.lastSeq(partition)},"remaining":${storage.countSince(partition, last)}}`);
      return true;
    }
    // Reached when the path is known but the method does not fit it, such as a GET on upload.
    return sendJson(response, 405, { message: 'Method not allowed' });
  };
}
