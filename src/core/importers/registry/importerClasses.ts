import { DeezerImporter } from '../../../importers/deezer/DeezerImporter';
import { AmazonMusicImporter } from '../../../importers/amazon-music/AmazonMusicImporter';
import { YoutubeImporter } from '../../../importers/youtube/YoutubeImporter';
import type { ImporterClass } from '../common/Importer';
import { PandoraImporter } from '../../../importers/pandora/PandoraImporter';
import { AppleMusicImporter } from '../../../importers/apple-music/AppleMusicImporter';
import { GooglePlayMusicImporter } from '../../../importers/google-play-music/GooglePlayMusicImporter';
import { QobuzImporter } from '../../../importers/qobuz/QobuzImporter';
import { SoundCloudImporter } from '../../../importers/sound-cloud/SoundCloudImporter';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { YouTubeMusicImporter } from '../../../importers/youtube-music/YouTubeMusicImporter';
import { TidalImporter } from '../../../importers/tidal/TidalImporter';
import { VKImporter } from '../../../importers/vk/VKImporter';
import { AnghamiImporter } from '../../../importers/anghami/AnghamiImporter';
import { JioSaavnImporter } from '../../../importers/jiosaavn/JioSaavnImporter';
import { NapsterImporter } from '../../../importers/napster/NapsterImporter';
import { ZvukImporter } from '../../../importers/zvuk/ZvukImporter';
import { YandexImporter } from '../../../importers/yandex/YandexImporter';
import { GaanaImporter } from '../../../importers/gaana/GaanaImporter';
import { QQMusicImporter } from '../../../importers/qq-music/QQMusicImporter';

/**
 * The connectors' importer classes. Each connector adds its class here; the
 * registry orders them by `registryOrder`, whatever the order of this list.
 */
export const importerClasses: ImporterClass[] = [
  SpotifyImporter,
  AppleMusicImporter,
  YoutubeImporter,
  YouTubeMusicImporter,
  AmazonMusicImporter,
  DeezerImporter,
  TidalImporter,
  QobuzImporter,
  NapsterImporter,
  ZvukImporter,
  YandexImporter,
  PandoraImporter,
  AnghamiImporter,
  JioSaavnImporter,
  GooglePlayMusicImporter,
  SoundCloudImporter,
  VKImporter,
  GaanaImporter,
  QQMusicImporter,
];
