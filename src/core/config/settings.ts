import { Environment } from './Environment';

/**
 * Every address, id and key the app uses, per environment. The values for
 * the local environments point at the stand-in backend in devserver/.
 */
export interface UserAgents {
  electron: string;
  mobile: string;
}

export interface BaseConfig {
  realmServerURL: string;
  realmAppID: string;
  environment: Environment;
  qvmApiURL: string;
  qvmWebURL: string;
  qvmWebURLForDisplay: string;
  GOOGLE_CLIENT_ID: string;
  GOOGLE_REDIRECT_URI: string;
  isUITest: boolean;
  loadLocalRealm: boolean;
  appDomains: string[];
  protocolSchema: string;
  userAgent: UserAgents;
  /** Support mailbox of the support e-mail. */
  supportEmail: string;
  /** Error-reporting address; empty means nothing is sent. */
  sentryDSN: string;
  /** Event-hub write key (32 letters and digits). */
  analyticsWriteKey: string;
  /** Where the app is downloaded from when the backend refuses this version. */
  downloadPageURL: string;
  /** Directory of the local database file when no launch address gives one. */
  localRealmDirectory: string;
  /** The app's id in the App Store, with which the rating prompt asks for a rating. */
  appStoreId: string;
  /** The app's package in the Play Store, for the same. */
  playStorePackageName: string;
  /** The cover shown for a song without one. */
  songCoverPlaceholderURL: string;
  /** The longest wait for one attempt of an HTTP request (its answer, then its body). */
  requestTimeoutMs: number;
}

export interface AppConfig extends BaseConfig {
  gTagID: string;
  fbPixelID: string;
  notificationNotSyncedForLongTimeEnabled: boolean;
  /** Deezer's web domain: on iOS, requests to it go without the app's HTTP cookies. */
  deezerWebDomain: string;
}

export const USER_AGENTS: UserAgents = {
  electron:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3987.149 Safari/537.36',
  mobile:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/13.1 Safari/605.1.15',
};

const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';
const SHIPPED_GOOGLE_CLIENT_ID = '905617283046-qb8xw2rdle6ytz0vcs1ho9gpmk3fu7ja' + GOOGLE_CLIENT_ID_SUFFIX;

const STORE_IDS = { appStoreId: '1493720586', playStorePackageName: 'com.quavermill.vorly' } as const;
const SONG_COVER_PLACEHOLDER_PATH = 'statics/images/song-cover-placeholder.png';
const REQUEST_TIMEOUT_MS = 60_000;

/** Port of the stand-in backend; also read by devserver/ and the browser tests. */
export const LOCAL_BACKEND_PORT = 8765;
export const LOCAL_BACKEND_HOST = '127.0.0.1';

/**
 * The stand-in backend serves the browser build from its own origin, so a
 * page opened from a loopback address talks to the stand-in that served it
 * (whatever its port); elsewhere the fixed local address.
 */
function localBackendBase(): string {
  const location = (globalThis as { location?: { protocol?: string; hostname?: string; host?: string } }).location;
  if (location?.protocol === 'http:' && (location.hostname === LOCAL_BACKEND_HOST || location.hostname === 'localhost') && location.host) {
    return `http://${location.host}/`;
  }
  return `http://${LOCAL_BACKEND_HOST}:${LOCAL_BACKEND_PORT}/`;
}

function localSettings(environment: Environment): BaseConfig {
  const base = localBackendBase();
  return {
    realmServerURL: base + 'sync/',
    realmAppID: 'qvm-local-devserver',
    environment,
    qvmApiURL: base,
    qvmWebURL: base + 'web/',
    qvmWebURLForDisplay: base.replace(/^http:\/\//, ''),
    GOOGLE_CLIENT_ID: SHIPPED_GOOGLE_CLIENT_ID,
    GOOGLE_REDIRECT_URI: base + 'web/en/integrations/youtube',
    isUITest: false,
    loadLocalRealm: false,
    appDomains: [LOCAL_BACKEND_HOST, 'localhost'],
    protocolSchema: 'qvm',
    userAgent: USER_AGENTS,
    supportEmail: 'support@quavermill.app',
    sentryDSN: '',
    analyticsWriteKey: '',
    downloadPageURL: base + 'download?ref=app-update-required',
    localRealmDirectory: 'qvm-local',
    ...STORE_IDS,
    songCoverPlaceholderURL: base + 'web/' + SONG_COVER_PLACEHOLDER_PATH,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}

function remoteSettings(environment: Environment, apiHost: string, webHost: string, shortHost: string): BaseConfig {
  return {
    realmServerURL: `https://sync.${webHost}/`,
    realmAppID: environment === Environment.PRODUCTION ? 'qvm-production-tpwra' : 'qvm-staging-tpwra',
    environment,
    qvmApiURL: `https://${apiHost}/`,
    qvmWebURL: `https://${webHost}/`,
    qvmWebURLForDisplay: `${shortHost}/`,
    GOOGLE_CLIENT_ID: SHIPPED_GOOGLE_CLIENT_ID,
    GOOGLE_REDIRECT_URI: `https://${webHost}/en/integrations/youtube`,
    isUITest: false,
    loadLocalRealm: false,
    appDomains: [shortHost, webHost],
    protocolSchema: 'qvm',
    userAgent: USER_AGENTS,
    supportEmail: 'support@quavermill.app',
    sentryDSN: '',
    analyticsWriteKey: '',
    downloadPageURL: `https://${shortHost}/download?ref=app-update-required`,
    localRealmDirectory: 'qvm-local',
    ...STORE_IDS,
    songCoverPlaceholderURL: `https://${webHost}/` + SONG_COVER_PLACEHOLDER_PATH,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}

export function buildBaseConfig(environment: Environment): BaseConfig {
  switch (environment) {
    case Environment.LOCAL:
    case Environment.LOCAL_DEVELOPMENT:
      return localSettings(environment);
    case Environment.STAGING:
      return remoteSettings(environment, 'api.staging.quavermill.app', 'staging.quavermill.app', 'staging.qvm.link');
    case Environment.PRODUCTION:
      return remoteSettings(environment, 'api.quavermill.app', 'quavermill.app', 'qvm.link');
  }
}

export function buildAppConfig(base: BaseConfig): AppConfig {
  return {
    ...base,
    gTagID: 'G-' + 'QF4TZ8NH2R',
    fbPixelID: '208594371650839',
    notificationNotSyncedForLongTimeEnabled: false,
    deezerWebDomain: 'deezer.com',
  };
}
