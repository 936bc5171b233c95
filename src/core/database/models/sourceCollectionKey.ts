/** Stands for the account of a collection that has none, in both account parts of its key. */
export const NO_ACCOUNT_MARKER = '<no-account>';

export interface KeyedCollection {
  authenticationModel?: { authId: string; importerId: string } | null;
  type: number;
  rawId: string;
}

/** "authId-importerId|type|rawId": a source collection as counted in the identity of transfer collections and shares. */
export function sourceCollectionKey(collection: KeyedCollection): string {
  const account = collection.authenticationModel ?? null;
  const authId = account ? account.authId : NO_ACCOUNT_MARKER;
  const importerId = account ? account.importerId : NO_ACCOUNT_MARKER;
  return `${authId}-${importerId}|${collection.type}|${collection.rawId}`;
}

/** Two lists of source collections are the same when their sets of keys are equal. */
export function sameSourceCollections(a: Iterable<KeyedCollection>, b: Iterable<KeyedCollection>): boolean {
  const left = new Set([...a].map(sourceCollectionKey));
  const right = new Set([...b].map(sourceCollectionKey));
  return left.size === right.size && [...left].every((key) => right.has(key));
}
