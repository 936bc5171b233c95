export { PandoraAPI, PandoraAnswerError } from './PandoraAPI';
export { PandoraImporter } from './PandoraImporter';
export {
  PandoraBillingInfo,
  PandoraLoginResponse,
  PandoraPlaylist,
  PandoraPlaylistsResponse,
  PandoraSearchResponse,
  PandoraTier,
  PandoraTrack,
  PandoraTracksResponse,
} from './records';
export { pandoraLogin, PandoraWrongBillingPlan } from './pandoraLogin';
export { usePandoraIsAvailable, type PandoraAvailability } from './usePandoraIsAvailable';
export { PandoraAuthenticationView } from './PandoraAuthenticationView';
export { PandoraAuthenticationViewRenderer } from './PandoraAuthenticationViewRenderer';
export { PandoraNotAvailableView } from './PandoraNotAvailableView';
export { ReactPandoraImporter } from './ReactPandoraImporter';
