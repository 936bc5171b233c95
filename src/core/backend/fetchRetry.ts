import { baseConfig } from '../config/baseConfig';
import { FetchError } from './FetchError';
import { fetchLoader, type LoaderRequest, type LoaderResponse, type ResponseHeaders } from './fetchLoader';
import { markGivenUpNetworkFailure, RequestAbortedError, RequestTimeoutError } from './requestErrors';
import { currentRequestSignal } from './requestSignal';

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

/** The signals a request obeys: its caller's and the running worker cycle's. */
function cancelSignals(request: LoaderRequest): AbortSignal[] {
  const signals: AbortSignal[] = [];
  if (request.signal) signals.push(request.signal);
  const cycle = currentRequestSignal();
  if (cycle && cycle !== request.signal) signals.push(cycle);
  return signals;
}

/**
 * Settles as `work` does, unless the time limit passes first (`RequestTimeoutError`)
 * or a signal fires (`RequestAbortedError`); either also fires `controller`, which
 * the platform's request obeys. A loader that ignores it is left behind.
 */
export function limited<T>(
  work: () => Promise<T>,
  address: string,
  signals: readonly AbortSignal[],
  controller: AbortController,
): Promise<T> {
  const timeoutMs = baseConfig.requestTimeoutMs;
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = (error: Error) => {
      done();
      controller.abort();
      reject(error);
    };
    const onAbort = () => stop(new RequestAbortedError(address));
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const signal of signals) signal.removeEventListener('abort', onAbort);
    };
    if (signals.some((signal) => signal.aborted)) {
      onAbort();
      return;
    }
    for (const signal of signals) signal.addEventListener('abort', onAbort);
    timer = setTimeout(() => stop(new RequestTimeoutError(address, timeoutMs)), timeoutMs);
    work().then(
      (value) => {
        done();
        resolve(value);
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
  });
}

/** One attempt: the answer within the time limit, and its body within a time limit of its own. */
async function attempt(url: string, request: LoaderRequest, signals: readonly AbortSignal[]): Promise<LoaderResponse> {
  const address = addressWithoutQuery(url);
  const controller = new AbortController();
  const response = await limited(() => fetchLoader.load(url, { ...request, signal: controller.signal }), address, signals, controller);
  let body: Promise<string> | undefined;
  const text = (): Promise<string> => {
    body ??= limited(() => response.text(), address, signals, controller);
    return body;
  };
  return {
    status: response.status,
    url: response.url,
    headers: response.headers,
    text,
    json: async <T,>() => JSON.parse(await text()) as T,
  };
}

/** The pause between attempts; a signal ends it at once. */
function pause(ms: number, address: string, signals: readonly AbortSignal[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(new RequestAbortedError(address));
    };
    const timer = setTimeout(() => {
      for (const signal of signals) signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    if (signals.some((signal) => signal.aborted)) {
      onAbort();
      return;
    }
    for (const signal of signals) signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** What one attempt came to: an answer to give back, or a refusal to retry after `delay` ms, if given. */
export type AttemptOutcome<R> = { response: R } | { refused: FetchError; delay?: number };

/**
 * The retry rule every transport shares: `tryOnce` is sent again after a
 * network failure, a time limit or a refusal, `delay` apart (or as long as a
 * refusal asks), at most `attempts` times in all; the last refusal carries
 * `retriesExhausted`. A cancelled request is not tried again.
 */
export async function retrying<R>(
  url: string,
  request: Pick<LoaderRequest, 'signal'>,
  retryOptions: RetryOptions,
  tryOnce: (signals: readonly AbortSignal[]) => Promise<AttemptOutcome<R>>,
): Promise<R> {
  const attempts = Math.max(1, retryOptions.attempts);
  const signals = cancelSignals(request);
  const address = addressWithoutQuery(url);
  for (let tryIndex = 0; ; tryIndex += 1) {
    if (tryIndex > 0) {
      console.warn('Retrying ' + tryIndex + ' times request to ' + address);
    }
    let delay = retryOptions.delay;
    try {
      const outcome = await tryOnce(signals);
      if ('response' in outcome) return outcome.response;
      delay = outcome.delay ?? delay;
      outcome.refused.retriesExhausted = tryIndex + 1 >= attempts;
      throw outcome.refused;
    } catch (error) {
      if (error instanceof RequestAbortedError) throw error;
      if (tryIndex + 1 >= attempts) {
        if (!(error instanceof FetchError)) markGivenUpNetworkFailure(error);
        throw error;
      }
      if (delay !== retryOptions.delay) {
        console.warn('Told to wait ' + Math.round(delay / 1000) + ' s before retrying request to ' + address);
      }
      await pause(delay, address, signals);
    }
  }
}

/** The pause a refused answer asks for through `Retry-After`, if its status honours one. */
export function askedDelay(status: number, headers: ResponseHeaders): number | undefined {
  return RETRY_AFTER_STATUSES.includes(status) ? retryAfterMs(headers.get('retry-after')) : undefined;
}

/**
 * Sends a request through `fetchLoader.load`, again after a network failure,
 * a time limit or a listed status, a fixed `delay` apart (or as long as a
 * 429's or 503's `Retry-After` asks, up to a minute), at most `attempts`
 * times in all. A cancelled request is not tried again.
 */
export function fetchRetry(
  url: string,
  request: LoaderRequest = {},
  retryOptions: RetryOptions = defaultRetryOptions,
): Promise<LoaderResponse> {
  return retrying<LoaderResponse>(url, request, retryOptions, async (signals) => {
    const response = await attempt(url, request, signals);
    if (!retryOptions.statusCodes.includes(response.status)) return { response };
    const body = await response.text();
    const refused = new FetchError(response.status, 'Wrong response status code (' + response.status + '): ' + body);
    return { refused, delay: askedDelay(response.status, response.headers) };
  });
}
