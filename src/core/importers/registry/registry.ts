import { offersPublicUrl, type ImporterClass } from '../common/Importer';
import { importerClasses } from './importerClasses';
import { createOrderedRegistry } from './orderedRegistry';

/** The registry's order of service ids (YouTube Music after Anghami). */
export const registryOrder: readonly string[] = [
  'spotify',
  'youtube',
  'apple-music',
  'amazon-music',
  'tidal',
  'pandora',
  'deezer',
  'google-play-music',
  'sound-cloud',
  'qobuz',
  'qq-music',
  'yandex',
  'anghami',
  'youtube-music',
  'napster',
  'vk',
  'zvuk',
  'gaana',
  'jiosaavn',
];

const registry = createOrderedRegistry<ImporterClass>(importerClasses, registryOrder, (importerClass) => importerClass.id);

/** The importer classes in the registry's order. Mutated only by the test seam. */
export const availableImporters: ImporterClass[] = registry.list;
export const availableImportersById: Record<string, ImporterClass> = registry.byId;

export function getAvailableImportersForSharing(): ImporterClass[] {
  return availableImporters.filter(offersPublicUrl);
}

/**
 * Test seam: adds classes (a class with the id of a registered one replaces
 * it) and gives back a function that restores the registry.
 */
export function registerImportersForTests(...classes: ImporterClass[]): () => void {
  return registry.registerForTests(...classes);
}
