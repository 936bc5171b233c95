/*
 * Covers the two steps of following a link: taking the route name out of an address, then deciding
 * whether that name may be opened. Both run against a configuration with two app domains, which is
 * put back after each test.
 */
import { Environment, setConfigForTests } from '../../../core/config';
import { getPathFromDeepUrl, parseUrl } from '../deepLinks';
import { followDeepLink } from '../useListenForNavigation';
import { useLogCapture } from '../../../../test/kit';

describe('deep links', () => {
  const logs = useLogCapture();
  let restore: () => void;
  beforeEach(() => {
    restore = setConfigForTests(Environment.PRODUCTION, { appDomains: ['qvm.link', 'quavermill.app'] });
  });
  afterEach(() => restore());

  // With the host `route`, the scheme does not matter. On an app domain, a leading `/route/` must
  // be lower case, while one further along the path matches in any case. The first match wins, so
  // `/x/route/a/route/b` gives `a/route/b`.
  it.each([
    ['qvm://route/Settings', 'Settings'],
    ['https://route/Settings', 'Settings'],
    ['https://qvm.link/route/Debug', 'Debug'],
    ['https://quavermill.app/en/route/Debug', 'Debug'],
    ['https://quavermill.app/en/ROUTE/Debug', 'Debug'],
    ['https://quavermill.app/ROUTE/Debug', undefined],
    ['https://qvm.link/x/route/a/route/b', 'a/route/b'],
    ['https://qvm.link/route/Settings/', 'Settings/'],
    ['https://qvm.link/route/Settings?x=1#y', 'Settings'],
    ['https://evilqvm.link/route/Settings', undefined],
    ['https://qvm.link.evil.test/route/Settings', undefined],
    ['https://qvm.link/about', undefined],
  ])('%s gives %p', (url, expected) => {
    expect(getPathFromDeepUrl(parseUrl(url))).toBe(expected);
  });

  // The columns are the address, the jumps, the error lines and the log lines. TransferDetails is
  // a valid name yet is refused, and a foreign domain yields no name, so it logs nothing at all.
  it.each([
    ['https://qvm.link/route/Debug', ['Debug'], [], ['DeepLinking: Got path from URL:Debug']],
    ['https://qvm.link/x/route/a/route/b', [], ['DeepLinking: Got wrong route:a/route/b'], ['DeepLinking: Got path from URL:a/route/b']],
    ['https://qvm.link/route/TransferDetails', [], ['DeepLinking: Route needs earlier steps:TransferDetails'], expect.any(Array)],
    ['https://qvm.link/route/constructor', [], ['DeepLinking: Got wrong route:constructor'], expect.any(Array)],
    ['https://qvm.link/route/Settings/', [], ['DeepLinking: Got wrong route:Settings/'], expect.any(Array)],
    ['qvm://route/Settings?from=mail', ['Settings'], [], ['DeepLinking: Got path from URL:Settings']],
    ['https://elsewhere.test/route/Debug', [], [], []],
  ])('follows %s only to routes that stand alone', (url, jumped, errors, lines) => {
    const jumps: string[] = [];
    followDeepLink(parseUrl(url), (route) => jumps.push(route));
    expect(jumps).toEqual(jumped);
    expect(logs().texts('error')).toEqual(errors);
    expect(logs().texts('log')).toEqual(lines);
  });
});
