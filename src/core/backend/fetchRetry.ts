import { FetchError } from './FetchError';
import { fetchLoader, type LoaderRequest, type LoaderResponse } from './fetchLoader';
import { wait } from './wait';

export interface RetryOptions {
  delay: number;
  statusCodes: number[];
  attempts: number;
}

export const defaultRetryOptions: RetryOptions = {
  delay: 1000,
  statusCodes: [429, 500, 501, 502, 503, 504],
  attempts: 5,
};

/** The longest pause a service's `Retry-After` may impose before the next try. */
export const MAX_RETRY_AFTER_MS = 60_000;

/** The statuses whose `Retry-After` is honoured. */
const RETRY_AFTER_STATUSES = [429, 503];

/** The address without its query or fragment: queries can carry tokens. */
export function addressWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * The pause a `Retry-After` value asks for (whole seconds, or an HTTP date
 * measured from `now`), capped at `MAX_RETRY_AFTER_MS`; nothing when the
 * value reads as neither.
 */
export function retryAfterMs(value: string | null | undefined, now: number = Date.now()): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = value.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const at = Date.parse(text);
    if (Number.isNaN(at)) return undefined;
    ms = Math.max(0, at - now);
  }
  return Math.min(ms, MAX_RETRY_AFTER_MS);
}

function cancelled(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('Request cancelled');
}

/** A pause that ends at once, failing, when `signal` is aborted. */
async function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return wait(ms);
  if (signal.aborted) throw cancelled(signal);
  let stop: (() => void) | undefined;
  const onAbort = () => stop?.();
  signal.addEventListener('abort', onAbort);
  try {
    await wait(ms, (cancel) => (stop = cancel));
  } catch {
    throw cancelled(signal);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

/**
 * Sends a request through `fetchLoader.load`, again after a network failure or
 * a listed status, a fixed `delay` apart (or as long as a 429's or 503's
 * `Retry-After` asks, up to a minute), at most `attempts` times in all.
 */
export async function fetchRetry(
  url: string,
  request: LoaderRequest = {},
  retryOptions: RetryOptions = defaultRetryOptions,
): Promise<LoaderResponse> {
  const attempts = Math.max(1, retryOptions.attempts);
  for (let tryIndex = 0; ; tryIndex += 1) {
    if (tryIndex > 0) {
      console.warn('Retrying ' + tryIndex + ' times request to ' + addressWithoutQuery(url));
    }
    let delay = retryOptions.delay;
    try {
      const response = await fetchLoader.load(url, request);
      if (retryOptions.statusCodes.includes(response.status)) {
        if (RETRY_AFTER_STATUSES.includes(response.status)) {
          delay = retryAfterMs(response.headers.get('retry-after')) ?? delay;
        }
        const body = await response.text();
        const error = new FetchError(
          response.status,
          'Wrong response status code (' + response.status + '): ' + body,
        );
        error.retriesExhausted = tryIndex + 1 >= attempts;
        throw error;
      }
      return response;
    } catch (error) {
      if (tryIndex + 1 >= attempts || request.signal?.aborted) throw error;
      if (delay !== retryOptions.delay) {
        console.warn(
          'Told to wait ' + Math.round(delay / 1000) + ' s before retrying request to ' + addressWithoutQuery(url),
        );
      }
      await pause(delay, request.signal);
    }
  }
}
