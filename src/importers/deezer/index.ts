export { DeezerAPI, DeezerGatewayError, type DeezerAPIFields } from './DeezerAPI';
export { DeezerImporter } from './DeezerImporter';
export {
  buildCoverUrl,
  buildUserImageUrl,
  DeezerAlbum,
  DeezerMySongs,
  DeezerPlaylist,
  DeezerPlaylistStatues,
  DeezerSubaccount,
  DeezerTrack,
  DeezerUser,
} from './records';
export {
  DeezerAlbumsResponse,
  DeezerAlbumWithTracksResponse,
  DeezerMySongsResponse,
  DeezerPlaylistsResponse,
  DeezerSearchResponse,
  DeezerSubaccountsResponse,
  DeezerTracksResponse,
} from './responses';
export { getEmailFromLocalStorage } from './loginPage';
export { useSubaccountSelector } from './useSubaccountSelector';
export { SubaccoutSelectorView } from './SubaccoutSelectorView';
export { SubaccountBox } from './SubaccountBox';
export { DeezerAuthenticationView } from './DeezerAuthenticationView';
export { ReactDeezerImporter } from './ReactDeezerImporter';
