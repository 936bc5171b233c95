/** Napster's hosts, the app's OAuth client and the connector's fixed values. */

export interface NapsterSettings {
  /** The API host (scheme and host): version 2.2, the login and the publishing endpoint. */
  apiHost: string;
  /** The host that serves only the token refresh. */
  refreshHost: string;
  /** The image host of account pictures. */
  avatarImageHost: string;
  /** The image host of album covers. */
  coverImageHost: string;
  /** The web domain of public playlist pages, below the catalogue's subdomain. */
  webDomain: string;
  /** The app's OAuth client id and secret, 48 Base64 characters each, sent exactly as written. */
  apiKey: string;
  apiSecret: string;
}

export const napsterSettings: NapsterSettings = {
  apiHost: 'https://api.napster.com',
  refreshHost: 'https://auth.napster.com',
  avatarImageHost: 'https://direct.rhapsody.com',
  coverImageHost: 'https://api.napster.com',
  webDomain: 'napster.com',
  apiKey: 'UXZNbDJ2NGtYN3BSYzBhUzNmWXQ4d0VqNmhMbTFuQnowZ0ty',
  apiSecret: 'Tm84ZVZ4UTJrWDVjTDl3SjdyWjNtQjFwRjR0SDZ5RDBnQXNl',
};

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const NAPSTER_ID = 'napster';

/** The API's version path on the API host. */
export const NAPSTER_API_PATH = '/v2.2/';

/** Entries asked for per page of every list. */
export const NAPSTER_PAGE_SIZE = 100;

/** Results of one search. */
export const NAPSTER_SEARCH_LIMIT = 10;
