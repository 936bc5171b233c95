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

/** The address without its query or fragment: queries can carry tokens. */
export function addressWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * Sends a request through `fetchLoader.load`, again after a network failure or
 * a listed status, a fixed `delay` apart, at most `attempts` times in all.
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
    try {
      const response = await fetchLoader.load(url, request);
      if (retryOptions.statusCodes.includes(response.status)) {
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
      if (tryIndex + 1 >= attempts) throw error;
      await wait(retryOptions.delay);
    }
  }
}
