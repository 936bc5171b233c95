/*
 * Drives the new-account screen inside the profile tab's stack, from picking a service to the end
 * of its login. Each test opens it from Settings with an account of another service already
 * stored, then checks both the remaining stack and the login rows in the database. The fake
 * service supplies the login, so a test decides when success is reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RouteNames, TabNames } from '../../../app/navigation/routes';
import { LibrarySeed, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { settle, useAnalyticsEvents, useFakeService } from '../../../../test/kit/fakeService';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import type { ScreenHarness } from '../../../../test/kit/screenHarness';
import { NewAccountConnectionView } from '../NewAccountConnectionView';

/**
 * Lists the route names of the profile tab from the bottom of the stack up, or an empty list while
 * that tab has no navigation state.
 */
function profileStack(harness: ScreenHarness): string[] {
  const tab = harness.navigation.getRootState()?.routes.find((route) => route.name === TabNames.Profile);
  const routes: { name: string }[] = tab?.state?.routes ?? [];
  return routes.map((route) => route.name);
}

describe('NewAccountConnectionView', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();
  useLogCapture();
  useAnalyticsEvents();
  const fake = useFakeService();

  async function openFromSettings(): Promise<ScreenHarness> {
    // With an account in the database, the absence of account tiles shows that the page withholds
    // them, not that there were none to show.
    new LibrarySeed(database()).account('spotify', { id: 's1', title: 'Sam' });
    const harness = renderTabScreens({ [RouteNames.NewAccountInProfileTab]: NewAccountConnectionView }, { initialTab: TabNames.Profile });
    await settle();
    act(() => harness.navigation.navigate(TabNames.Profile, { screen: RouteNames.NewAccountInProfileTab }));
    await settle();
    return harness;
  }

  it('offers services only, stores the picked service\'s login and goes back one screen', async () => {
    const harness = await openFromSettings();
    expect(screen.getByText('Connect to new account')).toBeTruthy();
    expect(screen.queryAllByTestId(/^Account-/)).toEqual([]);
    fireEvent.press(screen.getByTestId('Importer-source-' + fake().Importer.id));
    await settle();
    fireEvent.press(screen.getByTestId(fake().descriptor.loginButtonId));
    await settle();

    // One step back from the picker leaves Settings alone on the stack.
    expect(profileStack(harness)).toEqual([RouteNames.Settings]);
    expect(database().objects('ImporterAuthenticationModel').filtered('importerId = $0', fake().Importer.id)).toHaveLength(1);
  });

  it('stores nothing when left during the login', async () => {
    const harness = await openFromSettings();
    fireEvent.press(screen.getByTestId('Importer-source-' + fake().Importer.id));
    await settle();
    // The callback is taken while the login is on screen, so that it can be called after the
    // screen has gone, as a slow login would do.
    const report = fake().descriptor.login.lastOnSuccess;
    act(() => harness.navigation.goBack());
    await settle();
    act(() => report?.(fake().loginData('me')));
    await settle();

    // The late report must neither store a login nor go back a second time.
    expect(profileStack(harness)).toEqual([RouteNames.Settings]);
    expect(database().objects('ImporterAuthenticationModel').filtered('importerId = $0', fake().Importer.id)).toHaveLength(0);
  });
});
