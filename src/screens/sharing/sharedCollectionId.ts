import type { ObjectId } from 'bson';

/** A shared playlist's id as a record id or its 24 hexadecimal digits. */
export type SharedCollectionIdLike = ObjectId | string;

export function hexOfSharedCollectionId(id: SharedCollectionIdLike): string {
  return typeof id === 'string' ? id : id.toHexString();
}
