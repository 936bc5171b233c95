/*
 * Runs the analytics service against recording sinks to pin down which sinks are reached, in which
 * order, and what happens when one fails. The same steps serve all the tests: each writes its name
 * into a shared list, and one chosen step can be made to throw. The last suite swaps the error
 * reporting client to check that reporting a failure cannot itself fail the caller.
 */
import type { AnalyticsSinks } from '../../../platform/analytics';
import { setErrorReportingClientForTests, type ErrorReportingClient } from '../../../platform/errorReporting';
import { Environment, setConfigForTests } from '../../config';
import { AnalyticsService, sendAnalytics } from '../Analytics';
import { reportToSentry } from '../reportToSentry';
import { useLogCapture } from '../../../../test/kit';

/**
 * Builds sinks whose steps append to one `calls` list, so the order across different sinks can be
 * compared. With `failAt` set to "app.track", that step alone rejects, with the message "app.track
 * down".
 */
function spySinks(failAt?: string) {
  const calls: string[] = [];
  const step = (name: string) =>
    jest.fn(async () => {
      // Recorded before the throw, so the failing step still appears in `calls`.
      calls.push(name);
      if (name === failAt) throw new Error(name + ' down');
    });
  const sinks: AnalyticsSinks = {
    eventHub: { setup: step('hub.setup'), screen: step('hub.screen'), track: step('hub.track'), identify: step('hub.identify') },
    appAnalytics: {
      logScreenView: step('app.screen'),
      logEvent: step('app.track'),
      setUserId: step('app.userId'),
      setUserProperties: step('app.userProperties'),
    },
    adEvents: { logEvent: step('ad.track') },
  };
  return { sinks, calls };
}

describe('Analytics', () => {
  const logs = useLogCapture();
  // Does nothing until a test changes the environment, so `afterEach` can call it after every
  // test.
  let restoreConfig: () => void = () => undefined;
  afterEach(() => restoreConfig());

  it('sends an event to the hub, the app service and the ad service in turn', async () => {
    const { sinks, calls } = spySinks();
    await new AnalyticsService(sinks).trackTransferCreated('spotify', 'deezer');
    expect(calls).toEqual(['hub.track', 'app.track', 'ad.track']);
    expect(sinks.adEvents.logEvent).toHaveBeenCalledWith('Transfer Created', { sourceServiceId: 'spotify', targetServiceId: 'deezer' });
  });

  // Failing at the hub leaves one recorded call, failing at the app service leaves two; the ad
  // service is reached in neither case.
  it.each([
    ['hub.track', ['hub.track']],
    ['app.track', ['hub.track', 'app.track']],
  ])('stops at the first failing sink (%s)', async (failAt, reached) => {
    const { sinks, calls } = spySinks(failAt);
    await expect(new AnalyticsService(sinks).track('X')).rejects.toThrow(failAt + ' down');
    expect(calls).toEqual(reached);
  });

  it('keeps screen views and the identity away from the ad service; no user id sends nothing', async () => {
    const { sinks, calls } = spySinks();
    const analytics = new AnalyticsService(sinks);
    await analytics.screen('/Transfer/Transfers');
    await analytics.identify('realm-1', { plan: 'free' });
    expect(calls).toEqual(['hub.screen', 'app.screen', 'hub.identify', 'app.userId', 'app.userProperties']);
    // Empties the array in place, because the steps go on pushing into this same one.
    calls.length = 0;
    await analytics.identify('', {});
    await analytics.identify(undefined, {});
    expect(calls).toEqual([]);
  });

  // Each row gives a method, its arguments and the exact event name and properties, so renaming an
  // event or a property shows up here.
  it.each([
    ['trackServiceLogin', ['spotify', 'Started', false], 'Service Login Started', { serviceId: 'spotify', isRelogin: false }],
    ['trackServiceReAuth', ['deezer', 'Failed'], 'Service ReAuth Failed', { serviceId: 'deezer' }],
    ['trackSourceServiceSelected', ['tidal'], 'Service Source Selected', { serviceId: 'tidal' }],
    ['trackCollectionSyncRemoved', ['0123456789abcdef01234567'], 'Collection Sync Removed', { collectionId: '0123456789abcdef01234567' }],
    ['trackExportFailedTracks', ['0123456789abcdef01234567'], 'Export Failed Tracks', { collectionId: '0123456789abcdef01234567' }],
    ['trackAppRating', ['app-rated'], 'App Rating', { result: 'app-rated' }],
  ] as const)('%s sends "%s"', async (method, args, name, properties) => {
    const { sinks } = spySinks();
    // The cast allows calling a method by its name from the table, at the price of type checks on
    // the arguments.
    const analytics = new AnalyticsService(sinks) as unknown as Record<string, (...a: unknown[]) => Promise<void>>;
    await analytics[method]!(...args);
    expect(sinks.eventHub.track).toHaveBeenCalledWith(name, properties);
  });

  // The number is how many console lines are expected; LOCAL_DEVELOPMENT counts as silent, just
  // like production.
  it.each([
    [Environment.LOCAL, 1],
    [Environment.LOCAL_DEVELOPMENT, 0],
    [Environment.PRODUCTION, 0],
  ])('logs each event only in LOCAL (%s)', async (environment, lines) => {
    restoreConfig = setConfigForTests(environment);
    await new AnalyticsService(spySinks().sinks).track('App Rating', { result: 'app-rated' });
    const texts = logs().texts('log').filter((t) => t.startsWith('Analytics: '));
    expect(texts).toHaveLength(lines);
    // The event name and the JSON form one log entry, separated by a line break.
    if (lines) expect(texts[0]).toBe('Analytics: App Rating\n{"result":"app-rated"}');
  });

  it('a caller that does not wait logs a failure at error level', async () => {
    const { sinks } = spySinks('hub.track');
    sendAnalytics(new AnalyticsService(sinks).track('X'));
    // `sendAnalytics` returns nothing to await; `setImmediate` runs after the pending promise
    // callbacks, so the rejection has been logged by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs().texts('error')[0]).toContain('Analytics failed');
  });
});

describe('reportToSentry', () => {
  const logs = useLogCapture();

  // The client either returns an id, which is passed on, or throws, which gives undefined; in both
  // rows the original "boom" must reach the error log.
  it.each([
    ['a captured report', () => 'event-1', 'event-1'],
    [
      'a failing client',
      () => {
        throw new Error('client down');
      },
      undefined,
    ],
  ])('logs the failure and never throws (%s)', (_name, capture, eventId) => {
    const client: ErrorReportingClient = { init: jest.fn(), setUser: jest.fn(), captureException: jest.fn(capture), nativeCrash: jest.fn() };
    // The client is module state, so it is put back in `finally` even when an assertion fails.
    const restore = setErrorReportingClientForTests(client);
    try {
      const failure = new Error('boom');
      expect(reportToSentry(failure)).toBe(eventId);
      expect(client.captureException).toHaveBeenCalledWith(failure, undefined);
      expect(logs().texts('error')[0]).toContain('boom');
    } finally {
      restore();
    }
  });

  it('gives an event id without a DSN', () => {
    // No client is installed by this test, yet an id of 32 hex digits is still expected.
    expect(reportToSentry(new Error('x'))).toMatch(/^[0-9a-f]{32}$/);
  });
});
