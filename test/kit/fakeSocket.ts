import type { SocketAuth, SocketConnection, SocketConnector } from '../../src/engine/socket/connection';

export interface EmittedFake {
  event: string;
  data: unknown;
}

type Listener = (...args: unknown[]) => void;

/**
 * An in-process Socket.IO connection. Whatever the app emits is kept in
 * `emitted`; `receive` plays an event from the server. `lockAnswer` is the
 * acknowledgement of "set_lock" ('never' leaves it unanswered).
 */
export class FakeSocketConnection implements SocketConnection {
  id: string | undefined = 'fake-socket-1';
  active = true;
  lockAnswer: boolean | 'never' = true;
  readonly emitted: EmittedFake[] = [];
  readonly auth: SocketAuth;
  connects = 0;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(auth: SocketAuth = (callback) => callback({})) {
    this.auth = auth;
  }

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  emit(event: string, ...args: unknown[]): void {
    const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (answer: unknown) => void) : null;
    this.emitted.push({ event, data: args[0] });
    if (event === 'set_lock' && ack && this.lockAnswer !== 'never') ack(this.lockAnswer);
  }

  connect(): void {
    this.connects += 1;
  }

  close(): void {
    this.active = false;
  }

  /** Plays an event sent by the server. */
  receive(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** What the app sent under that event name. */
  sent(event: string): unknown[] {
    return this.emitted.filter((entry) => entry.event === event).map((entry) => entry.data);
  }

  /** The credentials that the connection would present now. */
  readAuth(): Promise<Record<string, unknown>> {
    return new Promise((resolve) => this.auth(resolve));
  }
}

/** A connector that hands out one fake connection and remembers its address. */
export function fakeSocketConnector(connection?: FakeSocketConnection): {
  connect: SocketConnector;
  connections: FakeSocketConnection[];
  urls: string[];
} {
  const connections: FakeSocketConnection[] = [];
  const urls: string[] = [];
  const connect: SocketConnector = (url, options) => {
    const made = connection ?? new FakeSocketConnection(options.auth);
    connections.push(made);
    urls.push(url);
    return made;
  };
  return { connect, connections, urls };
}
