/*
 * Logs users in to the sync service and holds what their sessions share: transport, timers, state
 * storage and poll interval. Loading the module also registers the session factory. logIn
 * exchanges a token for a partition id and adds a SyncUser to the app's list, and logOut takes it
 * off again.
 */
import { setSyncClientFactory } from '../syncSeam';
import { createSyncSession } from './SyncSessionClient';
import { SyncError, type SyncAppConfiguration, type SyncStateStorage, type SyncTimers, type SyncTransport } from './types';

export class SyncCredentials {
  private constructor(readonly token: string) {}

  static jwt(token: string): SyncCredentials {
    return new SyncCredentials(token);
  }
}

const defaultTransport: SyncTransport = async (url, request) => fetch(url, request);

/**
 * Fallback when no storage is configured; its contents last only as long as this instance.
 */
class MemoryStateStorage implements SyncStateStorage {
  private readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

/** A user logged in to the sync service with a token. */
export class SyncUser {
  private loggedIn = true;

  constructor(
    readonly app: SyncApp,
    /** The partition the token names. */
    readonly id: string,
    readonly accessToken: string,
  ) {}

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  async logOut(): Promise<void> {
    // Nothing is sent to the server; a running session sees the flag at its next tick and stops
    // itself.
    this.loggedIn = false;
    this.app.forget(this);
  }
}

/** The client of the sync service. */
export class SyncApp {
  readonly id: string;
  /**
   * Paths are appended as they are, so it has to end with a slash.
   */
  readonly baseUrl: string;
  readonly transport: SyncTransport;
  readonly stateStorage: SyncStateStorage;
  readonly timers: SyncTimers;
  readonly pollIntervalMs: number;
  private users: SyncUser[] = [];

  constructor(configuration: SyncAppConfiguration) {
    this.id = configuration.id;
    this.baseUrl = configuration.baseUrl;
    this.transport = configuration.transport ?? defaultTransport;
    this.stateStorage = configuration.stateStorage ?? new MemoryStateStorage();
    this.timers = configuration.timers ?? {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.pollIntervalMs = configuration.pollIntervalMs ?? 2000;
  }

  get currentUser(): SyncUser | null {
    return this.users[this.users.length - 1] ?? null;
  }

  get allUsers(): Record<string, SyncUser> {
    return Object.fromEntries(this.users.map((user) => [user.id, user]));
  }

  async logIn(credentials: SyncCredentials): Promise<SyncUser> {
    const response = await this.transport(this.baseUrl + 'login', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + credentials.token, 'Content-Type': 'application/json' },
    });
    const text = await response.text();
    // Checked before parsing, as an error answer need not be JSON.
    if (response.status !== 200) throw new SyncError(response.status, 'Sync login failed [' + response.status + ']: ' + text);
    const answer = JSON.parse(text) as { realmId?: unknown };
    if (typeof answer.realmId !== 'string') throw new SyncError(response.status, 'Sync login answered without a partition');
    const user = new SyncUser(this, answer.realmId, credentials.token);
    // A new login for the same partition replaces the old user and moves to the end, where
    // currentUser looks: with A and B present, logging A in again gives B, A.
    this.users = [...this.users.filter((existing) => existing.id !== user.id), user];
    return user;
  }

  forget(user: SyncUser): void {
    // Compares objects, not ids, so logging out a replaced user leaves its successor in place.
    this.users = this.users.filter((existing) => existing !== user);
  }
}

setSyncClientFactory(createSyncSession);
