import { FetchError } from '../../backend/FetchError';
import { CollectionDoesNotExistsError, CouldNotCreateCollection } from './errors';

export interface CollectionReadOptions {
  /** Statuses that say nothing about the collection on this service (a used-up quota): passed unchanged. */
  unchangedStatuses?: readonly number[];
}

/**
 * What `getCollection` and `getItems` raise for a failure: a `FetchError`
 * becomes `CollectionDoesNotExistsError` with its message, except one that
 * `fetchRetry` raised after giving up on an outage (the service was down,
 * which proves nothing about the collection). Everything else passes.
 */
export function toCollectionReadError(error: unknown, options: CollectionReadOptions = {}): unknown {
  if (error instanceof FetchError && options.unchangedStatuses?.includes(error.code)) return error;
  if (error instanceof FetchError && !error.retriesExhausted) {
    return new CollectionDoesNotExistsError(error.message);
  }
  return error;
}

/** What `createCollection` raises: a `FetchError` becomes `CouldNotCreateCollection`. */
export function toCollectionCreateError(error: unknown): unknown {
  if (error instanceof FetchError) return new CouldNotCreateCollection(error.message);
  return error;
}

/** Runs a read of a collection or its items with the mapping above. */
export async function readingCollection<T>(work: () => Promise<T>, options: CollectionReadOptions = {}): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toCollectionReadError(error, options);
  }
}

/** Runs a creation of a collection with the mapping above. */
export async function creatingCollection<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toCollectionCreateError(error);
  }
}

/**
 * What `needsAuthentication` answers from one cheap authenticated request:
 * true when it fails in any way (a lost login, an outage, a wrong status);
 * it never raises.
 */
export async function failsToAuthenticate(probe: () => Promise<unknown>): Promise<boolean> {
  try {
    await probe();
    return false;
  } catch {
    return true;
  }
}
