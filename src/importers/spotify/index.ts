export * from './settings';
export { SpotifyUser } from './SpotifyUser';
export { SpotifyAlbum, SpotifyMySongs, SpotifyPlaylist } from './collections';
export { SpotifyAlbumTrack, SpotifyPlaylistTrack } from './tracks';
export {
  SpotifyAlbumsResponse,
  SpotifyAlbumTracksResponse,
  SpotifyMySongsResponse,
  SpotifyPlaylistsResponse,
  SpotifyPlaylistTracksResponse,
  SpotifySearchResponse,
} from './responses';
export { SpotifyAPI } from './SpotifyAPI';
export { SpotifyImporter } from './SpotifyImporter';
export { ReactSpotifyImporter } from './ReactSpotifyImporter';
export { SpotifyAuthenticationView } from './SpotifyAuthenticationView';
export { decideNavigation, SPOTIFY_BROWSE_PROPER_LOAD } from './navigationFilter';
