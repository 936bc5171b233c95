/*
 * Drives the Zvuk login form through its registered descriptor, with the network and the error
 * reporter replaced by fakes. The tests register answers, show the view and log in, then check
 * what is drawn, what was sent and what onSuccess received. Both fakes are installed before each
 * test and undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
// The registry first: it lists the descriptor, which must be whole when the registry is built.
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import type { AuthData } from '../../../core/importers/common/Importer';
import { setErrorReportingClientForTests, type ErrorReportingClient } from '../../../platform/errorReporting';
import { advance, FakeRouter, flushPromises, passwordLoginView, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { ACCESS_TOKEN, API, loginAnswer, PASSWORD, profileAnswer, SAPI_TOKEN, SECRETS } from '../../../../test/fixtures/zvuk';
import { zvukSettings } from '../settings';
import { ReactZvukImporter } from '../ReactZvukImporter';
import { ZvukImporter } from '../ZvukImporter';

const REFUSAL = '{"error":"wrong credentials"}';

describe('ZvukAuthenticationView', () => {
  useFakeClock();
  const logs = useLogCapture(SECRETS);
  // The leading space and the capitals in the username would expose any trimming or lowercasing on
  // the way to the request.
  const view = passwordLoginView(ReactZvukImporter, { username: ' Ada@Example.com', password: PASSWORD });
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;
  let reported: unknown[];
  let restoreReporting: () => void;

  beforeEach(() => {
    router = new FakeRouter().install();
    onSuccess = jest.fn();
    reported = [];
    // Keeps reported errors in a list, so a test can count them and compare their messages.
    const client: ErrorReportingClient = {
      init: jest.fn(),
      setUser: jest.fn(),
      nativeCrash: jest.fn(),
      captureException: (error) => {
        reported.push(error);
        return 'ev-1';
      },
    };
    // Installing the fake returns the function that undoes it; afterEach has to call it, or the
    // fake would outlive the test.
    restoreReporting = setErrorReportingClientForTests(client);
  });
  afterEach(() => {
    restoreReporting();
    router.uninstall();
  });

  it('is the registered descriptor and draws the form under the Zvuk logo and name', () => {
    expect(availableImporterDescriptorsById.zvuk).toBe(ReactZvukImporter);
    expect(ReactZvukImporter.importer).toBe(ZvukImporter);
    expect(ReactZvukImporter.image.logoOnBackground).toBe(ReactZvukImporter.image.logoColor.dark);
    view.show(onSuccess);
    expect(screen.getAllByTestId('ZvukLogo').length).toBeGreaterThan(0);
    expect(screen.getByText(/You are directly signing in to Zvuk\./)).toBeTruthy();
  });

  it('hands on an account holding exactly the two tokens, with the e-mail sent as typed', async () => {
    // A login takes two requests in this order: the POST yields the tokens, and the profile GET
    // then uses the access token.
    router.on('POST', API + 'login_or_register', reply(200, loginAnswer())).on('GET', API + 'v2/tiny/profile', reply(200, profileAnswer()));
    view.show(onSuccess);
    await view.logIn();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const account = onSuccess.mock.calls[0]?.[0];
    // This equality fails on any further defined key, so a password kept in the account data would
    // show up here; the looser match below ignores extra fields.
    expect(account?.additionalData).toEqual({ sapiAccessToken: SAPI_TOKEN, accessToken: ACCESS_TOKEN });
    expect(account).toMatchObject({ id: '123', title: 'Ada', subTitle: 'ada', imageUrl: zvukSettings.webHost + '/pic/200x100/1.jpg' });
    const [login, profile] = router.calls;
    expect(login?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
    expect([...new URLSearchParams(login?.body)]).toEqual([
      ['email', ' Ada@Example.com'],
      ['password', PASSWORD],
      ['active', 'true'],
    ]);
    expect(profile?.headers).toEqual({ 'X-Auth-Token': ACCESS_TOKEN });
    // Runs timers that are already due inside act, so their state updates are applied before the
    // loading view is looked for.
    await act(() => advance(0));
    expect(screen.queryByTestId('LoadingView')).toBeNull();
  });

  it('shows a refusal with its name and message, keeps the fields, reports it, and clears it on the next press', async () => {
    router.on('POST', API + 'login_or_register', reply(400, REFUSAL));
    view.show(onSuccess);
    await view.logIn();
    // The view puts the error's name in front, while the reporter receives the error itself, whose
    // message lacks that prefix.
    const shown = 'Error: Could not login [400]: ' + REFUSAL;
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByPlaceholderText('Username').props.value).toBe(' Ada@Example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe(PASSWORD);
    expect(reported).toEqual([new Error('Could not login [400]: ' + REFUSAL)]);
    expect(logs().texts('error')).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();

    // The new login answer takes the place of the 400. This time the login succeeds and the
    // profile read fails, which still ends as a login error, now with 401.
    router.on('POST', API + 'login_or_register', reply(200, loginAnswer())).on('GET', API + 'v2/tiny/profile', reply(401, 'expired'));
    // Pressing the button without typing again sends the values the form has kept.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(() => flushPromises());
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.getByText('Error: Could not login [401]: expired')).toBeTruthy();
    expect(reported).toHaveLength(2);
  });
});
