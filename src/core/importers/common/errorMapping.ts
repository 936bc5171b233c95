import { FetchError } from '../../backend/FetchError';
import { UnexpectedAnswerError } from './answerShape';
import { CollectionDoesNotExistsError, CouldNotCreateCollection } from './errors';

/** The statuses that prove a collection gone unless a connector says otherwise. */
export const DEFAULT_NOT_FOUND_STATUSES: readonly number[] = [404, 410];

/**
 * A connector's not-found signals. Only these mark a collection deleted: the
 * mark is sticky for a source and invites a duplicate for a destination, so
 * anything that is not proof (an outage, a captive portal, a proxy's 403, a
 * page of an unknown shape) must pass as a failed read and be tried again.
 */
export interface CollectionReadOptions {
  /**
   * `FetchError` codes that prove the collection gone; they replace
   * `DEFAULT_NOT_FOUND_STATUSES`. A service's own error number carried as the
   * code counts the same way.
   */
  notFoundStatuses?: readonly number[];
  /**
   * Further proof the service gives in its own way (an error code inside a
   * 200): true for an error that says the collection is gone.
   */
  isNotFound?: (error: unknown) => boolean;
}

/** Whether a failure of a read proves the collection gone, by the connector's signals. */
export function provesCollectionGone(error: unknown, options: CollectionReadOptions = {}): boolean {
  if (error instanceof CollectionDoesNotExistsError) return true;
  if (options.isNotFound?.(error)) return true;
  if (!(error instanceof FetchError) || error.retriesExhausted) return false;
  return (options.notFoundStatuses ?? DEFAULT_NOT_FOUND_STATUSES).includes(error.code);
}

/**
 * What `getCollection` and `getItems` raise for a failure: a proof that the
 * collection is gone becomes `CollectionDoesNotExistsError` with its message;
 * every other failure passes unchanged.
 */
export function toCollectionReadError(error: unknown, options: CollectionReadOptions = {}): unknown {
  if (error instanceof CollectionDoesNotExistsError) return error;
  if (provesCollectionGone(error, options)) {
    return new CollectionDoesNotExistsError(error instanceof Error ? error.message : String(error));
  }
  return error;
}

/**
 * What `createCollection` raises: a refusal (`FetchError`) or a 2xx answer
 * that cannot be read (not JSON, no id) becomes `CouldNotCreateCollection`, so
 * the engine marks the creation failed instead of creating another playlist
 * next cycle. A lost login and a network failure pass.
 */
export function toCollectionCreateError(error: unknown): unknown {
  if (error instanceof FetchError || error instanceof UnexpectedAnswerError || error instanceof SyntaxError) {
    return new CouldNotCreateCollection(error.message);
  }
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
