/** Deezer's addresses and the connector's fixed values. */
import { config } from '../../core/config/config';

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const DEEZER_ID = 'deezer';

/**
 * The web address of the service, ending in "/". It lies on the configured
 * web domain, for which the app frame empties the app's HTTP cookies on iOS.
 */
export function deezerBaseUrl(): string {
  return 'https://www.' + config.deezerWebDomain + '/';
}

/** The gateway's path under the web address. */
export const DEEZER_GATEWAY_PATH = 'ajax/gw-light.php';

/** The login page's path under the web address. */
export const DEEZER_LOGIN_PATH = 'login';

/** The path of a playlist's public page under the web address; the id follows. */
export const DEEZER_PUBLIC_PLAYLIST_PATH = 'us/playlist/';

/** The image host (scheme and host, no trailing slash). */
export const DEEZER_IMAGE_HOST = 'https://e-cdns-images.dzcdn.net';

/** The gateway's fixed query values. */
export const DEEZER_GATEWAY_INPUT = 3;
export const DEEZER_GATEWAY_API_VERSION = '1.0';

/** Tracks asked for per page. */
export const DEEZER_TRACKS_PAGE_SIZE = 40;

/** The pause before each track added to a playlist. */
export const DEEZER_ADD_PAUSE_MS = 1000;

/** How long a login is taken to hold. */
export const DEEZER_LOGIN_LIFETIME_MS = 60 * 60 * 1000;

/** Prefix of the favourites collection's rawId. */
export const DEEZER_MY_SONGS_PREFIX = 'deezer-my-songs-';
/** Name of the favourites collection. */
export const DEEZER_MY_SONGS_NAME = 'Favourite tracks';

/** The local-storage key under which the login page keeps the last login's e-mail (as JSON). */
export const DEEZER_LAST_LOGIN_KEY = 'last_login_used';

/** How long after injection the login script posts the page's local storage. */
export const DEEZER_POST_DELAY_MS = 100;
