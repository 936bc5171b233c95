/** Zvuk's host and the connector's fixed values. */

export interface ZvukSettings {
  /** The one web host (scheme and host) of both APIs and of profile pictures. */
  webHost: string;
}

export const zvukSettings: ZvukSettings = {
  webHost: 'https://zvuk.com',
};

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const ZVUK_ID = 'zvuk';

/** Ids in one metadata request. */
export const ZVUK_CHUNK_SIZE = 100;

/** Results of one search. */
export const ZVUK_SEARCH_LIMIT = 10;

/** The pause before a request answered 418 is sent again, and how often that is done. */
export const ZVUK_418_PAUSE_MS = 1000;
export const ZVUK_418_REPEATS = 5;

/** How far ahead a login's `expiresAt` is put; nothing decides on it. */
export const ZVUK_LOGIN_LIFETIME_MS = 3600;
