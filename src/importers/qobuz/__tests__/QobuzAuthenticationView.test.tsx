/*
 * Drives the Qobuz login form from mounting to the outcome of a login, with prepared router
 * answers in place of the network. The tests that log in first set the answer of "user/login",
 * then mount the form, press the button and check the screen, the callback and the log. The
 * router, the callback and the busy list are made anew before each test, so call counts start from
 * zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
// The registry first: it lists the descriptor, which must be whole when the registry is built.
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { config } from '../../../core/config';
import type { AuthData } from '../../../core/importers/common/Importer';
import { advance, FakeRouter, flushPromises, onSuccessNotingBusy, passwordLoginView, reply, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import { API, loginAnswer, PASSWORD, SECRETS, SESSION, sessionCookie, USER_AUTH_TOKEN } from '../../../../test/fixtures/qobuz';
import { QobuzImporter } from '../QobuzImporter';
import { ReactQobuzImporter } from '../ReactQobuzImporter';

/**
 * A refused password and a throwing callback both end in this text, so the tests tell the two
 * apart by the logged error.
 */
const CONTACT_SUPPORT = 'Could not login to Qobuz, please contact ' + config.supportEmail;
const WRONG_PASSWORD = '{"status":"error","code":401,"message":"Invalid username/email and password combination"}';

describe('QobuzAuthenticationView', () => {
  useFakeClock();
  const logs = useLogCapture(SECRETS);
  // The spaces around the username show that the form neither trims what it sends nor what it
  // keeps in the field.
  const view = passwordLoginView(ReactQobuzImporter, { username: ' ada@example.com ', password: PASSWORD });
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;
  let busyAtSuccess: boolean[];

  beforeEach(() => {
    router = new FakeRouter().install();
    busyAtSuccess = [];
    onSuccess = onSuccessNotingBusy(busyAtSuccess);
  });
  afterEach(() => router.uninstall());

  it('is the registered descriptor and draws the form under the Qobuz logo and name', () => {
    expect(availableImporterDescriptorsById.qobuz).toBe(ReactQobuzImporter);
    expect(ReactQobuzImporter.importer).toBe(QobuzImporter);
    view.show(onSuccess);
    expect(screen.getAllByTestId('QobuzLogo').length).toBeGreaterThan(0);
    expect(screen.getByText(/You are directly signing in to Qobuz\./)).toBeTruthy();
  });

  it('hands on the account once, with the token twice, before busy is cleared', async () => {
    router.on('POST', API + 'user/login', reply(200, loginAnswer(), { 'set-cookie': sessionCookie() }));
    view.show(onSuccess);
    await view.logIn();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // One entry, and it is true: the form was still busy at the moment the callback ran.
    expect(busyAtSuccess).toEqual([true]);
    const account = onSuccess.mock.calls[0]?.[0];
    expect(account).toMatchObject({ id: '1234', title: 'Ada', additionalData: { oAuthToken: USER_AUTH_TOKEN, oAuthRefreshToken: USER_AUTH_TOKEN, qobuzSessionAws: SESSION } });
    const form = new URLSearchParams((router.calls[0] as RecordedCall).body);
    // The typed name goes out twice, as "username" and as "email", with its spaces kept.
    expect([form.get('username'), form.get('email'), form.get('password')]).toEqual([' ada@example.com ', ' ada@example.com ', PASSWORD]);
    await act(() => advance(0));
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows the contact-support text after a wrong password, with both fields kept, and again after a second failing press', async () => {
    router.on('POST', API + 'user/login', reply(401, WRONG_PASSWORD));
    view.show(onSuccess);
    await view.logIn();
    expect(screen.getByText(CONTACT_SUPPORT)).toBeTruthy();
    expect(screen.getByPlaceholderText('Username').props.value).toBe(' ada@example.com ');
    expect(screen.getByPlaceholderText('Password').props.value).toBe(PASSWORD);
    expect(logs().texts('error')).toEqual(['Qobuz login failed: Error: Could not login [401]: ' + WRONG_PASSWORD]);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The press returns before the answer has come in, so the loading view can be seen here;
    // flushing the promises then lets the second failure arrive.
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await act(() => flushPromises());
    expect(screen.getAllByText(CONTACT_SUPPORT)).toHaveLength(1);
    expect(router.calls).toHaveLength(2);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('takes a failure inside onSuccess as a failed login', async () => {
    router.on('POST', API + 'user/login', reply(200, loginAnswer()));
    // The service accepts this login, so the failure can come from the callback alone. This
    // replaces the implementation that notes the busy state.
    onSuccess.mockImplementation(() => {
      throw new Error('could not store the account');
    });
    view.show(onSuccess);
    await view.logIn();
    expect(screen.getByText(CONTACT_SUPPORT)).toBeTruthy();
    expect(logs().texts('error')).toEqual(['Qobuz login failed: Error: could not store the account']);
  });
});
