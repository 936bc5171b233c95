import { EXAMPLE_ACCOUNT_TITLE, exampleCollections } from '../../core/importers/example';
import type { TransferInfo } from '../../screens/transfers/TransferInfo';
import { ReactAppleMusicImporter } from '../apple-music/ReactAppleMusicImporter';
import { ReactSpotifyImporter } from '../spotify/ReactSpotifyImporter';
import { buildExampleTransfer } from './buildExampleTransfer';

/** The finished example transfer of the UI-test mode, from Spotify to Apple Music. */
export function getExampleTransfer(): TransferInfo {
  return buildExampleTransfer([...exampleCollections], EXAMPLE_ACCOUNT_TITLE, ReactSpotifyImporter, ReactAppleMusicImporter);
}
