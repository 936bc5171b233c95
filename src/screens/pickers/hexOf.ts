import type { ObjectId } from '../../platform/objectdb';

/** The 24-digit hexadecimal form by which two account ids are compared. */
export function hexOf(id: ObjectId | string | null | undefined): string | undefined {
  if (id === null || id === undefined) return undefined;
  return typeof id === 'string' ? id : id.toHexString();
}
