import type { LocaleSources } from './types';

export function readLocaleSources(): LocaleSources {
  return { localeIdentifier: typeof navigator === 'undefined' ? null : navigator.language };
}

export type * from './types';
