import { io } from 'socket.io-client';

/** What the socket client needs of a Socket.IO connection. */
export interface SocketConnection {
  readonly id: string | undefined;
  /** False once the server refused the connection: the client then no longer reconnects by itself. */
  readonly active: boolean;
  on(event: string, listener: (...args: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
  connect(): void;
  close(): void;
}

/** Hands the connection's credentials over at every (re)connection. */
export type SocketAuth = (callback: (data: Record<string, unknown>) => void) => void;

export type SocketConnector = (url: string, options: { auth: SocketAuth }) => SocketConnection;

/** A Socket.IO connection with the client's default options (automatic reconnection included). */
export const connectSocketIo: SocketConnector = (url, options) => {
  const socket = io(url, { auth: options.auth });
  return {
    get id() {
      return socket.id;
    },
    get active() {
      return socket.active;
    },
    on: (event, listener) => {
      socket.on(event, listener);
    },
    emit: (event, ...args) => {
      socket.emit(event, ...args);
    },
    connect: () => {
      socket.connect();
    },
    close: () => {
      socket.close();
    },
  };
};
