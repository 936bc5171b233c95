export { SoundCloudAPI, type SoundCloudAppVersion } from './SoundCloudAPI';
export { SoundCloudImporter } from './SoundCloudImporter';
export { SoundCloudLikedTracks } from './SoundCloudLikedTracks';
export {
  SoundCloudCollection,
  SoundCloudCollectionsResponse,
  SoundCloudLikedTracksResponse,
  SoundCloudSearchResponse,
  SoundCloudTrack,
  SoundCloudUser,
} from './records';
export { filterNavigation } from './navigationFilter';
export { SoundCloudAuthenticationView } from './SoundCloudAuthenticationView';
export { ReactSoundCloudImporter } from './ReactSoundCloudImporter';
