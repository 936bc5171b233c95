export { QQMusicAPI, type QQMusicParams } from './QQMusicAPI';
export { QQMusicImporter } from './QQMusicImporter';
export {
  extractArtistNameFromSingers,
  getCoverUrlFromAlbumMid,
  QQMusicLikedPlaylistsResponse,
  QQMusicPlaylist,
  QQMusicPlaylistsResponse,
  QQMusicPlaylistWithTracksResponse,
  QQMusicSearchResponse,
  QQMusicTrack,
  QQMusicUser,
} from './records';
export { quoteNumbersAfterKeys } from './numbersAsTexts';
export { qqMusicSettings, QQ_MUSIC_ID } from './settings';
export { QQMusicAuthenticationView } from './QQMusicAuthenticationView';
export { ReactQQMusicImporter } from './ReactQQMusicImporter';
