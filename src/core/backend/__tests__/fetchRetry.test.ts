/*
 * Pins down how requests are retried, delayed, timed out and cancelled. Fake timers drive the
 * tests: settleWithTimers runs a request to its end, while `advance` moves the clock by a set
 * amount where a test has to act in the middle. FakeRouter plays the network and counts requests,
 * and times noted in its handlers give the pauses. The last block tests `wait`, the cancellable
 * pause, by itself.
 */
import { FetchError } from '../FetchError';
import { fetchRetry } from '../fetchRetry';
import { wait } from '../wait';
import { fetchLoader, type LoaderResponse } from '../fetchLoader';
import { isOutage, RequestAbortedError, RequestTimeoutError } from '../requestErrors';
import { withRequestSignal } from '../requestSignal';
import { advance, FakeRouter, networkFailure, reply, settleWithTimers, useLogCapture } from '../../../../test/kit';

/**
 * Carries a token in the query so that the tests can show messages and warnings naming the address
 * without it. The routes are registered without the query as well.
 */
const URL_WITH_QUERY = 'https://api.example.test/v1/items?access_token=abc123';

describe('fetchRetry', () => {
  const logs = useLogCapture(['abc123']);
  let router: FakeRouter;

  beforeEach(() => {
    jest.useFakeTimers();
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('retries a listed status 1000 ms apart and returns the first unlisted answer', async () => {
    const sentAt: number[] = [];
    // One answer for each of the five default attempts: four are retried after 1000 ms each, and
    // the last attempt succeeds.
    const answers = [503, 503, 503, 503, 200];
    router.on('GET', 'https://api.example.test/v1/items', () => {
      sentAt.push(Date.now());
      return reply(answers[sentAt.length - 1] as number, 'body');
    });
    const response = await settleWithTimers(fetchRetry(URL_WITH_QUERY));
    expect(response.status).toBe(200);
    expect(router.calls).toHaveLength(5);
    expect(sentAt.slice(1).map((t, i) => t - (sentAt[i] as number))).toEqual([1000, 1000, 1000, 1000]);
    // Warnings count retries, not requests: five requests give four of them.
    expect(logs().texts('warn')).toEqual([1, 2, 3, 4].map((n) => `Retrying ${n} times request to https://api.example.test/v1/items`));
  });

  it('raises FetchError with the last body after the last listed answer, marked as an outage', async () => {
    let n = 0;
    // Each answer has its own body, so `down 5` in the message proves that the text comes from the
    // last one.
    router.on('GET', 'https://api.example.test/v1/items', () => reply(503, `down ${++n}`));
    const error = await settleWithTimers(fetchRetry(URL_WITH_QUERY)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchError);
    expect(error).toMatchObject({ code: 503, message: 'Wrong response status code (503): down 5', retriesExhausted: true });
    expect(router.calls).toHaveLength(5);
  });

  // The columns are the answers, the options, the expected number of requests and the outcome,
  // which is a status or an error class. Undefined options mean the defaults, where 404 is not
  // listed and so comes back as a normal response.
  it.each([
    ['a 404 is handed back at once', [reply(404, 'nope')], undefined, 1, 404],
    ['attempts 1 makes one request', [reply(500, 'x')], { delay: 1000, statusCodes: [500], attempts: 1 }, 1, 'FetchError'],
    ['a caller may list 404', [reply(404), reply(404), reply(200)], { delay: 10, statusCodes: [404], attempts: 100 }, 3, 200],
  ] as const)('%s', async (_name, answers, options, requests, outcome) => {
    router.on('GET', 'https://api.example.test/v1/items', ...answers);
    // `as const` makes the status lists readonly; the spread gives fetchRetry a mutable array. The
    // catch puts a response and an error into the same variable, told apart below by the expected
    // outcome.
    const result = await settleWithTimers(fetchRetry(URL_WITH_QUERY, {}, options ? { ...options, statusCodes: [...options.statusCodes] } : undefined)).catch(
      (e: unknown) => e,
    );
    expect(router.calls).toHaveLength(requests);
    if (outcome === 'FetchError') expect(result).toBeInstanceOf(FetchError);
    else expect((result as { status: number }).status).toBe(outcome);
  });

  it('retries a network failure and passes the last one unchanged', async () => {
    const failures = [1, 2, 3, 4, 5].map((n) => networkFailure(`offline ${n}`));
    router.on('GET', 'https://api.example.test/v1/items', ...failures);
    const error = await settleWithTimers(fetchRetry(URL_WITH_QUERY)).catch((e: unknown) => e);
    // Compares identity: the fifth failure object itself reaches the caller, neither wrapped nor
    // copied.
    expect(error).toBe(failures[4]);
    expect(router.calls).toHaveLength(5);
  });
});

describe('fetchRetry and Retry-After', () => {
  const logs = useLogCapture(['abc123']);
  let router: FakeRouter;

  beforeEach(() => {
    // A date in Retry-After is measured against the clock, so the clock must be fixed: from noon,
    // 12:00:12 is 12 s away.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  /** The pause before the second request, when the first answers `status` with `retryAfter`. */
  async function pauseAfter(status: number, retryAfter: string): Promise<number> {
    const sentAt: number[] = [];
    router.on('GET', 'https://api.example.test/v1/items', () => {
      sentAt.push(Date.now());
      // Just the first request gets the status under test. The second succeeds, which leaves a
      // single gap to measure.
      return sentAt.length === 1 ? reply(status, 'slow down', { 'Retry-After': retryAfter }) : reply(200, 'ok');
    });
    const response = await settleWithTimers(fetchRetry(URL_WITH_QUERY));
    expect(response.status).toBe(200);
    return (sentAt[1] as number) - (sentAt[0] as number);
  }

  // Seconds and dates share the cap of 60 s, so 3600 gives 60000 ms. A date already past gives no
  // pause at all. Where the header can't be read, or the status is 500, the default delay of 1000
  // ms applies.
  it.each([
    ['seconds', 429, '7', 7000],
    ['an HTTP date', 503, 'Sun, 01 Mar 2026 12:00:12 GMT', 12000],
    ['an hour, capped at a minute', 429, '3600', 60000],
    ['a date far ahead, capped', 503, 'Mon, 02 Mar 2026 12:00:00 GMT', 60000],
    ['a date in the past', 429, 'Sat, 28 Feb 2026 12:00:00 GMT', 0],
    ['an unreadable value: the fixed delay', 429, 'soon', 1000],
    ['a 500 with it: the fixed delay', 500, '7', 1000],
  ] as const)('waits as Retry-After says: %s', async (_name, status, retryAfter, pauseMs) => {
    expect(await pauseAfter(status, retryAfter)).toBe(pauseMs);
  });

  it('says in the warning how long it waits', async () => {
    await pauseAfter(429, '7');
    // The wait the service asked for has a warning of its own, ahead of the usual one that counts
    // the retry.
    expect(logs().texts('warn')).toEqual([
      'Told to wait 7 s before retrying request to https://api.example.test/v1/items',
      'Retrying 1 times request to https://api.example.test/v1/items',
    ]);
  });

  it('ends a cancelled wait at once, with no further request', async () => {
    router.on('GET', 'https://api.example.test/v1/items', reply(429, '', { 'Retry-After': '30' }), reply(200));
    const controller = new AbortController();
    const outcome = fetchRetry(URL_WITH_QUERY, { signal: controller.signal }).catch((e: unknown) => e);
    // One second lies well inside the 30 s pause, so the abort hits the wait and not a request in
    // flight.
    await jest.advanceTimersByTimeAsync(1000);
    controller.abort();
    // Advancing by nothing lets pending promise callbacks run without bringing the end of the
    // pause nearer.
    await jest.advanceTimersByTimeAsync(0);
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect(router.calls).toHaveLength(1);
    // The cancelled pause must also clear its timer; one left behind would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('fetchRetry time limit and cancellation', () => {
  let router: FakeRouter;
  // Neither resolves nor rejects, so just the time limit or a signal can end an attempt that waits
  // for it.
  const never = () => new Promise<never>(() => undefined);

  beforeEach(() => {
    jest.useFakeTimers();
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('counts an attempt without an answer in 60 s as a network failure, and gives up after the last as an outage', async () => {
    const sentAt: number[] = [];
    router.on('GET', 'https://api.example.test/v1/items', () => {
      sentAt.push(Date.now());
      return sentAt.length < 3 ? never() : reply(200, 'late but fine');
    });
    const response = await settleWithTimers(fetchRetry(URL_WITH_QUERY));
    expect(await response.text()).toBe('late but fine');
    // The 60000 ms limit of the hung attempt plus the 1000 ms pause make 61000 between two
    // requests.
    expect(sentAt.slice(1).map((t, i) => t - (sentAt[i] as number))).toEqual([61000, 61000]);

    // Here no attempt is answered, so the timeout of the last one reaches the caller, with the
    // query left out of its message.
    router.on('GET', 'https://api.example.test/v1/hung', never);
    const error = await settleWithTimers(fetchRetry('https://api.example.test/v1/hung?token=abc123')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isOutage(error)).toBe(true);
    expect((error as Error).message).toBe('No answer within 60000 ms from https://api.example.test/v1/hung');
  });

  it('limits the reading of a body that never ends', async () => {
    // The status is there at once, so fetchRetry resolves. The limit therefore has to go on
    // holding while the caller reads the body.
    const hungBody: LoaderResponse = {
      status: 200,
      url: 'https://api.example.test/v1/items',
      headers: { get: () => null, getSetCookie: () => [] },
      text: never,
      json: never,
    };
    const saved = fetchLoader.load;
    fetchLoader.load = async () => hungBody;
    try {
      const response = await fetchRetry(URL_WITH_QUERY);
      // The catch is attached before the clock moves, since the rejection comes during `advance`
      // and would otherwise be unhandled.
      const reading = response.text().catch((e: unknown) => e);
      await advance(60000);
      expect(await reading).toBeInstanceOf(RequestTimeoutError);
    } finally {
      fetchLoader.load = saved;
    }
  });

  it("ends the request in flight when the caller's or the running cycle's signal fires, and tries no more", async () => {
    router.on('GET', 'https://api.example.test/v1/items', never);
    const own = new AbortController();
    const first = fetchRetry(URL_WITH_QUERY, { signal: own.signal }).catch((e: unknown) => e);
    await advance(1000);
    own.abort();
    expect(await first).toBeInstanceOf(RequestAbortedError);

    const cycle = new AbortController();
    // No signal is passed in the options: the request takes it from withRequestSignal, inside
    // whose callback it starts.
    const second = withRequestSignal(cycle.signal, () => fetchRetry(URL_WITH_QUERY)).catch((e: unknown) => e);
    await advance(1000);
    cycle.abort();
    const error = await second;
    expect(error).toBeInstanceOf(RequestAbortedError);
    // A cancelled request says nothing about the service, so it must not pass for an outage.
    expect(isOutage(error)).toBe(false);
    // Far longer than the 1000 ms pause, so a retry would have been sent by now. The count stays
    // at one request for each of the two calls.
    await advance(300000);
    expect(router.calls).toHaveLength(2);
  });

  it('marks a network failure it gave up on as an outage, but not one it will try again', async () => {
    const failures = [1, 2].map((n) => networkFailure(`offline ${n}`));
    router.on('GET', 'https://api.example.test/v1/items', ...failures);
    // The empty status list shows that network failures are retried whatever it holds.
    const error = await settleWithTimers(fetchRetry(URL_WITH_QUERY, {}, { delay: 10, statusCodes: [], attempts: 2 })).catch((e: unknown) => e);
    expect(error).toBe(failures[1]);
    // The first failure led to another attempt and stays unmarked; the second was the last and is
    // marked. An error that never went through fetchRetry is no outage.
    expect([isOutage(failures[0]), isOutage(failures[1]), isOutage(new Error('parse'))]).toEqual([false, true, false]);
  });
});

describe('wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails at once without an error value when cancelled, and never completes', async () => {
    // A placeholder until `wait` hands over its real cancel function through the second argument.
    let cancel: () => void = () => undefined;
    const outcome = jest.fn();
    wait(1000, (c) => (cancel = c)).then(
      () => outcome('resolved'),
      (reason: unknown) => outcome('rejected', reason),
    );
    await jest.advanceTimersByTimeAsync(100);
    cancel();
    await jest.advanceTimersByTimeAsync(0);
    // The reason is checked as undefined because `wait` rejects without an error value, which a
    // caller's catch must be ready for.
    expect(outcome).toHaveBeenCalledWith('rejected', undefined);
    // Goes past the original 1000 ms, so the end of the pause can't add a second outcome to the
    // rejection.
    await jest.advanceTimersByTimeAsync(2000);
    expect(outcome).toHaveBeenCalledTimes(1);
  });
});
