export { AnghamiAPI, type AnghamiTracksReading } from './AnghamiAPI';
export { AnghamiImporter } from './AnghamiImporter';
export {
  AnghamiAlbum,
  AnghamiLikedPlaylist,
  AnghamiPlaylist,
  AnghamiTrack,
  AnghamiUser,
  buildCoverUrl,
  getUserFromLocalStorage,
} from './records';
export {
  AnghamiAlbumsResponse,
  AnghamiAlbumWithTracksResponse,
  AnghamiPlaylistsResponse,
  AnghamiPlaylistWithTracksResponse,
  AnghamiSearchResponse,
} from './responses';
export { AnghamiAuthenticationView } from './AnghamiAuthenticationView';
export { ReactAnghamiImporter } from './ReactAnghamiImporter';
