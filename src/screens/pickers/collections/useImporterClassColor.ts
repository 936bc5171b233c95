import { Colors } from '../../../app/ui';
import { availableImportersById } from '../../../core/importers/registry';

/** The brand colour of a service's importer class; the brand primary for a service this build lacks. */
export function importerClassColor(importerId: string | undefined): string {
  return (importerId !== undefined ? availableImportersById[importerId]?.color : undefined) ?? Colors.qvmPrimary;
}
