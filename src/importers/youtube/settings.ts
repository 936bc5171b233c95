/** Addresses of the YouTube connector. */
export const youtubeSettings = {
  /** Base address of Google's APIs, ending in "/"; also the base of the OAuth scopes. */
  googleApisURL: 'https://www.googleapis.com/',
  /** The YouTube website that begins a playlist's public link (no final "/"). */
  websiteURL: 'https://www.youtube.com',
} as const;
