/** Yandex Music's addresses and the connector's fixed values. */

export interface YandexSettings {
  /** The API base address, ending in "/": every instance call and the status call. */
  apiBaseUrl: string;
  /** The mobile OAuth base address, ending in "/": the token call. */
  authBaseUrl: string;
  /** The web site (scheme and host, no trailing slash): public playlist links. */
  webUrl: string;
  /** The scheme put before the service's cover addresses, which come without one. */
  coverScheme: string;
  /** The size that replaces the "%%" placeholder of a cover address. */
  coverSize: string;
  /** The OAuth client of the password grant; never logged nor put into an error text. */
  oAuthClientId: string;
  oAuthClientSecret: string;
}

export const yandexSettings: YandexSettings = {
  apiBaseUrl: 'https://api.music.yandex.net/',
  authBaseUrl: 'https://oauth.mobile.yandex.net/',
  webUrl: 'https://music.yandex.ru',
  coverScheme: 'https://',
  coverSize: '200x200',
  oAuthClientId: '9f0e7d16ab3c52e8d4f60b7a1c9e3d25',
  oAuthClientSecret: 'e4a96c01d7b2f38c5e06a9d1b74f2c8e',
};

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const YANDEX_ID = 'yandex';

/** The display name, as the login forms and messages name the service. */
export const YANDEX_NAME = 'Yandex';

export const YANDEX_FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
