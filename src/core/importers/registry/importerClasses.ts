import { AmazonMusicImporter } from '../../../importers/amazon-music/AmazonMusicImporter';
import type { ImporterClass } from '../common/Importer';

/**
 * The connectors' importer classes. Each connector adds its class here; the
 * registry orders them by `registryOrder`, whatever the order of this list.
 */
export const importerClasses: ImporterClass[] = [AmazonMusicImporter];
