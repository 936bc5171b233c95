import type { ImporterDescriptor } from '../../../core/importers/common/Importer';
import { createOrderedRegistry } from '../../../core/importers/registry/orderedRegistry';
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

const registry = createOrderedRegistry<ImporterDescriptor>(descriptorList, descriptorOrder, (descriptor) => descriptor.importer.id);

export const availableImporterDescriptors: ImporterDescriptor[] = registry.list;

/** Keyed by the static `id` of each descriptor's importer class. */
export const availableImporterDescriptorsById: Record<string, ImporterDescriptor> = registry.byId;

/** Test seam: adds descriptors and gives back a function that restores the registry. */
export function registerDescriptorsForTests(...descriptors: ImporterDescriptor[]): () => void {
  return registry.registerForTests(...descriptors);
}
