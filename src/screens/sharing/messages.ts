import type { MessageDescriptor } from 'react-intl';

/** The texts of the sharing screens. */
export const messages = {
  title: { id: 'app.shared_collections.title', defaultMessage: 'Shared playlists' },
  emptySharedCollections: { id: 'app.shared_collections.empty_shared_collections', defaultMessage: "You don't have any public playlists yet" },
  shareNew: { id: 'app.shared_collections.new', defaultMessage: 'Share new playlist' },
  sharePlaylist: { id: 'app.shared_collections.share_playlist', defaultMessage: 'Share playlist' },
  playlistStatistics: { id: 'app.shared_collections.playlist_statistics', defaultMessage: 'PLAYLIST STATISTICS:' },
  autoSync: { id: 'app.shared_collections.auto_sync', defaultMessage: 'AUTO-SYNC' },
  embedViews: { id: 'app.shared_collections.embed_views', defaultMessage: 'EMBED VIEWS / 7 DAYS' },
  pageViews: { id: 'app.shared_collections.page_views', defaultMessage: 'PAGE VIEWS / YESTERDAY' },
  yourServices: { id: 'app.shared_collections.your_services', defaultMessage: 'YOUR SERVICES:' },
  removeCollection: { id: 'app.shared_collections.remove', defaultMessage: 'Remove collection' },
  connectNewAccount: { id: 'app.shared_collections.connect_new_account', defaultMessage: 'Connect new account' },
} satisfies Record<string, MessageDescriptor>;
