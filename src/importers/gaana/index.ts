export { GaanaAPI, type GaanaAnswer, type GaanaSearchKind } from './GaanaAPI';
export { GaanaImporter } from './GaanaImporter';
export {
  compositeId,
  GaanaAlbum,
  GaanaAlbumsResponse,
  GaanaAlbumWithTracksResponse,
  GaanaLikedPlaylist,
  GaanaLikedPlaylistsResponse,
  GaanaLikedTracks,
  GaanaLikedTracksResponse,
  GaanaPlaylist,
  GaanaPlaylistsResponse,
  GaanaPlaylistWithTracksResponse,
  GaanaSearchResponse,
  GaanaTrack,
  GaanaUser,
  numericIdOf,
  seokeyOf,
} from './records';
export { ReactGaanaImporter } from './ReactGaanaImporter';
export { GaanaAuthenticationView } from './GaanaAuthenticationView';
