/** Amazon Music's hosts and the connector's fixed values. */

/** The web player's address of the login page (scheme and host, no trailing slash). */
export const AMAZON_MUSIC_WEB_PLAYER_URL = 'https://music.amazon.com';

/** The common beginning of the web player's country hosts ("music.amazon.de", "music.amazon.co.uk" ...). */
export const AMAZON_MUSIC_WEB_PLAYER_HOST_PREFIX = 'music.amazon.';

/** The common beginning of Amazon's sign-in hosts ("www.amazon.com", "www.amazon.de" ...). */
export const AMAZON_SIGN_IN_HOST_PREFIX = 'www.amazon.';

/**
 * The country endings of Amazon's own shops that may follow those prefixes.
 * A list rather than a pattern: a page on a look-alike domain such as
 * "music.amazon.zz" must not be able to plant an account.
 */
export const AMAZON_COUNTRY_ENDINGS: readonly string[] = [
  'com',
  'ca',
  'com.mx',
  'com.br',
  'co.uk',
  'de',
  'fr',
  'it',
  'es',
  'nl',
  'se',
  'pl',
  'com.be',
  'com.tr',
  'ae',
  'sa',
  'in',
  'co.jp',
  'sg',
  'com.au',
];

/** The domain of the web player's API; the account's region label comes before it. */
export const AMAZON_MUSIC_API_DOMAIN = 'web.skill.music.a2z.com';

/** The region label of the API host when the configuration names none that can be used. */
export const AMAZON_MUSIC_DEFAULT_REGION = 'na';

/** The German web player's address, sent in x-amzn-page-url whatever the region. */
export const AMAZON_MUSIC_PAGE_URL_BASE = 'https://music.amazon.de';

/** The German shop's host name, sent in x-amzn-referer. */
export const AMAZON_MUSIC_REFERER = 'www.amazon.de';

/** The path of the login page on the web player. */
export const AMAZON_MUSIC_LOGIN_PATH = '/forceSignIn?useHorizonte=true';

/** Fixed values of the web player's request headers. */
export const AMAZON_MUSIC_FIXED_HEADERS: Readonly<Record<string, string>> = {
  accept: '*/*',
  'sec-fetch-dest': 'empty',
  'sec-fetch-mode': 'cors',
  'sec-fetch-site': 'cross-site',
  'x-amzn-affiliate-tags': 'undefined',
  'x-amzn-application-version': '1.0.4821.0',
  'x-amzn-device-family': 'WebPlayer',
  'x-amzn-device-height': '1080',
  'x-amzn-device-language': 'en_GB',
  'x-amzn-device-model': 'WEBPLAYER',
  'x-amzn-device-time-zone': '+01:00',
  'x-amzn-device-width': '1920',
  'x-amzn-os-version': '1.0',
  'x-amzn-weblab-id-overrides': '',
};

/** Playlists asked for per page. */
export const AMAZON_MUSIC_PAGE_SIZE = 20;

/** How long a login is taken to hold. */
export const AMAZON_MUSIC_LOGIN_LIFETIME_MS = 60 * 60 * 1000;

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const AMAZON_MUSIC_ID = 'amazon-music';
