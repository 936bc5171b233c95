import { FetchError } from '../../backend/FetchError';
import { defaultRetryOptions, fetchRetry, type RetryOptions } from '../../backend/fetchRetry';
import type { LoaderRequest, LoaderResponse } from '../../backend/fetchLoader';
import { NotAuthenticatedError } from './errors';

/**
 * The one choke point of a connector's API client: every request goes through
 * `fetch`, which retries through `fetchRetry` and then applies the service's
 * lost-login test.
 */
export abstract class ApiClientBase {
  /** The service id that `NotAuthenticatedError` carries. */
  protected abstract readonly importerId: string;
  /** The account's id on the service, once known. */
  userId?: string;

  /** The service's lost-login test; by default a 401. */
  protected async isLostLogin(response: LoaderResponse): Promise<boolean> {
    return response.status === 401;
  }

  async fetch(
    url: string,
    request: LoaderRequest = {},
    retryOptions: RetryOptions = defaultRetryOptions,
  ): Promise<LoaderResponse> {
    const response = await fetchRetry(url, request, retryOptions);
    if (await this.isLostLogin(response)) {
      const body = await response.text();
      throw new NotAuthenticatedError({ importerId: this.importerId, authId: this.userId }, body);
    }
    return response;
  }
}

/** Raises the operation's `FetchError` unless the status is expected. */
export async function expectStatus(
  response: LoaderResponse,
  expected: number[],
  describe: string,
): Promise<void> {
  if (expected.includes(response.status)) return;
  const body = await response.text();
  throw new FetchError(response.status, describe + '[' + response.status + ']: ' + body);
}
