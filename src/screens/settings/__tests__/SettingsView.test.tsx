/*
 * Runs the settings screen inside a tab navigator against a test database and checks its rows,
 * their colours and where each kind of tap leads. Accounts are seeded into the database rather
 * than passed in, so the path from stored record to drawn row is covered as a whole. Since data
 * arrives asynchronously, the tests settle after rendering and after each tap before they look at
 * the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RouteNames, TabNames } from '../../../app/navigation/routes';
import { Colors } from '../../../app/ui';
import { config, Environment, setConfigForTests } from '../../../core/config';
import * as realmJWT from '../../../core/database/realmJWT';
import { ImporterAuthenticationStatus as Status } from '../../../core/database/models';
import { LibrarySeed, setUpLibraryDatabase, useFakeClock, useLogCapture } from '../../../../test/kit';
import { setColorScheme } from '../../../../test/kit/appearance';
import { settle, useAnalyticsEvents } from '../../../../test/kit/fakeService';
import { registerFakeImporter } from '../../../../test/kit/registerFakeImporter';
import type { ScreenHarness } from '../../../../test/kit/screenHarness';
import { renderTabScreens } from '../../../../test/kit/tabHarness';
import { SettingsView } from '../SettingsView';

const database = setUpLibraryDatabase();

/**
 * Returns once the accounts have arrived, so callers see the finished list and never the loading
 * view.
 */
async function renderSettings(): Promise<ScreenHarness> {
  const harness = renderTabScreens({ [RouteNames.Settings]: SettingsView }, { initialTab: TabNames.Profile });
  await settle();
  return harness;
}

/**
 * Gives the row texts in drawn order, read back from the test ids, so comparing the array checks
 * order and completeness together.
 */
const rowTexts = () => screen.getAllByTestId(/^SettingsListItem-/).map((row) => String(row.props.testID).replace('SettingsListItem-', ''));
const row = (text: string) => screen.getByTestId('SettingsListItem-' + text);
/**
 * The style is an array in which the later colour wins, so it is flattened before reading. The
 * search stays inside the row because the same text can appear elsewhere, as "Debug" does in its
 * section title.
 */
const textColorOf = (text: string) => StyleSheet.flatten(within(row(text)).getByText(text).props.style).color as string;

function currentRoute(harness: ScreenHarness) {
  return harness.navigation.getCurrentRoute();
}

describe('SettingsView', () => {
  useFakeClock();
  useLogCapture();
  useAnalyticsEvents();
  beforeEach(() => {
    // A fixed id makes the support block's "Device ID: realm-7" predictable.
    jest.spyOn(realmJWT, 'getRealmId').mockResolvedValue('realm-7');
  });

  it('waits for the accounts, then offers only a new connection, the website pages, Debug and support', async () => {
    // Rendered directly and not through renderSettings, which would settle first and miss the
    // loading view.
    const harness = renderTabScreens({ [RouteNames.Settings]: SettingsView }, { initialTab: TabNames.Profile });
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await settle();
    expect(screen.getByText('Connected accounts')).toBeTruthy();
    // No account is seeded here, so the "New connection" row is followed straight by the fixed
    // rows.
    expect(rowTexts()).toEqual(['New connection', 'Privacy Policy', 'Terms Of Service', 'About us', 'Debug']);
    expect(screen.getByText('Device ID: realm-7')).toBeTruthy();

    fireEvent.press(row('New connection'));
    await settle();
    expect(currentRoute(harness)?.name).toBe(RouteNames.NewAccountInProfileTab);
    // The navigation is driven from outside a React event, so act is needed to have the resulting
    // updates applied before the test goes on.
    act(() => harness.navigation.goBack());
    await settle();
    fireEvent.press(row('Debug'));
    await settle();
    expect(currentRoute(harness)?.name).toBe(RouteNames.Debug);
  });

  // The last value says whether the row must warn. In the second case the fifth account needs a
  // login and must still be among the three avatars shown. In the third case three refreshing
  // accounts take those places, the one needing a login comes fourth, and the row is expected to
  // stay in its normal colour.
  it.each([
    ['five working accounts', [Status.AUTHENTICATED, Status.AUTHENTICATED, Status.AUTHENTICATED, Status.AUTHENTICATED, Status.AUTHENTICATED], false],
    ['one of five needs a login (sorted among the shown)', [Status.AUTHENTICATED, Status.AUTHENTICATED, Status.AUTHENTICATED, Status.AUTHENTICATED, Status.NEEDS_REAUTHENTICATION], true],
    ['the one that needs a login comes fourth, after three being refreshed', [Status.REFRESHING_TOKEN, Status.AUTHENTICATED, Status.REFRESHING_TOKEN, Status.NEEDS_REAUTHENTICATION, Status.REFRESHING_TOKEN], false],
  ])('draws one row with three avatars for %s', async (_case, statuses, warns) => {
    const seed = new LibrarySeed(database());
    // Different ids make five separate accounts of one service, which must still end up as a
    // single row.
    statuses.forEach((status, index) => seed.account('spotify', { id: 'acc' + index, title: 'User ' + index, imageUrl: 'https://img.test/' + index }, status));
    const harness = await renderSettings();

    expect(rowTexts()).toEqual(['New connection', 'Spotify', 'Privacy Policy', 'Terms Of Service', 'About us', 'Debug']);
    const avatars = within(row('Spotify')).getAllByTestId('UserAvatar');
    expect(avatars).toHaveLength(3);
    expect(textColorOf('Spotify')).toBe(warns ? Colors.qvmWarning : Colors.bodyColorLight);
    // A ring in the warning colour marks the avatar itself, so the row's text and its avatars are
    // checked separately: one ring when the row warns, none otherwise.
    const ringed = avatars.filter((avatar) => StyleSheet.flatten(avatar.props.style).borderColor === Colors.qvmWarning);
    expect(ringed).toHaveLength(warns ? 1 : 0);

    fireEvent.press(row('Spotify'));
    await settle();
    expect(currentRoute(harness)).toMatchObject({ name: RouteNames.ConnectedAccounts, params: { importerId: 'spotify' } });
  });

  it('orders the service rows by service id, names them by their classes, and shows an unknown service by its id', async () => {
    // Registered for this test so that "deezer" has a class with a display name; "future-music"
    // gets none on purpose and falls back to its id.
    const deezer = registerFakeImporter({ id: 'deezer', importerName: 'Deezer' });
    try {
      const seed = new LibrarySeed(database());
      seed.account('spotify', 's1');
      seed.account('future-music', 'f1');
      seed.account('deezer', 'd1');
      seed.account('apple-music', 'a1');
      await renderSettings();
      // The accounts were seeded in another order, so the result shows the sorting by id:
      // apple-music, deezer, future-music, spotify. The slice of five covers "New connection" and
      // the four services.
      expect(rowTexts().slice(0, 5)).toEqual(['New connection', 'Apple Music', 'Deezer', 'future-music', 'Spotify']);
    } finally {
      // Restored even when an expectation fails, so the fake service does not leak into later
      // tests.
      deezer.restore();
    }
  });

  it('follows the stored accounts live: a renewal turning into a request to log in colours the row', async () => {
    const seed = new LibrarySeed(database());
    seed.account('spotify', 's1');
    await renderSettings();
    expect(textColorOf('Spotify')).toBe(Colors.bodyColorLight);
    // The same account id is seeded again with another status while the screen stays mounted; no
    // second render is asked for, so the new colour has to come from listening to the database.
    seed.account('spotify', 's1', Status.NEEDS_REAUTHENTICATION);
    await settle();
    expect(textColorOf('Spotify')).toBe(Colors.qvmWarning);
  });

  it.each([
    ['light', 'Privacy Policy', 'en/privacy-policy', 0],
    ['dark', 'Privacy Policy', 'en/privacy-policy', 1],
    ['light', 'Terms Of Service', 'en/terms-of-service', 0],
    ['dark', 'About us', 'en/about', 1],
  ] as const)('in %s mode, "%s" opens %s with forcedDark=%s', async (scheme, text, path, forcedDark) => {
    const harness = await renderSettings();
    // The scheme changes after the first drawing, so the tap must use the mode in force at that
    // moment and not the one the screen started with.
    act(() => setColorScheme(scheme));
    fireEvent.press(row(text));
    await settle();
    // In dark mode "About us" has to end in "en/about?raw=1&forcedDark=1"; in light mode the last
    // digit is 0.
    expect(currentRoute(harness)).toMatchObject({
      name: RouteNames.NativeOnlyWebsite,
      params: { url: config.qvmWebURL + path + '?raw=1&forcedDark=' + forcedDark },
    });
  });

  it('has no Debug section in a production build', async () => {
    // Switched before rendering, because the screen reads the environment while it builds its
    // sections.
    const restore = setConfigForTests(Environment.PRODUCTION);
    try {
      await renderSettings();
      expect(rowTexts()).toEqual(['New connection', 'Privacy Policy', 'Terms Of Service', 'About us']);
      // The row list alone would not notice a leftover section title, so the text is searched for
      // on the whole screen.
      expect(screen.queryByText('Debug')).toBeNull();
    } finally {
      // Puts the former environment back, on which the Debug rows expected by the other tests
      // depend.
      restore();
    }
  });
});
