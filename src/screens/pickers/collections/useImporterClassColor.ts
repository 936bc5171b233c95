import { useSelector } from 'react-redux';
import { Colors } from '../../../app/ui';
import type { ImporterType } from '../../../app/ui/registry';
import type { RootState } from '../../../app/store';
import { availableImportersById } from '../../../core/importers/registry';

/** The brand colour of a service's importer class; the brand primary for a service this build lacks. */
export function importerClassColor(importerId: string | undefined): string {
  return (importerId !== undefined ? availableImportersById[importerId]?.color : undefined) ?? Colors.qvmPrimary;
}

/** The service picked for a role, or nothing. */
export function useSelectedImporterId(role: ImporterType): string | undefined {
  return useSelector((state: RootState) => state.importersPickers[role].selectedImporterId);
}
