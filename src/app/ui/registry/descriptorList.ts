import type { ImporterDescriptor } from '../../../core/importers/common/Importer';
import { ReactAmazonMusicImporter } from '../../../importers/amazon-music/ReactAmazonMusicImporter';
import { ReactAppleMusicImporter } from '../../../importers/apple-music/ReactAppleMusicImporter';
import { ReactDeezerImporter } from '../../../importers/deezer/ReactDeezerImporter';
import { ReactGooglePlayMusicImporter } from '../../../importers/google-play-music/ReactGooglePlayMusicImporter';
import { ReactQobuzImporter } from '../../../importers/qobuz/ReactQobuzImporter';
import { ReactPandoraImporter } from '../../../importers/pandora/ReactPandoraImporter';
import { ReactSoundCloudImporter } from '../../../importers/sound-cloud/ReactSoundCloudImporter';
import { ReactSpotifyImporter } from '../../../importers/spotify/ReactSpotifyImporter';
import { ReactYoutubeImporter } from '../../../importers/youtube/ReactYoutubeImporter';
import { ReactYouTubeMusicImporter } from '../../../importers/youtube-music/ReactYouTubeMusicImporter';
import { ReactTidalImporter } from '../../../importers/tidal/ReactTidalImporter';
import { ReactVKImporter } from '../../../importers/vk/ReactVKImporter';
import { ReactAnghamiImporter } from '../../../importers/anghami/ReactAnghamiImporter';
import { ReactJioSaavnImporter } from '../../../importers/jiosaavn/ReactJioSaavnImporter';
import { ReactNapsterImporter } from '../../../importers/napster/ReactNapsterImporter';
import { ReactZvukImporter } from '../../../importers/zvuk/ReactZvukImporter';
import { ReactYandexImporter } from '../../../importers/yandex/ReactYandexImporter';
import { ReactGaanaImporter } from '../../../importers/gaana/ReactGaanaImporter';
import { ReactQQMusicImporter } from '../../../importers/qq-music/ReactQQMusicImporter';

/**
 * The connectors' descriptors. Each connector adds its descriptor here; the
 * registry orders them by `descriptorOrder`, whatever the order of this list.
 */
export const descriptorList: ImporterDescriptor[] = [
  ReactSpotifyImporter,
  ReactAppleMusicImporter,
  ReactAmazonMusicImporter,
  ReactYoutubeImporter,
  ReactYouTubeMusicImporter,
  ReactDeezerImporter,
  ReactTidalImporter,
  ReactQobuzImporter,
  ReactNapsterImporter,
  ReactZvukImporter,
  ReactYandexImporter,
  ReactPandoraImporter,
  ReactAnghamiImporter,
  ReactJioSaavnImporter,
  ReactGooglePlayMusicImporter,
  ReactSoundCloudImporter,
  ReactVKImporter,
  ReactGaanaImporter,
  ReactQQMusicImporter,
];
