import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';
import type { LocaleSources } from './types';

export function readLocaleSources(): LocaleSources {
  let tags: string[] = [];
  try {
    tags = getLocales().map((locale) => locale.languageTag);
  } catch {
    // no answer from the system: the caller falls back
  }
  return Platform.OS === 'ios' ? { preferredLanguages: tags } : { localeIdentifier: tags[0] ?? null };
}

export type * from './types';
