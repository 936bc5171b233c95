export { ZvukAPI } from './ZvukAPI';
export { ZvukImporter } from './ZvukImporter';
export {
  ZvukAlbum,
  ZvukAlbumsResponse,
  ZvukAuth,
  ZvukLibrary,
  ZvukLikedSongs,
  ZvukPlaylist,
  ZvukPlaylistsResponse,
  ZvukSearchResponse,
  ZvukTrack,
  ZvukTracksResponse,
  ZvukUser,
} from './records';
export { ZvukAuthenticationView } from './ZvukAuthenticationView';
export { ZvukAuthenticationViewRenderer } from './ZvukAuthenticationViewRenderer';
export { ReactZvukImporter } from './ReactZvukImporter';
