/** The socket's event names. */
export const SocketEvent = {
  CONNECT: 'connect',
  DISCONNECT: 'disconnect',
  ERROR: 'error',
  SET_LOCK: 'set_lock',
  SHARE_EVENT: 'share_event',
  REGISTER: 'register',
  RELOAD_APP: 'reload_app',
} as const;
export type SocketEvent = (typeof SocketEvent)[keyof typeof SocketEvent];

/** The types of events shared between a user's devices. */
export const SocketSharedEvent = {
  WORKER_PROGRESS_UPDATE: 'WORKER_PROGRESS_UPDATE',
  WORKER_RESTART: 'WORKER_RESTART',
} as const;
export type SocketSharedEvent = (typeof SocketSharedEvent)[keyof typeof SocketSharedEvent];
