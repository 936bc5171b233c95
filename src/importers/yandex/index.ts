export { YandexAPI, YandexServiceError } from './YandexAPI';
export { YandexImporter } from './YandexImporter';
export {
  buildCoverUrl,
  YandexAccountStatus,
  YandexAlbum,
  YandexAlbumsResponse,
  YandexAlbumTrack,
  YandexAlbumWithTracksResponse,
  YandexAuth,
  YandexAuthCaptchaNeeded,
  YandexCaptcha,
  YandexPlaylist,
  YandexPlaylistsResponse,
  YandexPlaylistTrack,
  YandexPlaylistWithTracksResponse,
  YandexSearchResponse,
  YandexUser,
} from './records';
export { useYandexIsAvailable } from './useYandexIsAvailable';
export { YandexAuthenticationView } from './YandexAuthenticationView';
export { YandexAuthenticationViewRenderer } from './YandexAuthenticationViewRenderer';
export { YandexAuthenticationCaptchaViewRenderer } from './YandexAuthenticationCaptchaViewRenderer';
export { YandexNotAvailableView } from './YandexNotAvailableView';
export { ReactYandexImporter } from './ReactYandexImporter';
