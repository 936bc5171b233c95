/** Anghami's addresses and the connector's fixed values. */
import { config } from '../../core/config/config';

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const ANGHAMI_ID = 'anghami';

/** The API host: scheme and host, no trailing slash. */
export const ANGHAMI_API_HOST = 'https://api.anghami.com';

/** The gateway's path under the API host. */
export const ANGHAMI_GATEWAY_PATH = '/gateway.php';

/** The web player's base address: scheme and host, no trailing slash. Logins, cookies and public links lie on it. */
export const ANGHAMI_WEB_PLAYER_URL = 'https://play.anghami.com';

/** The host whose pages may post a login to the app: the web player's own. */
export const ANGHAMI_WEB_PLAYER_HOST = 'play.anghami.com';

/** The artwork host: scheme and host, no trailing slash. */
export const ANGHAMI_ARTWORK_HOST = 'https://artwork.anghcdn.co';

/** The service's main website: scheme and host, no trailing slash. */
export const ANGHAMI_MAIN_WEBSITE_URL = 'https://www.anghami.com';

/** The path under the main website that would leave for the phone's Anghami app. */
export const ANGHAMI_OPEN_APP_PATH = '/openapp/';

/** The path and query of our help page for Anghami on the maker's website. */
export const ANGHAMI_HELP_PATH = 'en/integrations/anghami?raw=1';

/** Our help page for Anghami, shown instead of a page that would open the Anghami app. */
export function anghamiHelpUrl(): string {
  return config.qvmWebURL + ANGHAMI_HELP_PATH;
}

/** How long the view waits after refusing an "/openapp/" page before it shows the help page. */
export const ANGHAMI_HELP_DELAY_MS = 5000;

/** How long after each navigation the page's local storage is posted. */
export const ANGHAMI_POST_DELAY_MS = 100;

/**
 * Tracks the gateway gives per playlist page. A page without a count that holds
 * this many may be followed by more.
 */
export const ANGHAMI_PLAYLIST_PAGE_SIZE = 50;

/** Tracks and albums one search asks for. */
export const ANGHAMI_SEARCH_COUNT = 10;

/** The gateway's error code for a lost login. */
export const ANGHAMI_LOST_LOGIN_CODE = 111;

/** The gateway's error code for a playlist name already taken. */
export const ANGHAMI_NAME_TAKEN_CODE = 10;

/** The login's lifetime as the account record gives it; nothing decides on it. */
export const ANGHAMI_LOGIN_LIFETIME_MS = 3600;

/** The markers the service puts in the names of its own playlists, and the names shown for them. */
export const ANGHAMI_DOWNLOADED_MARKER = '$1234567890DOWNLOADED#';
export const ANGHAMI_DOWNLOADED_NAME = '~Downloaded';
export const ANGHAMI_LIKED_MARKER = '$1234567890LIKED#';
export const ANGHAMI_LIKED_NAME = '~Liked';
