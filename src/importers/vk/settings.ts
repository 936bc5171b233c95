/** VK's hosts and the connector's fixed values. */

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const VK_ID = 'vk';

/** The web host: the audio endpoint, the login page, the feed pages and the avatar prefix. */
export const VK_WEB_URL = 'https://vk.com';

/** The mobile web host, whose root holds the login cookies in the login web view. */
export const VK_MOBILE_WEB_URL = 'https://m.vk.com';

/** The login page's path; `to` is the Base64url form of "al_feed.php", the page after the login. */
export const VK_LOGIN_PATH = '/login?u=2&to=YWxfZmVlZC5waHA-';

/** The maker's web domain, named in the description of a playlist the app creates. */
export const VK_MAKER_WEB_DOMAIN = 'quavermill.app';

/** How long a login's `expiresAt` lies ahead; nothing decides on it. */
export const VK_LOGIN_LIFETIME_MS = 3_600_000;

/** The login cookies; either one means the web view is signed in. */
export const VK_LOGIN_COOKIES = ['remixsid', 'remixsid6'] as const;
