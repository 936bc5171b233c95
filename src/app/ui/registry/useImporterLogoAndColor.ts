import { useMemo, type ComponentType } from 'react';
import type { LogoProps } from '../../../core/importers/common/Importer';
import { Colors } from '../colors';
import { useDarkMode } from '../useDarkMode';
import { availableImporterDescriptorsById } from './descriptorRegistry';

export interface ImporterLogoAndColor {
  /** The colour logo for the current appearance; none for a service without a descriptor. */
  ImporterLogoColor?: ComponentType<LogoProps>;
  /** The plain logo for the current appearance; none for a service without a descriptor. */
  ImporterLogo?: ComponentType<LogoProps>;
  importerColor: string;
}

/**
 * A service's logos and brand colour, following the appearance. An account can
 * name a service this build has no descriptor for (synced from a newer app or
 * another device): it gets the brand primary and no logos instead of a crash.
 */
export function useImporterLogoAndColor(importerId: string): ImporterLogoAndColor {
  const isDark = useDarkMode();
  const descriptor = useMemo(() => {
    const found = availableImporterDescriptorsById[importerId];
    if (!found) console.warn('[useImporterLogoAndColor] No descriptor for the service ' + importerId);
    return found;
  }, [importerId]);
  return useMemo(() => {
    if (!descriptor) return { importerColor: Colors.qvmPrimary };
    const { logo, logoColor } = descriptor.image;
    return {
      ImporterLogoColor: isDark ? logoColor.dark : logoColor.light,
      ImporterLogo: isDark ? logo.dark : logo.light,
      importerColor: descriptor.importer.color,
    };
  }, [descriptor, isDark]);
}
