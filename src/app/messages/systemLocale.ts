import { readLocaleSources, type LocaleSources } from '../../platform/locale';

/**
 * The system language from what the platform gives: the first preferred
 * language whole (iOS, "pl-PL"), else the locale identifier's part before the
 * first "-" or "_" (Android "pl_PL" and the browser's "pl-PL" give "pl"), else "en".
 */
export function systemLocaleFrom(sources: LocaleSources): string {
  const preferred = sources.preferredLanguages?.[0];
  if (preferred) return preferred;
  const language = sources.localeIdentifier?.split(/[-_]/)[0];
  if (language) return language;
  console.error("Couldn't get locale", {
    preferredLanguages: sources.preferredLanguages ?? null,
    localeIdentifier: sources.localeIdentifier ?? null,
  });
  return 'en';
}

export function getSystemLocale(): string {
  return systemLocaleFrom(readLocaleSources());
}
