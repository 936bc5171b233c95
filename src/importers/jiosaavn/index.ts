export { JioSaavnAPI, type JioSaavnPlaylistReading } from './JioSaavnAPI';
export { JioSaavnImporter } from './JioSaavnImporter';
export { JioSaavnPlaylist, JioSaavnTrack, JioSaavnUser, listIdOf, pageTokenOf } from './records';
export { JioSaavnPlaylistsResponse, JioSaavnPlaylistWithTracksResponse, JioSaavnSearchResponse } from './responses';
export { JioSaavnAuthenticationView } from './JioSaavnAuthenticationView';
export { ReactJioSaavnImporter } from './ReactJioSaavnImporter';
