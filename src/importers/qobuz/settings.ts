/** Qobuz's hosts and the connector's fixed values. */

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const QOBUZ_ID = 'qobuz';

/** The service's web host, which serves the JSON API (scheme and host, no trailing slash). */
export const QOBUZ_WEB_URL = 'https://www.qobuz.com';

/** The API's path on the web host. */
export const QOBUZ_API_PATH = '/api.json/0.2/';

/** The web player's host: its home page leads to the script that holds the application id. */
export const QOBUZ_WEB_PLAYER_URL = 'https://play.qobuz.com';

/** The web player's login page, named as the referrer of the password login. */
export const QOBUZ_LOGIN_REFERRER = QOBUZ_WEB_PLAYER_URL + '/login';

/** The host of public playlist links. */
export const QOBUZ_PUBLIC_LINK_URL = 'https://open.qobuz.com';

/**
 * The application id of the password login, sent before any client exists;
 * every later request carries the id found in the web player's script.
 */
export const QOBUZ_LOGIN_APP_ID = '481327506';

/** The catalogue zone and store every search names. */
export const QOBUZ_SEARCH_ZONE = 'GB';
export const QOBUZ_SEARCH_STORE = 'GB-en';

/** Page sizes of the whole-list reads. */
export const QOBUZ_COLLECTIONS_PAGE_SIZE = 50;
export const QOBUZ_ITEMS_PAGE_SIZE = 100;

/** How far ahead a login's `expiresAt` is put; nothing decides on it. */
export const QOBUZ_LOGIN_LIFETIME_MS = 3600;

/** How much of the web player's page or script an error of the application id lookup quotes. */
export const QOBUZ_LOOKUP_QUOTE_LIMIT = 2000;
