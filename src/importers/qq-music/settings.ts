/** QQ Music's addresses and the connector's fixed values. */

export interface QQMusicSettings {
  /** The API host of the "fcgi" calls, ending in "/". */
  apiUrl: string;
  /** The web host's root, ending in "/": sent as the Referer of every request. */
  webUrl: string;
  /** The image host of album covers (scheme and host, no trailing slash). */
  imageHost: string;
}

export const qqMusicSettings: QQMusicSettings = {
  apiUrl: 'https://c.y.qq.com/',
  webUrl: 'https://y.qq.com/',
  imageHost: 'https://y.gtimg.cn',
};

/** The service id (the importer's static `id`), carried by `NotAuthenticatedError`. */
export const QQ_MUSIC_ID = 'qq-music';

/** Playlists asked for per page of both lists. */
export const QQ_MUSIC_PAGE_SIZE = 40;

/** The help page on connecting QQ Music, under the maker's website. */
export const QQ_MUSIC_HELP_PATH = 'en/faq/music-services/qq-music-authentication';

/** Body codes that say the stored login no longer holds. */
export const QQ_MUSIC_LOST_LOGIN_CODES: readonly string[] = ['4', '1', '1000', '1001'];

/** The body code of a refused playlist name. */
export const QQ_MUSIC_NAME_REFUSED_CODE = 21;
