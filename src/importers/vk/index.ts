export { VKAPI, type VKNewTrack, type VKPlaylistReading, type VKPlaylistRef } from './VKAPI';
export { VKImporter } from './VKImporter';
export { VKMe } from './VKMe';
export { VKPlaylist, VKPlaylistsResponse, VKPlaylistWithTracksResponse, VKSearchResponse, VKTrack } from './records';
export { cleanText, decodeHtmlEntity } from './textCleaning';
export { filterNavigation } from './navigationFilter';
export { VKAuthenticationView } from './VKAuthenticationView';
export { ReactVKImporter } from './ReactVKImporter';
