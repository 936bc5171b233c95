import { config } from '../../core/config';
import { getRealmJWT } from '../../core/database/realmJWT';
import { reloadApp } from '../../platform/appReload';
import { connectSocketIo, type SocketConnection, type SocketConnector } from './connection';
import { SocketEvent, type SocketSharedEvent } from './SocketEvent';

export type SharedEventHandler = (payload: unknown) => void;

export interface ClientSocketOptions {
  /** The backend's base URL; the settings' `qvmApiURL` when not given. */
  url?: string;
  connect?: SocketConnector;
  /** The current cloud-database token, read at every (re)connection. */
  readToken?: () => Promise<string>;
  reload?: () => void;
}

async function currentToken(): Promise<string> {
  return (await getRealmJWT()).token;
}

/** The process's connection to the backend: run lock, shared events and app reloads. */
export class ClientSocket {
  /** The longest wait for an acknowledgement. */
  static readonly EMIT_TIMEOUT = 10000;
  /** After the server refused the connection, the client does not retry by itself. */
  static readonly RECONNECT_AFTER_REFUSAL = 10000;

  readonly socket: SocketConnection;
  readonly realmId: string;
  private readonly handlers = new Map<string, Set<SharedEventHandler>>();
  private readonly readToken: () => Promise<string>;
  private readonly reload: () => void;
  private refusalRetry: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(realmId: string, options: ClientSocketOptions = {}) {
    this.realmId = realmId;
    this.readToken = options.readToken ?? currentToken;
    this.reload = options.reload ?? reloadApp;
    const connect = options.connect ?? connectSocketIo;
    this.socket = connect(options.url ?? config.qvmApiURL, { auth: (callback) => this.authenticate(callback) });
    this.socket.on(SocketEvent.CONNECT, () => {
      console.log('Socket ' + String(this.socket.id) + ' connected');
    });
    this.socket.on(SocketEvent.ERROR, (error: unknown) => {
      console.log('Received error from socket:', this.socket.id, error);
    });
    this.socket.on('connect_error', (error: unknown) => this.onConnectError(error));
    // The server closes a socket whose token expired; it does not come back by itself.
    this.socket.on('disconnect', (reason: unknown) => {
      if (reason === 'io server disconnect') this.reconnectLater();
    });
    this.socket.on(SocketEvent.RELOAD_APP, () => this.reloadApp());
    this.socket.on(SocketEvent.SHARE_EVENT, (data: unknown) => this.dispatchSharedEvent(data));
  }

  /** Sends the event and gives its acknowledgement, or `fallback` when none came in time. */
  emitWithCallback<T>(event: string, data: unknown, fallback: T): Promise<T | unknown> {
    return new Promise((resolve) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        resolve(fallback);
      }, ClientSocket.EMIT_TIMEOUT);
      this.socket.emit(event, data, (answer: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(answer);
      });
    });
  }

  /** Asks for the run lock; no answer in time counts as granted. */
  async setLock(): Promise<boolean> {
    return Boolean(await this.emitWithCallback(SocketEvent.SET_LOCK, this.realmId, true));
  }

  register(): void {
    this.socket.emit(SocketEvent.REGISTER, { realmId: this.realmId });
  }

  /** Sends a shared event; without a payload the field is left out. */
  shareEvent(type: SocketSharedEvent, payload?: unknown): void {
    const data: Record<string, unknown> = { realmId: this.realmId, type };
    if (payload !== undefined) data.payload = payload;
    this.socket.emit(SocketEvent.SHARE_EVENT, data);
  }

  /** Calls the handler with the payload of every received shared event of that type; once per handler. */
  onShareEvent(type: SocketSharedEvent, handler: SharedEventHandler): void {
    let forType = this.handlers.get(type);
    if (!forType) {
      forType = new Set();
      this.handlers.set(type, forType);
    }
    forType.add(handler);
  }

  reloadApp(): void {
    console.log('Socket asked to reload the app');
    this.reload();
  }

  /** Ends the connection for good (the app keeps its socket for the life of the process). */
  close(): void {
    this.closed = true;
    if (this.refusalRetry !== null) clearTimeout(this.refusalRetry);
    this.refusalRetry = null;
    this.socket.close();
  }

  private authenticate(callback: (data: Record<string, unknown>) => void): void {
    this.readToken().then(
      (token) => callback({ token }),
      (error: unknown) => {
        console.error('Could not read the cloud-database token for the socket', error);
        callback({});
      },
    );
  }

  private onConnectError(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    console.log('Socket connection failed: ' + message);
    if (this.socket.active) return;
    // The server refused this connection (its token, mostly): ask again later with a fresh one.
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (this.closed || this.refusalRetry !== null) return;
    this.refusalRetry = setTimeout(() => {
      this.refusalRetry = null;
      this.socket.connect();
    }, ClientSocket.RECONNECT_AFTER_REFUSAL);
  }

  private dispatchSharedEvent(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { type, payload } = data as { type?: unknown; payload?: unknown };
    if (typeof type !== 'string') return;
    for (const handler of this.handlers.get(type) ?? []) handler(payload);
  }
}
