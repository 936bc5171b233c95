import { offersPublicUrl, type ImporterClass } from '../common/Importer';
import { importerClasses } from './importerClasses';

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

function orderOf(importerClass: ImporterClass): number {
  const index = registryOrder.indexOf(importerClass.id);
  return index === -1 ? registryOrder.length : index;
}

function sortedClasses(classes: ImporterClass[]): ImporterClass[] {
  return classes
    .map((importerClass, index) => ({ importerClass, index }))
    .sort((a, b) => orderOf(a.importerClass) - orderOf(b.importerClass) || a.index - b.index)
    .map(({ importerClass }) => importerClass);
}

/** The importer classes in the registry's order. Mutated only by the test seam. */
export const availableImporters: ImporterClass[] = sortedClasses(importerClasses);
export const availableImportersById: Record<string, ImporterClass> = {};

function rebuildIndex(): void {
  for (const key of Object.keys(availableImportersById)) delete availableImportersById[key];
  for (const importerClass of availableImporters) availableImportersById[importerClass.id] = importerClass;
}
rebuildIndex();

export function getAvailableImportersForSharing(): ImporterClass[] {
  return availableImporters.filter(offersPublicUrl);
}

/**
 * Test seam: adds classes (a class with the id of a registered one replaces
 * it) and gives back a function that restores the registry.
 */
export function registerImportersForTests(...classes: ImporterClass[]): () => void {
  const saved = [...availableImporters];
  const ids = new Set(classes.map((c) => c.id));
  const next = sortedClasses([...saved.filter((c) => !ids.has(c.id)), ...classes]);
  availableImporters.splice(0, availableImporters.length, ...next);
  rebuildIndex();
  return () => {
    availableImporters.splice(0, availableImporters.length, ...saved);
    rebuildIndex();
  };
}
