import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { availableImportersById } from '../../core/importers/registry';
import { availableImporterDescriptorsById } from '../../app/ui/registry';

const warned = new Set<string>();

function warnOnce(kind: string, serviceId: string): void {
  const key = kind + ':' + serviceId;
  if (warned.has(key)) return;
  warned.add(key);
  console.warn('[transfers] No ' + kind + ' for the service ' + serviceId);
}

/**
 * A service's display name: its importer class's name, or the service id for
 * a service this build has no class for (a connector still to come, or an
 * account synced from a newer app).
 */
export function getImporterDisplayName(serviceId: string): string {
  const importerClass = availableImportersById[serviceId];
  if (importerClass) return importerClass.importerName;
  warnOnce('importer class', serviceId);
  return serviceId;
}

/** A service's descriptor, or nothing (warned once) when this build has none. */
export function getImporterDescriptor(serviceId: string | undefined): ImporterDescriptor | undefined {
  if (serviceId === undefined) return undefined;
  const descriptor = availableImporterDescriptorsById[serviceId];
  if (!descriptor) warnOnce('descriptor', serviceId);
  return descriptor;
}
