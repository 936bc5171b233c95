/** Google Play Music's hosts and the connector's fixed values. */

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const GOOGLE_PLAY_MUSIC_ID = 'google-play-music';

/** The service's name as error texts give it. */
export const GOOGLE_PLAY_MUSIC_ERROR_NAME = 'GooglePlayMusic';

/** Google's accounts host: the authorisation and approval pages (scheme and host, no trailing slash). */
export const GOOGLE_ACCOUNTS_HOST = 'https://accounts.google.com';

/** Google's OAuth host: the token endpoint. */
export const GOOGLE_OAUTH_HOST = 'https://oauth2.googleapis.com';

/** Google's API host: the music API, the user information and the scope addresses. */
export const GOOGLE_API_HOST = 'https://www.googleapis.com';

/**
 * The connector's Google OAuth client id. A placeholder of the client-id form
 * for development builds; shipped builds set their own.
 */
export const GOOGLE_PLAY_MUSIC_OAUTH_CLIENT_ID = '000000000000.apps.googleusercontent.com';

/** The client version ("dv") the service's own app sends with every library call. */
export const GOOGLE_PLAY_MUSIC_DEVICE_VERSION = '3000059002001';
