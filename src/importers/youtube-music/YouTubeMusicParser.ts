import type { Path } from './navigation';

const RUN0 = ['runs', 0] as const;

/** Named paths into YouTube Music answers; two paths join end to end. */
export const YouTubeMusicParser = {
  /** Browse answer → content of its single-column tab. */
  SINGLE_COLUMN_TAB: ['contents', 'singleColumnBrowseResultsRenderer', 'tabs', 0, 'tabRenderer', 'content'],
  /** Tab content → its sections. */
  SECTION_LIST: ['sectionListRenderer', 'contents'],
  /** Section with `itemSectionRenderer` → the content holding `gridRenderer`. */
  ITEM_SECTION: ['itemSectionRenderer', 'contents', 0],
  /** Two-row tile → its title run. */
  TITLE: ['title', ...RUN0],
  /** Title run or list item → browse id of its navigation endpoint. */
  NAVIGATION_BROWSE_ID: ['navigationEndpoint', 'browseEndpoint', 'browseId'],
  /** Two-row tile → its title text. */
  TITLE_TEXT: ['title', ...RUN0, 'text'],
  /** Album tile → the artist's name in its subtitle. */
  SUBTITLE2: ['subtitle', 'runs', 2, 'text'],
  /** Playlist tile → the subtitle text that begins with the track count. */
  SUBTITLE3: ['subtitle', 'runs', 4, 'text'],
  /** Album tile → its thumbnails. */
  THUMBNAIL_RENDERER: ['thumbnailRenderer', 'musicThumbnailRenderer', 'thumbnail', 'thumbnails'],
  /** List item → its thumbnails. */
  THUMBNAILS: ['thumbnail', 'musicThumbnailRenderer', 'thumbnail', 'thumbnails'],
  /** Album in search results → playlist id of its double-tap command. */
  DOUBLE_TAP_COMMAND: ['doubleTapCommand', 'watchPlaylistEndpoint', 'playlistId'],
  /** Album answer → its entity mutations. */
  FRAMEWORK_MUTATIONS: ['frameworkUpdates', 'entityBatchUpdate', 'mutations'],
  /** List item → its menu entries. */
  MENU_ITEMS: ['menu', 'menuRenderer', 'items'],
  /** Menu entry → its service endpoint. */
  MENU_SERVICE: ['menuServiceItemRenderer', 'serviceEndpoint'],
  /** List item → its play button. */
  PLAY_BUTTON: ['overlay', 'musicItemThumbnailOverlayRenderer', 'content', 'musicPlayButtonRenderer'],
  /** Playlist tile → channel id of the playlist's owner. */
  CHANNEL_ID: ['subtitle', 'runs', 2, 'navigationEndpoint', 'browseEndpoint', 'browseId'],
  /** Guide answer → the active account's header. */
  ACTIVE_ACCOUNT: [
    'actions',
    0,
    'openPopupAction',
    'popup',
    'multiPageMenuRenderer',
    'header',
    'activeAccountHeaderRenderer',
  ],
  ACTIVE_ACCOUNT_NAME: ['accountName', ...RUN0, 'text'],
  ACTIVE_ACCOUNT_EMAIL: ['email', ...RUN0, 'text'],
  ACTIVE_ACCOUNT_PHOTO: ['accountPhoto', 'thumbnails', 0, 'url'],
  ACTIVE_ACCOUNT_CHANNEL_ID: ['channelEndpoint', 'browseEndpoint', 'browseId'],
} as const satisfies Record<string, Path>;

/** Two paths joined end to end. */
export function joinPaths(...paths: Path[]): Path {
  return paths.flat();
}
