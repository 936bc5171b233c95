/** Pandora's addresses and the connector's fixed values. */

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const PANDORA_ID = 'pandora';

/** The website: scheme and host, no trailing slash. The API, the sign-in page and the home page lie below it. */
export const PANDORA_WEB_URL = 'https://www.pandora.com';

/** Scheme and host of the public pages of shared playlists: the bare domain, not the website's host. */
export const PANDORA_PUBLIC_URL = 'https://pandora.com';

/** The image server's base address, ending in "/"; a track's `artUrl` follows it. */
export const PANDORA_IMAGE_URL = 'https://content-images.p-cdn.com/';

/** Entries asked for per page of a playlist, and playlists per page of the list. */
export const PANDORA_PAGE_SIZE = 100;

/** Tracks one search gives at most. */
export const PANDORA_SEARCH_COUNT = 10;

/** The error code of an edit that names a stale playlist version. */
export const PANDORA_STALE_VERSION_CODE = 99000;

/** Repeats of an edit after a stale version, each after a fresh version read. */
export const PANDORA_STALE_VERSION_REPEATS = 3;

/** How long a login is taken to hold. */
export const PANDORA_LOGIN_LIFETIME_MS = 60 * 60 * 1000;
