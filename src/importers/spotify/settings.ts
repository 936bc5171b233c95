/** Spotify's hosts and the connector's fixed values. */

/** The Web API's host. */
export const SPOTIFY_API_HOST = 'api.spotify.com';
/** The accounts service's host (login pages). */
export const SPOTIFY_ACCOUNTS_HOST = 'accounts.spotify.com';
/** The web player's host. */
export const SPOTIFY_WEB_PLAYER_HOST = 'open.spotify.com';
/** The web player's client host; only albums are saved through it. */
export const SPOTIFY_CLIENT_HOST = 'spclient.wg.spotify.com';

/** The Web API's base address; every Web API address is relative to it. */
export const BASE_URL = 'https://' + SPOTIFY_API_HOST + '/v1/';
/** The web player's base address: scheme and host, no trailing slash. */
export const SPOTIFY_OPEN_DOMAIN = 'https://' + SPOTIFY_WEB_PLAYER_HOST;
/** The accounts service's base address: scheme and host, no trailing slash. */
export const SPOTIFY_ACCOUNTS_URL = 'https://' + SPOTIFY_ACCOUNTS_HOST;
/** The web player's client base address. */
export const SPOTIFY_CLIENT_URL = 'https://' + SPOTIFY_CLIENT_HOST;

/** The login page, continuing to the web player's "/browse" (slashes as %2F, colon kept). */
export const SPOTIFY_INITIAL_URI =
  SPOTIFY_ACCOUNTS_URL + '/login?continue=' + (SPOTIFY_OPEN_DOMAIN + '/browse').replace(/\//g, '%2F');

/** The web player's token request, renewed with its cookies. */
export const SPOTIFY_TOKEN_URL = SPOTIFY_OPEN_DOMAIN + '/get_access_token?reason=transport&productType=web_player';

/** The web player's page data is kept as JSON in the element of this id. */
export const SPOTIFY_PAGE_DATA_ELEMENT_ID = 'config';

/** Page size of every list. */
export const SPOTIFY_PAGE_SIZE = 30;
/** Results of one search. */
export const SPOTIFY_SEARCH_LIMIT = 10;
/** The most tracks the service removes in one request. */
export const SPOTIFY_REMOVE_CHUNK_SIZE = 100;
/** Prefix of the liked-songs collection's rawId. */
export const SPOTIFY_MY_SONGS_PREFIX = 'spotify-my-songs-';
/** Name of the liked-songs collection. */
export const SPOTIFY_MY_SONGS_NAME = 'Liked songs';
/** Tracks are addressed as this prefix and their id. */
export const SPOTIFY_TRACK_URI_PREFIX = 'spotify:track:';

/** Accept header of every request. */
export const SPOTIFY_ACCEPT = 'application/json; charset=utf-8';
/** Content-Type header of every request (writes send JSON text). */
export const SPOTIFY_CONTENT_TYPE = 'application/json';
