import type { DevServerSettings } from './settings';
import type { SocketHub } from './socket/socketServer';
import type { DevServerStorage } from './storage';

/** Runtime switches that tests flip through the loopback test hooks. */
export interface DevServerSwitches {
  /** When set, the token exchange answers 403 with this message. */
  refuseTokens: string | null;
  /** The token exchange answers `hasFinishedMongoMigration` false. */
  migrationUnfinished: boolean;
  /** Every login to the sync service is refused. */
  refuseSyncLogins: boolean;
}

export interface DevServerContext {
  settings: DevServerSettings;
  storage: DevServerStorage;
  switches: DevServerSwitches;
  /** The socket server, once attached to the HTTP server. */
  sockets?: SocketHub;
}

export function defaultSwitches(): DevServerSwitches {
  return { refuseTokens: null, migrationUnfinished: false, refuseSyncLogins: false };
}
