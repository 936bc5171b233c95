export { TidalAPI, type TidalPlaylistListing, type TidalSearchType } from './TidalAPI';
export { TidalImporter } from './TidalImporter';
export {
  buildCoverUrl,
  TidalAlbum,
  TidalAlbumsResponse,
  TidalAlbumTrack,
  TidalAlbumWithTracksResponse,
  TidalPlaylist,
  TidalPlaylistsResponse,
  TidalPlaylistTrack,
  TidalPlaylistTracksResponse,
  TidalRefreshTokenResponse,
  TidalSearchResponse,
  TidalUser,
  type TidalSession,
} from './records';
export { ReactTidalImporter } from './ReactTidalImporter';
export { TidalAuthenticationView } from './TidalAuthenticationView';
