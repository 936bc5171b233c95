import type { AdditionalData } from '../../importers/common';

/** The parsed service data of a record, or nothing when its text is null, empty or not JSON. */
export function readAdditionalData(text: string | null | undefined): AdditionalData | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as AdditionalData;
  } catch {
    // The text may hold tokens, so it is never logged.
    return undefined;
  }
}

/** Nothing is stored as null, anything else as its JSON text (null as "null"). */
export function writeAdditionalData(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}
