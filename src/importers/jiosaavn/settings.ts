/** JioSaavn's addresses and the connector's fixed values. */

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const JIOSAAVN_ID = 'jiosaavn';

/** The web host: scheme and host, no trailing slash. The API script, the login page and the cookies lie on it. */
export const JIOSAAVN_WEB_HOST = 'https://www.jiosaavn.com';

/** The API script's path under the web host. */
export const JIOSAAVN_API_PATH = '/api.php';

/** The login page's path under the web host. */
export const JIOSAAVN_LOGIN_PATH = '/login';

/** The web API's context key. */
export const JIOSAAVN_CTX = 'wap6dot0';

/** The web API's version key. */
export const JIOSAAVN_API_VERSION = 4;

/** Tracks asked for per playlist page. */
export const JIOSAAVN_PAGE_SIZE = 20;

/** Tracks one search asks for. */
export const JIOSAAVN_SEARCH_COUNT = 10;

/** The site's login cookie. */
export const JIOSAAVN_LOGIN_COOKIE = 'I';

/** How often the login view looks for the login cookie. */
export const JIOSAAVN_POLL_MS = 100;

/** The service's text for a playlist name already taken. */
export const JIOSAAVN_NAME_TAKEN_TEXT = 'You already have a playlist by this name. Please enter a different name';

/** The error code of a lost login in an answer. */
export const JIOSAAVN_LOST_LOGIN_CODE = 'LOGIN_REQUIRED';

/** The code of every error the service reports inside an answer. */
export const JIOSAAVN_ANSWER_ERROR_CODE = 500;
