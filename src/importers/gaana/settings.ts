/** Gaana's hosts and the connector's fixed values. */

export interface GaanaSettings {
  /** The web host (scheme and host): the API root, the login page and public playlist pages. */
  webUrl: string;
  /** The catalogue search. */
  searchUrl: string;
  /** The API host, whose cookies the login view reads besides the web host's. */
  apiUrl: string;
}

export const gaanaSettings: GaanaSettings = {
  webUrl: 'https://gaana.com',
  searchUrl: 'https://gsearch.gaana.com',
  apiUrl: 'https://apiv2.gaana.com',
};

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const GAANA_ID = 'gaana';

/** Entries asked for per page of every list. */
export const GAANA_PAGE_SIZE = 50;
/** Own playlists read after a creation to find the new one. */
export const GAANA_NEW_PLAYLIST_PAGE_SIZE = 10;

/** The country searched in when the profile names none. */
export const GAANA_DEFAULT_GEO_LOCATION = 'GB';

/** The login cookie of the web login. */
export const GAANA_LOGIN_COOKIE = 'connect.sid';

/** The login view's poll: between checks, after a refused probe, and how many refused probes in a row end it. */
export const GAANA_POLL_INTERVAL_MS = 100;
export const GAANA_PROBE_RETRY_MS = 5000;
export const GAANA_MAX_FAILED_PROBES = 5;

/** How often the page script hides the social-login buttons. */
export const GAANA_HIDE_BUTTONS_INTERVAL_MS = 500;
