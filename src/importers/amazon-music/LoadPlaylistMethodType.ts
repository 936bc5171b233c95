/** The web player API's two playlist-list methods. */
export const LoadPlaylistMethodType = {
  /** The account's own playlists. */
  UserPlaylists: 'showUserPlaylists',
  /** The playlists the account follows. */
  LikedPlaylists: 'showFollowedPlaylists',
} as const;
export type LoadPlaylistMethodType = (typeof LoadPlaylistMethodType)[keyof typeof LoadPlaylistMethodType];
