import { FetchError } from './FetchError';

/** One attempt of a request got no answer (or no whole body) within the time limit. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor(address: string, timeoutMs: number) {
    super('No answer within ' + timeoutMs + ' ms from ' + address);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The request was cancelled by its caller's signal (the worker was paused or restarted). */
export class RequestAbortedError extends Error {
  override name = 'RequestAbortedError';

  constructor(address: string) {
    super('Request to ' + address + ' was cancelled');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Network failures that `fetchRetry` gave up on: the HTTP client's own errors, passed on unchanged. */
const givenUpNetworkFailures = new WeakSet<object>();

export function markGivenUpNetworkFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) givenUpNetworkFailures.add(error);
}

/**
 * Whether a failure says only that the service could not be reached: a listed
 * status, a network failure or a time limit on every attempt. Such a failure
 * says nothing about the track, playlist or login it was about.
 */
export function isOutage(error: unknown): boolean {
  if (error instanceof FetchError) return error.retriesExhausted;
  if (error instanceof RequestTimeoutError) return true;
  return typeof error === 'object' && error !== null && givenUpNetworkFailures.has(error);
}
