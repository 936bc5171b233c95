import type { Server as HttpServer } from 'http';
import { Server, type Socket } from 'socket.io';
import type { DevServerContext } from '../context';
import { verifyToken } from '../jwt';
import { RunLocks } from './runLocks';

export interface SocketHub {
  io: Server;
  /** Sends "reload_app" to every socket of the user; gives how many there are. */
  reloadApp(realmId: string): number;
  close(): Promise<void>;
}

export interface SocketHubOptions {
  /** The clock of the lock leases and of the tokens' expiry. */
  now?: () => number;
}

const userRoom = (realmId: string) => 'user:' + realmId;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The backend's socket on the stand-in's HTTP server: each connection
 * presents its cloud-database token, which names its user; the run lock and
 * the relay of shared events work only within that user.
 */
export function attachSocketServer(httpServer: HttpServer, context: DevServerContext, options: SocketHubOptions = {}): SocketHub {
  const io = new Server(httpServer, { serveClient: false, cors: { origin: true } });
  const locks = new RunLocks(context.settings.lockLeaseMs, options.now);
  const nowSeconds = () => Math.floor((options.now ?? Date.now)() / 1000);

  io.use((socket, next) => {
    const token: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    if (typeof token !== 'string' || token.length === 0) {
      next(new Error('Missing token'));
      return;
    }
    try {
      const claims = verifyToken(token, context.settings.signingSecret, nowSeconds());
      socket.data.realmId = claims.realmId;
      socket.data.expiresAt = claims.exp;
      next();
    } catch (error) {
      next(new Error(error instanceof Error ? error.message : 'Token refused'));
    }
  });

  io.on('connection', (socket: Socket) => {
    const realmId = socket.data.realmId as string;
    void socket.join(userRoom(realmId));

    // The token is checked at every event, not only at the handshake: once it
    // expires the socket gets the auth error and is closed; the client comes
    // back with the token it reads then.
    socket.use((packet, next) => {
      if ((socket.data.expiresAt as number) > nowSeconds()) {
        next();
        return;
      }
      const ack: unknown = packet[packet.length - 1];
      if (typeof ack === 'function') (ack as (answer: unknown) => void)(false);
      socket.emit('error', { message: 'Token expired' });
      socket.disconnect(true);
    });

    socket.on('register', (data: unknown) => {
      if (isRecord(data) && data.realmId === realmId) return;
      console.warn('[devserver] socket ' + socket.id + ' tried to register another user');
      socket.emit('error', { message: 'register refused: the realmId is not the one of the token' });
    });

    socket.on('set_lock', (requested: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      ack(requested === realmId && locks.acquire(realmId, socket.id));
    });

    socket.on('share_event', (data: unknown) => {
      if (!isRecord(data) || data.realmId !== realmId || typeof data.type !== 'string') return;
      const relayed = 'payload' in data ? { type: data.type, payload: data.payload } : { type: data.type };
      socket.to(userRoom(realmId)).emit('share_event', relayed);
    });

    socket.on('disconnect', () => locks.releaseHeldBy(socket.id));
  });

  const hub: SocketHub = {
    io,
    reloadApp(realmId) {
      const room = userRoom(realmId);
      io.to(room).emit('reload_app');
      return io.sockets.adapter.rooms.get(room)?.size ?? 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        void io.close(() => resolve());
      }),
  };
  context.sockets = hub;
  return hub;
}
