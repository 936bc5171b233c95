import { readAppInformation } from './source';
import type { AppInformation } from './types';

export type { AppInformation } from './types';

/** Read once when the code loads. */
export const appInformation: AppInformation = readAppInformation();

/**
 * Test seam: replaces values in place (readers keep their reference) and
 * gives back a function that restores them.
 */
export function setAppInformationForTests(values: Partial<AppInformation>): () => void {
  const saved: AppInformation = { ...appInformation };
  Object.assign(appInformation, values);
  return () => {
    Object.assign(appInformation, saved);
  };
}
