export { AmazonMusicAPI, EntryIdNotFoundError } from './AmazonMusicAPI';
export type { AmazonMusicAppConfig } from './AmazonMusicAppConfig';
export { AmazonMusicImporter } from './AmazonMusicImporter';
export { AmazonMusicAlbum } from './AmazonMusicAlbum';
export { AmazonMusicPlaylist } from './AmazonMusicPlaylist';
export { AmazonMusicTrack } from './AmazonMusicTrack';
export {
  AmazonMusicPlaylistsResponse,
  AmazonMusicPlaylistWithTracksResponse,
  AmazonMusicPublishPlaylistResponse,
  AmazonMusicSearchAlbumsResponse,
  AmazonMusicSearchResponse,
} from './responses';
export { LoadPlaylistMethodType } from './LoadPlaylistMethodType';
export { getTimestampFromMMSS } from './getTimestampFromMMSS';
export { ReactAmazonMusicImporter } from './ReactAmazonMusicImporter';
export { AmazonMusicAuthenticationView } from './AmazonMusicAuthenticationView';
