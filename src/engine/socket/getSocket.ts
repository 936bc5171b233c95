import { getRealmId } from '../../core/database/realmJWT';
import { ClientSocket, type ClientSocketOptions } from './ClientSocket';

type SocketFactory = () => Promise<ClientSocket>;

async function createSocket(): Promise<ClientSocket> {
  return new ClientSocket(await getRealmId());
}

const holder: { factory: SocketFactory; pending: Promise<ClientSocket> | null } = { factory: createSocket, pending: null };

/**
 * The process's socket client: the first creation under way or done is
 * shared by every caller. A failed creation is forgotten, so that a later
 * call tries again.
 */
export function getSocket(): Promise<ClientSocket> {
  if (holder.pending === null) {
    const pending = holder.factory();
    holder.pending = pending;
    pending.catch(() => {
      if (holder.pending === pending) holder.pending = null;
    });
  }
  return holder.pending;
}

/** Test seam: a fresh process state, with the client built by `factory` (or from the options). */
export function resetSocketForTests(factory?: SocketFactory | ClientSocketOptions): void {
  holder.pending = null;
  if (typeof factory === 'function') holder.factory = factory;
  else if (factory) holder.factory = async () => new ClientSocket(await getRealmId(), factory);
  else holder.factory = createSocket;
}
