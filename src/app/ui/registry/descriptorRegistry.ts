import type { ImporterDescriptor } from '../../../core/importers/common/Importer';
import { descriptorList } from './descriptorList';

/** The order in which every service grid shows the services (YouTube Music third). */
export const descriptorOrder: readonly string[] = [
  'spotify',
  'youtube',
  'youtube-music',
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
  'napster',
  'vk',
  'zvuk',
  'gaana',
  'jiosaavn',
];

function orderOf(descriptor: ImporterDescriptor): number {
  const index = descriptorOrder.indexOf(descriptor.importer.id);
  return index === -1 ? descriptorOrder.length : index;
}

function sortedDescriptors(descriptors: ImporterDescriptor[]): ImporterDescriptor[] {
  return descriptors
    .map((descriptor, index) => ({ descriptor, index }))
    .sort((a, b) => orderOf(a.descriptor) - orderOf(b.descriptor) || a.index - b.index)
    .map(({ descriptor }) => descriptor);
}

export const availableImporterDescriptors: ImporterDescriptor[] = sortedDescriptors(descriptorList);

/** Keyed by the static `id` of each descriptor's importer class. */
export const availableImporterDescriptorsById: Record<string, ImporterDescriptor> = {};

function rebuildIndex(): void {
  for (const key of Object.keys(availableImporterDescriptorsById)) delete availableImporterDescriptorsById[key];
  for (const descriptor of availableImporterDescriptors) availableImporterDescriptorsById[descriptor.importer.id] = descriptor;
}
rebuildIndex();

/** Test seam: adds descriptors and gives back a function that restores the registry. */
export function registerDescriptorsForTests(...descriptors: ImporterDescriptor[]): () => void {
  const saved = [...availableImporterDescriptors];
  const ids = new Set(descriptors.map((d) => d.importer.id));
  const next = sortedDescriptors([...saved.filter((d) => !ids.has(d.importer.id)), ...descriptors]);
  availableImporterDescriptors.splice(0, availableImporterDescriptors.length, ...next);
  rebuildIndex();
  return () => {
    availableImporterDescriptors.splice(0, availableImporterDescriptors.length, ...saved);
    rebuildIndex();
  };
}
