import type { AuthData } from '../../core/importers/common/Importer';

/** The worker's abort signal was found set. */
export class WorkerCancelledError extends Error {
  override name = 'WorkerCancelledError';

  constructor() {
    super('');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A request to store changed login data or, without new data, to re-authenticate. */
export class NeedsUpdateOfAuthAdditionalData extends Error {
  override name = 'NeedsUpdateOfAuthAdditionalData';
  readonly importerId: string;
  readonly authId: string;
  readonly newAuthData?: AuthData;

  constructor(identity: { importerId: string; authId: string }, newAuthData?: AuthData) {
    super('Needs update of auth data');
    this.importerId = identity.importerId;
    this.authId = identity.authId;
    this.newAuthData = newAuthData;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A stored account names a service this build does not have (records arrive
 * by sync from other devices and versions): its work waits, nothing is deleted.
 */
export class MissingImporterClassError extends Error {
  override name = 'MissingImporterClassError';
  readonly importerId: string;

  constructor(importerId: string, message: string) {
    super(message);
    this.importerId = importerId;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Raises `WorkerCancelledError` when the signal is set. */
export function throwIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new WorkerCancelledError();
}

/** The class name and message of a failure, for a log line. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
