export { NapsterAPI } from './NapsterAPI';
export { NapsterImporter } from './NapsterImporter';
export {
  getCoverUrlFromAlbumId,
  NapsterAlbum,
  NapsterAlbumsResponse,
  NapsterAuthResponse,
  NapsterLikedPlaylist,
  NapsterMe,
  NapsterPlaylist,
  NapsterPlaylistsResponse,
  NapsterSearchResponse,
  NapsterTrack,
  NapsterTracksResponse,
  NapsterUser,
} from './records';
export { NapsterAuthenticationView } from './NapsterAuthenticationView';
export { NapsterAuthenticationViewRenderer } from './NapsterAuthenticationViewRenderer';
export { ReactNapsterImporter } from './ReactNapsterImporter';
