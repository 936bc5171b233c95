/*
 * Runs `Router` without React or a navigator: a recording navigation object collects the moves and
 * a spy on `Analytics.screen` collects the paths sent as screen views. The route helpers and
 * `useQueryParam` are then checked as plain functions.
 */
import { Analytics } from '../../../core/analytics/Analytics';
import { Router, type NavigationActions, type NavigationLike } from '../Router';
import { buildQuery, isValidRoute, RouteNames, Routes } from '../routes';
import { useQueryParam } from '../useRouter';
import { useLogCapture } from '../../../../test/kit';

describe('router', () => {
  const logs = useLogCapture();
  const screens: string[] = [];
  let navigation: NavigationLike & { calls: unknown[] };
  const actions: NavigationActions = {
    // The actions are plain tagged objects, so `calls` shows which action was built and with what,
    // once `dispatch` has recorded it.
    replace: (name, params) => ({ type: 'replace', name, params }),
    jumpToTabRoute: (tab, route, params) => ({ type: 'jump', tab, route, params }),
  };

  beforeEach(() => {
    // Emptied in place, since the array is a constant that all cases and the spy share.
    screens.length = 0;
    const calls: unknown[] = [];
    navigation = {
      calls,
      navigate: (...args) => calls.push(['navigate', ...args]),
      dispatch: (action) => calls.push(action),
      popToTop: () => calls.push('popToTop'),
      goBack: () => calls.push('goBack'),
    };
    jest.spyOn(Analytics, 'screen').mockImplementation(async (name) => {
      screens.push(name);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // A path is the tab, the route and the query: PickerTo with `b c` gives
  // `/Transfer/PickerTo?a=b%20c`. An empty record still leaves a bare `?`, while no record leaves
  // nothing. Popping and going back send no view.
  it.each([
    ['push with a parameter', (r: Router) => r.push(Routes.ConnectedAccounts, { importerId: 'spotify' }), ['/Profile/ConnectedAccounts?importerId=spotify']],
    ['jumpTo', (r: Router) => r.jumpTo(Routes.Debug), ['/Profile/Debug']],
    ['push without parameters', (r: Router) => r.push(Routes.PickerFrom), ['/Transfer/PickerFrom']],
    ['push with an empty record', (r: Router) => r.push(Routes.PickerFrom, {}), ['/Transfer/PickerFrom?']],
    ['replace', (r: Router) => r.replace(Routes.PickerTo, { a: 'b c' }), ['/Transfer/PickerTo?a=b%20c']],
    ['popToRoot and goBack', (r: Router) => (r.popToRoot(), r.goBack()), []],
  ])('%s sends the screen views %p', (_name, move, expected) => {
    move(new Router(navigation, actions));
    // Nothing is awaited before this check, so the view has to be sent within the move itself.
    expect(screens).toEqual(expected);
  });

  it('moves before the screen view, and a failing screen view is only logged', async () => {
    jest.spyOn(Analytics, 'screen').mockRejectedValue(new Error('hub down'));
    new Router(navigation, actions).push(Routes.TransferDetails, { transferId: '0123456789abcdef01234567' });
    // Read before the rejection is handled, so the move cannot depend on the outcome of the screen
    // view.
    expect(navigation.calls).toEqual([{ type: 'jump', tab: 'Transfer', route: 'TransferDetails', params: { transferId: '0123456789abcdef01234567' } }]);
    // Gives the rejected promise time to reach its handler, which writes the log line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs().texts('error')[0]).toContain('Screen view failed: /Transfer/TransferDetails');
  });

  it('knows exactly the 19 route names', () => {
    expect(Object.keys(RouteNames)).toHaveLength(19);
    // The first four names are inherited by every plain object, so a lookup that followed the
    // prototype chain would accept them. Matching is also case-sensitive.
    expect(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'settings', ''].some(isValidRoute)).toBe(false);
    expect(isValidRoute('Settings')).toBe(true);
    expect(Routes.Debug).toEqual({ tab: 'Profile', route: 'Debug' });
    expect([buildQuery(), buildQuery({})]).toEqual(['', '?']);
  });
});

describe('useQueryParam', () => {
  it.each([
    ['no route', undefined, undefined],
    ['a route opened without parameters', { key: 'k', name: 'ConnectedAccounts' }, undefined],
    ['a route without that parameter', { key: 'k', name: 'ConnectedAccounts', params: { other: 'x' } }, undefined],
    ['a route with it', { key: 'k', name: 'ConnectedAccounts', params: { importerId: 'spotify' } }, 'spotify'],
  ])('gives the parameter for %s', (_name, route, expected) => {
    // No React hook inside: it reads the route it is given.
    expect(useQueryParam('importerId', route)).toBe(expected);
  });
});
