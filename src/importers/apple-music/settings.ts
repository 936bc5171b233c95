/** Apple Music's fixed addresses and header values. */
export const appleMusicSettings = {
  /** The web player: login page, login cookies, developer-token page. */
  webPlayerURL: 'https://music.apple.com',
  /** The web player's API host (private root). */
  webPlayerApiURL: 'https://amp-api.music.apple.com',
  /** The public API host (public root). */
  publicApiURL: 'https://api.music.apple.com',
  /** The store's account host (user info). */
  storeAccountURL: 'https://buy.music.apple.com',
  /** The store's playback host (music-token renewal). */
  storePlaybackURL: 'https://play.itunes.apple.com',
  accountSettingsPath: '/account/settings',
  devTokenPagePath: '/us/browse',
  userInfoPath: '/account/information/sections',
  renewMusicTokenPath: '/WebObjects/MZPlay.woa/wa/renewMusicToken',
  /** The two cookies of a signed-in web-player user. */
  musicUserTokenCookie: 'media-user-token',
  commerceTokenCookie: 'commerce-authorization-token',
  pageSize: 100,
  searchLimit: 10,
  jsonAccept: 'application/json; charset=utf-8',
  contentType: 'application/json',
} as const;
