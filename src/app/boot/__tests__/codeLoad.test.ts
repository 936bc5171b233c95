/*
 * Exercises the code-load steps one at a time, each with an injected source, platform or loader in
 * place of the real one. Several steps replace process-wide functions, namely
 * getDeviceIdLoader.get and fetchLoader.load, so the tests save the old function and put it back
 * afterwards. The request tests send their traffic to a fake router and run on fake timers, which
 * lets the retry delay pass without real waiting. The last group covers the development
 * notification through a fake notifications layer.
 */
import { getDeviceId, getDeviceIdLoader } from '../../../core/backend/deviceId';
import { fetchLoader } from '../../../core/backend/fetchLoader';
import { fetchRetry } from '../../../core/backend/fetchRetry';
import { config, Environment, setConfigForTests } from '../../../core/config';
import { FakeRouter, FakeNotifications, networkFailure, reply, useLogCapture } from '../../../../test/kit';
import { setNotificationsLayerForTests } from '../../../platform/notifications';
import { cookieClearingLoader, installMessageFormatting, replaceDeviceIdSource, startAnalyticsSetup } from '../codeLoad';
import { DEV_NOTIFICATION_DELAY_MS, scheduleDevNotification } from '../scheduleDevNotification';

describe('code-load steps', () => {
  const logs = useLogCapture(['platform-unique-id']);

  describe('device id', () => {
    let saved: () => Promise<string>;
    // Starts as a no-op so that afterEach can call it even when a test fails before it has changed
    // the configuration.
    let restoreConfig: () => void = () => undefined;
    beforeEach(() => {
      saved = getDeviceIdLoader.get;
    });
    afterEach(() => {
      getDeviceIdLoader.get = saved;
      restoreConfig();
    });

    it.each([
      [false, 'platform-unique-id'],
      [true, 'ui-tests'],
    ])('UI-test mode %p gives %p, logging the replacement once and each call', async (isUITest, expected) => {
      restoreConfig = setConfigForTests(Environment.LOCAL, { isUITest });
      const source = { getUniqueId: jest.fn(async () => 'platform-unique-id') };
      replaceDeviceIdSource(source);
      expect(await getDeviceId()).toBe(expected);
      expect(await getDeviceId()).toBe(expected);
      // One line comes from the replacement itself and one from each of the two calls, so the id
      // is asked for anew every time and not cached. The call line is written before the UI-test
      // check, which is why both rows expect the same log.
      expect(logs().texts('log')).toEqual(['Using Native getUniqueId instead of getDeviceId from common!', '-- Native getUniqueId()', '-- Native getUniqueId()']);
      expect(source.getUniqueId).toHaveBeenCalledTimes(isUITest ? 0 : 2);
    });
  });

  describe('request loader', () => {
    let router: FakeRouter;
    beforeEach(() => {
      jest.useFakeTimers();
      router = new FakeRouter().install();
    });
    afterEach(() => {
      router.uninstall();
      jest.useRealTimers();
    });

    it.each([
      ['ios', 'https://www.deezer.com/ajax/gw-light.php', 1],
      ['ios', 'https://api.spotify.com/v1/me', 0],
      ['android', 'https://www.deezer.com/ajax/gw-light.php', 0],
    ])('on %s a request to %s clears the HTTP cookies %p times first', async (os, url, clears) => {
      // Both fakes write into one list, which proves that the clearing has finished before the
      // request goes out; call counts alone would not show the order.
      const order: string[] = [];
      router.on('GET', /./, () => {
        order.push('request');
        return reply(200, 'ok');
      });
      const clearHttpCookies = jest.fn(async () => {
        order.push('clear');
        return true;
      });
      const load = cookieClearingLoader(fetchLoader.load, { os, clearHttpCookies });
      const response = await load(url);
      expect(response.status).toBe(200);
      expect(clearHttpCookies).toHaveBeenCalledTimes(clears);
      // The first row clears because the system is iOS and the address contains "deezer.com". The
      // second fails the domain test and the third the system test, so both go straight to the
      // request.
      expect(order).toEqual(clears ? ['clear', 'request'] : ['request']);
      expect(config.deezerWebDomain).toBe('deezer.com');
    });

    it('clears before every retry too, and a failed clearing fails that attempt', async () => {
      router.on('GET', /deezer/, networkFailure(), reply(200, 'ok'));
      let clearings = 0;
      const clearHttpCookies = async () => {
        clearings += 1;
        if (clearings === 1) throw new Error('cookie store busy');
        return true;
      };
      const saved = fetchLoader.load;
      // The wrapper is installed on the shared loader because fetchRetry takes no loader argument;
      // the finally block puts the saved one back for later tests.
      fetchLoader.load = cookieClearingLoader(saved, { os: 'ios', clearHttpCookies });
      try {
        const answer = fetchRetry('https://www.deezer.com/x', {}, { attempts: 3, delay: 1, statusCodes: [] });
        // Runs the delays between attempts and the promise steps around them; awaiting the answer
        // first would hang, as fake time does not move by itself.
        await jest.runAllTimersAsync();
        expect((await answer).status).toBe(200);
      } finally {
        fetchLoader.load = saved;
      }
      // Attempt 1 fails in the clearing and sends nothing. Attempt 2 clears, then meets the
      // network failure. Attempt 3 clears and gets the 200. That makes three clearings but two
      // requests.
      expect(clearings).toBe(3);
      expect(router.calls).toHaveLength(2);
    });
  });

  it('finds plural rules for English, and logs their absence', () => {
    expect(installMessageFormatting()).toBe(true);
    // An empty object is passed because undefined would select the default parameter, the engine's
    // real Intl.
    expect(installMessageFormatting({} as typeof Intl)).toBe(false);
    expect(logs().texts('error')).toEqual(['Message formatting: the engine has no plural rules for English']);
  });

  it('logs a failed analytics setup at error level without waiting for it', async () => {
    startAnalyticsSetup(() => Promise.reject(new Error('no network')));
    startAnalyticsSetup(() => {
      throw new Error('sync failure');
    });
    // The thrown failure is logged synchronously by the catch block, the rejected one in a
    // microtask already queued here, so a single await is enough to see both lines.
    await Promise.resolve();
    expect(logs().texts('error')).toEqual([expect.stringContaining('Analytics setup failed'), expect.stringContaining('Analytics setup failed')]);
  });

  describe('the test notification', () => {
    let fake: FakeNotifications;
    let restores: (() => void)[];
    beforeEach(() => {
      fake = new FakeNotifications();
      restores = [setNotificationsLayerForTests(fake)];
    });
    afterEach(() => restores.forEach((restore) => restore()));

    it.each([
      [Environment.LOCAL, false, ['3']],
      [Environment.LOCAL_DEVELOPMENT, false, ['3']],
      [Environment.LOCAL, true, []],
      [Environment.STAGING, false, []],
      [Environment.PRODUCTION, false, []],
    ])('in %s with UI-test mode %p schedules %p', async (environment, isUITest, ids) => {
      // Added to the list that afterEach runs through, so the configuration is restored together
      // with the notifications layer.
      restores.push(setConfigForTests(environment, { isUITest }));
      await scheduleDevNotification(() => 1000);
      expect(fake.scheduledIds()).toEqual(ids);
      // With the clock fixed at 1000, the date must be exactly the delay later; rows that schedule
      // nothing have no entry to look at.
      if (ids.length) expect(fake.scheduled[0]?.date.getTime()).toBe(1000 + DEV_NOTIFICATION_DELAY_MS);
    });

    it('replaces one still pending', async () => {
      restores.push(setConfigForTests(Environment.LOCAL));
      await scheduleDevNotification(() => 1000);
      await scheduleDevNotification(() => 5000);
      // The entry from the first call, due at 1000 plus the delay, must be gone; a second entry
      // beside it would make the list two long.
      expect(fake.scheduled.map((entry) => entry.date.getTime())).toEqual([5000 + DEV_NOTIFICATION_DELAY_MS]);
    });
  });
});
