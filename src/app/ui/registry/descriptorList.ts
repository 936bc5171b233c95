import type { ImporterDescriptor } from '../../../core/importers/common/Importer';
import { ReactAmazonMusicImporter } from '../../../importers/amazon-music/ReactAmazonMusicImporter';
import { ReactAppleMusicImporter } from '../../../importers/apple-music/ReactAppleMusicImporter';
import { ReactQobuzImporter } from '../../../importers/qobuz/ReactQobuzImporter';
import { ReactSoundCloudImporter } from '../../../importers/sound-cloud/ReactSoundCloudImporter';
import { ReactSpotifyImporter } from '../../../importers/spotify/ReactSpotifyImporter';
import { ReactYoutubeImporter } from '../../../importers/youtube/ReactYoutubeImporter';
import { ReactYouTubeMusicImporter } from '../../../importers/youtube-music/ReactYouTubeMusicImporter';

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
  ReactQobuzImporter,
  ReactSoundCloudImporter,
];
