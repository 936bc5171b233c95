import { FetchError } from './FetchError';
import { binaryLoader, type BinaryRequest, type BinaryResponse } from './fetchLoader';
import { addressWithoutQuery, askedDelay, defaultRetryOptions, limited, retrying, type RetryOptions } from './fetchRetry';

/** The same values as `fetchRetry`'s: one rule for every transport. */
export { defaultRetryOptions };

/**
 * `fetchRetry`'s twin over the transport that reads bodies as bytes: the same
 * retry rule, time limit and cancelling. A listed status is refused without
 * its body being read; any other answer is given back unread.
 */
export function xhrFetchRetry(
  url: string,
  request: BinaryRequest = {},
  retryOptions: RetryOptions = defaultRetryOptions,
): Promise<BinaryResponse> {
  const address = addressWithoutQuery(url);
  return retrying<BinaryResponse>(url, request, retryOptions, async (signals) => {
    const controller = new AbortController();
    const response = await limited(() => binaryLoader.load(url, { ...request, signal: controller.signal }), address, signals, controller);
    if (!retryOptions.statusCodes.includes(response.status)) {
      return {
        response: {
          ...response,
          asBuffer: () => limited(() => response.asBuffer(), address, signals, controller),
        },
      };
    }
    const refused = new FetchError(response.status, 'Wrong response status code (' + response.status + ')');
    return { refused, delay: askedDelay(response.status, response.headers) };
  });
}
