/*
 * Renders the real tab navigation on a real store, with each screen replaced by a probe and the
 * user wrapper by a pass-through. Tests press tab buttons or call the router a mounted probe has
 * left in `probes`, then read which probes are on screen and which parameters they print. `probes`
 * is shared by the tests and not cleared between them, so a test waits for a screen before it uses
 * that screen's router. The last tests call the option builders directly, without a navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { Analytics } from '../../../core/analytics/Analytics';
import { setNotificationsLayerForTests } from '../../../platform/notifications';
import { FakeNotifications } from '../../../../test/kit';
import { MessagesProvider } from '../../messages';
import { appUpdateMessage, buildStore } from '../../store';
import { Colors, convertHex } from '../../ui';
import { AppNavigation } from '../AppNavigation';
import { Routes } from '../routes';
import { stackScreenOptions, tabScreenOptions } from '../tabOptions';
import type { Router } from '../Router';

// Every screen is a probe: it shows its route and parameters and hands out its router.
const probes: Record<string, Router> = {};
// Jest hoists this call above the imports, so the factory gets its modules through
// `requireActual`. The map is built from `RouteNames`, so a new route gets its probe without a
// change here.
jest.mock('../screens', () => {
  const { RouteNames } = jest.requireActual('../routes');
  const { useRouter } = jest.requireActual('../useRouter');
  const ReactNative = jest.requireActual('react-native');
  const make = (name: string) =>
    function Probe({ route }: { route: { name: string; params?: object } }) {
      // Written again on each render, so the entry is the router of the latest render. It stays
      // there after the screen is gone.
      probes[name] = useRouter();
      // The text is one joined string because `shown` reads `children` as a whole. Missing
      // parameters print as "null", so a route opened without any reads "Debug null".
      return <ReactNative.Text testID={'Screen-' + name}>{name + ' ' + JSON.stringify(route.params ?? null)}</ReactNative.Text>;
    };
  return { screens: Object.fromEntries(Object.values(RouteNames as Record<string, string>).map((name) => [name, make(name)])) };
});

// The wrapper's identity of the user has its own test; here it only passes the tabs through.
jest.mock('../../boot/RootWrapper', () => ({ RootWrapper: ({ children }: { children: React.ReactNode }) => children }));

/**
 * Gives back the store, so that a test can dispatch to it after the tree is mounted.
 */
async function renderApp() {
  const store = buildStore();
  render(
    <Provider store={store}>
      <MessagesProvider locale="en">
        <AppNavigation />
      </MessagesProvider>
    </Provider>,
  );
  // Lets the banners' first reads settle.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  return store;
}

/**
 * Throws unless exactly one such probe is found, so reading the text also asserts that the route
 * is there once.
 */
function shown(route: string): string {
  return String(screen.getByTestId('Screen-' + route).props.children);
}

describe('AppNavigation', () => {
  let restoreNotifications: () => void;
  beforeEach(() => {
    // Replaces the notifications layer for the length of one test; the returned function puts the
    // former one back in `afterEach`.
    restoreNotifications = setNotificationsLayerForTests(new FakeNotifications());
    // Router moves send screen views, so the stub has to be a resolved promise for their failure
    // path to stay quiet.
    jest.spyOn(Analytics, 'screen').mockResolvedValue(undefined);
  });
  afterEach(() => {
    restoreNotifications();
    jest.restoreAllMocks();
  });

  // The buttons carry tab names and the roots carry route names, and the two differ: the Profile
  // tab opens on Settings, the Sharing tab on SharedCollections.
  it('starts on Transfer with the banners above the root, and switches tabs', async () => {
    await renderApp();
    expect(await screen.findByTestId('TabRoot-Transfers')).toBeTruthy();
    expect(screen.getByTestId('Screen-Transfers')).toBeTruthy();
    expect(await screen.findByTestId('CookieConsent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Tab-Profile'));
    expect(await screen.findByTestId('TabRoot-Settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Tab-Sharing'));
    expect(await screen.findByTestId('TabRoot-SharedCollections')).toBeTruthy();
  });

  it('push shows the route in the target tab over its root, with the parameters', async () => {
    await renderApp();
    await screen.findByTestId('Screen-Transfers');
    // ConnectedAccounts belongs to the Profile stack, so this push from Transfers also changes the
    // tab.
    act(() => probes.Transfers!.push(Routes.ConnectedAccounts, { importerId: 'spotify' }));
    expect(shown('ConnectedAccounts')).toBe('ConnectedAccounts {"importerId":"spotify"}');
    // Going back lands on Settings, not on Transfers: the target tab had not been shown yet, and
    // its root was still placed under the pushed route.
    act(() => probes.ConnectedAccounts!.goBack());
    expect(await screen.findByTestId('TabRoot-Settings')).toBeTruthy();
    expect(screen.queryByTestId('Screen-ConnectedAccounts')).toBeNull();
  });

  // The stack grows to Transfers, TransferDetails (a), TransferCollectionDetails (b). The third
  // push names a route already in it, so the stack pops back to that entry and gives it the
  // parameters of c instead of adding a second one.
  it('push of a route the stack holds shows it with the new parameters; popToRoot and replace', async () => {
    await renderApp();
    await screen.findByTestId('Screen-Transfers');
    act(() => probes.Transfers!.push(Routes.TransferDetails, { transferId: 'a'.repeat(24) }));
    act(() => probes.TransferDetails!.push(Routes.TransferCollectionDetails, { transferCollectionId: 'b'.repeat(24) }));
    act(() => probes.TransferCollectionDetails!.push(Routes.TransferDetails, { transferId: 'c'.repeat(24) }));
    expect(shown('TransferDetails')).toContain('c'.repeat(24));
    act(() => probes.TransferDetails!.replace(Routes.PickerFrom));
    expect(screen.getByTestId('Screen-PickerFrom')).toBeTruthy();
    // Holds only if the earlier push did not leave another TransferDetails beside the replaced
    // one.
    expect(screen.queryByTestId('Screen-TransferDetails')).toBeNull();
    act(() => probes.PickerFrom!.popToRoot());
    expect(screen.queryByTestId('Screen-PickerFrom')).toBeNull();
    expect(screen.getByTestId('Screen-Transfers')).toBeTruthy();
  });

  it('jumpTo shows a tab route without parameters', async () => {
    await renderApp();
    await screen.findByTestId('Screen-Transfers');
    // Debug lives in the Profile stack, so the jump leaves the Transfer tab.
    act(() => probes.Transfers!.jumpTo(Routes.Debug));
    expect(shown('Debug')).toBe('Debug null');
  });

  it('draws the progress banner as the header title', async () => {
    const store = await renderApp();
    await screen.findByTestId('Screen-Transfers');
    expect(screen.queryByTestId('HomeMessages')).toBeNull();
    act(() => {
      store.dispatch(appUpdateMessage({ progress: { title: 'Fetching', subTitle: 'Road trip' } }));
    });
    // The dispatched title is "Fetching"; the match on capitals shows that the text itself is
    // upper-cased, not just styled so.
    expect(screen.getByText('FETCHING')).toBeTruthy();
    act(() => {
      // An undefined `progress` clears the banner, and the header title then draws nothing.
      store.dispatch(appUpdateMessage({ progress: undefined }));
    });
    expect(screen.queryByTestId('HomeMessages')).toBeNull();
  });

  it.each([
    ['Transfer', 24],
    ['Sharing', 20],
    ['Profile', 20],
  ] as const)('draws the %s tab icon at %d units in the tint it is given', (tab, size) => {
    const tint = convertHex(Colors.bodyColorLight, 0.32);
    // The navigator's proposed size of 25 equals none of the expected sizes, so an icon that
    // followed it would fail here.
    const icon = tabScreenOptions(tab, false).tabBarIcon?.({ focused: false, color: tint, size: 25 });
    render(<>{icon}</>);
    const drawn = screen.getByTestId('TabIcon-' + tab);
    expect([drawn.props.width, drawn.props.height]).toEqual([size, size]);
    // The tint must reach the stroke of at least one drawn shape, not just the icon's own props.
    expect(screen.UNSAFE_getAllByProps({ stroke: tint }).length).toBeGreaterThan(0);
  });

  it.each([
    [false, Colors.bodyColorLight, Colors.bodyBgLight],
    [true, Colors.bodyColorDark, Colors.bodyBgDark],
  ])('tints the tab bar by the appearance (dark: %p)', (isDark, text, background) => {
    const options = tabScreenOptions('Sharing', isDark);
    // The inactive tint is the active colour at 0.32, so both follow the appearance together.
    expect([options.tabBarActiveTintColor, options.tabBarInactiveTintColor]).toEqual([text, convertHex(text, 0.32)]);
    expect(options.tabBarStyle).toEqual({ backgroundColor: background, borderTopColor: background });
    expect(options.tabBarShowLabel).toBe(false);
  });

  it.each([
    [false, Colors.bodyColorLight, Colors.bodyBgLight],
    [true, Colors.bodyColorDark, Colors.bodyBgDark],
  ])('gives every stack the same header and background (dark: %p)', (isDark, text, background) => {
    const options = stackScreenOptions(isDark);
    // `toMatchObject` passes over keys not listed, which is why the function in `headerTitle` gets
    // its own check below.
    expect(options).toMatchObject({
      headerBackButtonDisplayMode: 'minimal',
      headerTitleAlign: 'center',
      headerStyle: { backgroundColor: background },
      headerShadowVisible: false,
      headerTintColor: text,
      headerTitleStyle: { fontWeight: 'bold' },
      contentStyle: { backgroundColor: background },
    });
    expect(typeof options.headerTitle).toBe('function');
  });

  it('gives each tab button its test id as the accessibility label off iOS', () => {
    const saved = Platform.OS;
    // The builder reads `Platform.OS` at each call, so assigning it is enough. The `finally` puts
    // it back even when the check fails, or later tests would run as Android.
    Platform.OS = 'android';
    try {
      expect(tabScreenOptions('Profile', false)).toMatchObject({ tabBarAccessibilityLabel: 'Tab-Profile' });
    } finally {
      Platform.OS = saved;
    }
    // Relies on the test environment reporting iOS as its own platform.
    expect(tabScreenOptions('Profile', false)).toMatchObject({ tabBarButtonTestID: 'Tab-Profile' });
  });
});
