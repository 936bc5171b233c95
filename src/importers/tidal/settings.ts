/** Tidal's base addresses and the connector's fixed values. */

export interface TidalSettings {
  /** The web player (scheme and host): every API call, the login page and its cookies. */
  webPlayerUrl: string;
  /** The login service: the token refresh. */
  loginServiceUrl: string;
  /** The image server: account pictures and album covers. */
  imageServerUrl: string;
  /** The public website: public links of playlists. */
  publicWebsiteUrl: string;
  /** The maker's website as named in the description of new playlists. */
  displayDomain: string;
}

export const tidalSettings: TidalSettings = {
  webPlayerUrl: 'https://listen.tidal.com',
  loginServiceUrl: 'https://login.tidal.com',
  imageServerUrl: 'https://resources.tidal.com',
  publicWebsiteUrl: 'https://tidal.com',
  displayDomain: 'quavermill.app',
};

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const TIDAL_ID = 'tidal';

/** Entries asked for per page of every list. */
export const TIDAL_PAGE_SIZE = 50;
/** Results of one search. */
export const TIDAL_SEARCH_LIMIT = 10;

/** The login page under the web player, and where the view goes once the earlier login is removed. */
export const TIDAL_LOGIN_PATH = '/login';
export const TIDAL_CLEARED_PATH = '/login#cleared';

/** Fragments of the local-storage keys of the login record and of the client's unique key. */
export const ACTIVE_SESSION_KEY_FRAGMENT = 'activeSession';
export const CLIENT_UNIQUE_KEY_FRAGMENT = 'clientUniqueKey';

/** How often the page posts its local storage. */
export const TIDAL_POLL_INTERVAL_MS = 1000;

/** Fixed query values of the web player's requests. */
export const TIDAL_LOCALE = 'en_US';
export const TIDAL_DEVICE_TYPE = 'BROWSER';

export const TIDAL_FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
export const TIDAL_JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const TIDAL_REFRESH_SCOPE = 'r_usr w_usr';
