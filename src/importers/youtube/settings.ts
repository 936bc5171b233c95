/** Addresses of the YouTube connector. */
export const youtubeSettings = {
  /** Base address of Google's APIs, ending in "/"; also the base of the OAuth scopes. */
  googleApisURL: 'https://www.googleapis.com/',
  /** The YouTube website that begins a playlist's public link (no final "/"). */
  websiteURL: 'https://www.youtube.com',
  /** Accept header of every request. */
  accept: 'application/json; charset=utf-8',
  /** Content-Type header of every request. */
  contentType: 'application/json',
} as const;
