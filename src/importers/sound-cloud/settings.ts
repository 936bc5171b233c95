/** SoundCloud's hosts and the connector's fixed values. */

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const SOUND_CLOUD_ID = 'sound-cloud';

/** The web API's base address, ending in "/". */
export const SOUND_CLOUD_API_URL = 'https://api-v2.soundcloud.com/';

/** The web player's domain: the sign-in page, the login cookie and the landing page live on it. */
export const SOUND_CLOUD_WEB_DOMAIN = 'soundcloud.com';

/** The web player's address: scheme and host, no trailing slash. */
export const SOUND_CLOUD_WEB_URL = 'https://' + SOUND_CLOUD_WEB_DOMAIN;

/** The sign-in page, continuing to the landing page. */
export const SOUND_CLOUD_LOGIN_PATH = '/signin?redirect_url=/discover';

/** The landing page after the sign-in, which the login view loads a second time. */
export const SOUND_CLOUD_LANDING_PATH = '/discover';

/** The client id the requests present to the service. */
export const SOUND_CLOUD_CLIENT_ID = 'Wd8XkP2tLqRz6NvHc0JsGm5BfYa9EuTn';

/** The locale every parametrised request names. */
export const SOUND_CLOUD_APP_LOCALE = 'en';

/** Track details are asked for this many ids at a time. */
export const SOUND_CLOUD_TRACKS_CHUNK_SIZE = 30;

/** The pause before each request of track details. */
export const SOUND_CLOUD_TRACKS_PAUSE_MS = 100;

/** Results of one search. */
export const SOUND_CLOUD_SEARCH_LIMIT = 50;

/** How far ahead a login's `expiresAt` is put; nothing decides on it. */
export const SOUND_CLOUD_LOGIN_LIFETIME_MS = 3600;

/** Prefix of the liked tracks collection's rawId; the user id follows. */
export const SOUND_CLOUD_LIKED_TRACKS_PREFIX = 'sound-cloud-liked-tracks-';

/** Name of the liked tracks collection. */
export const SOUND_CLOUD_LIKED_TRACKS_NAME = 'Liked tracks';
