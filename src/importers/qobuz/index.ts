export { QobuzAPI } from './QobuzAPI';
export { QobuzImporter } from './QobuzImporter';
export {
  QobuzAlbum,
  QobuzAlbumTrack,
  QobuzAlbumsResponse,
  QobuzAlbumWithTracksResponse,
  QobuzPlaylist,
  QobuzPlaylistsResponse,
  QobuzPlaylistTrack,
  QobuzPlaylistWithTracksResponse,
  QobuzSearchResponse,
  QobuzUser,
} from './records';
export { QobuzAuthenticationView } from './QobuzAuthenticationView';
export { QobuzAuthenticationViewRenderer } from './QobuzAuthenticationViewRenderer';
export { ReactQobuzImporter } from './ReactQobuzImporter';
