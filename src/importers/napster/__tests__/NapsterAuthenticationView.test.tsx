/*
 * Drives the password login form from the button press to the AuthData given to onSuccess, with a
 * FakeRouter in place of the network. A test scripts the answers first, then shows the view and
 * logs in, because the requests go out during the login. Router, callback and busy list are made
 * anew before each test and the router is uninstalled after it, so no answer or call count carries
 * over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
// The registry first: it lists the descriptor, which must be whole when the registry is built.
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { config } from '../../../core/config';
import type { AuthData } from '../../../core/importers/common/Importer';
import { advance, FakeRouter, flushPromises, onSuccessNotingBusy, passwordLoginView, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { accountAnswer, API, meAnswer, PASSWORD, SECRETS, TOKEN, tokenAnswer, USER_ID } from '../../../../test/fixtures/napster';
import { NapsterImporter } from '../NapsterImporter';
import { ReactNapsterImporter } from '../ReactNapsterImporter';

const CONTACT_SUPPORT = 'Could not login to Napster, please contact ' + config.supportEmail;

describe('NapsterAuthenticationView', () => {
  useFakeClock();
  const logs = useLogCapture(SECRETS);
  const view = passwordLoginView(ReactNapsterImporter, { username: 'ada@example.com', password: PASSWORD });
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;
  // onSuccess is built around this very array, so beforeEach replaces the two together; renewing
  // one alone would leave the callback writing to a list no test reads.
  let busyAtSuccess: boolean[];

  beforeEach(() => {
    router = new FakeRouter().install();
    busyAtSuccess = [];
    onSuccess = onSuccessNotingBusy(busyAtSuccess);
  });
  afterEach(() => router.uninstall());

  it('is the registered descriptor and draws the form under the Napster logo and name', () => {
    expect(availableImporterDescriptorsById.napster).toBe(ReactNapsterImporter);
    expect(ReactNapsterImporter.importer).toBe(NapsterImporter);
    expect(ReactNapsterImporter.image.logoOnBackground).toBe(ReactNapsterImporter.image.logo.dark);
    view.show(onSuccess);
    expect(screen.getAllByTestId('NapsterLogo').length).toBeGreaterThan(0);
    expect(screen.getByText(/You are directly signing in to Napster\./)).toBeTruthy();
  });

  it('hands on the account before busy is cleared', async () => {
    // The AuthData is put together from these answers: in NapsterUser.getAuthData the id comes
    // from the token answer, title and subtitle from the account, and the picture from the
    // profile.
    router
      .on('POST', TOKEN, reply(200, tokenAnswer()))
      .on('GET', API + 'me', reply(200, meAnswer()))
      .on('GET', API + 'me/account', reply(200, accountAnswer()));
    view.show(onSuccess);
    await view.logIn();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // A view that cleared busy before the callback would give [false] here.
    expect(busyAtSuccess).toEqual([true]);
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ id: USER_ID, title: 'Ada', subTitle: 'ada' });
    await act(() => advance(0));
    expect(screen.queryByTestId('LoadingView')).toBeNull();
  });

  it('shows the contact-support text after a wrong password, with both fields kept, and again after a second failing press', async () => {
    // One scripted reply serves both presses; the count of two calls at the end relies on that.
    router.on('POST', TOKEN, reply(401, '{"error":"invalid_grant"}'));
    view.show(onSuccess);
    await view.logIn();
    expect(screen.getByText(CONTACT_SUPPORT)).toBeTruthy();
    expect(screen.getByPlaceholderText('Username').props.value).toBe('ada@example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe(PASSWORD);
    expect(logs().texts('error')).toEqual(['Napster login failed: FetchError: {"error":"invalid_grant"}']);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The earlier error stays while the second attempt runs.
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await act(() => flushPromises());
    // The second failure must replace the message of the first, not put another one below it.
    expect(screen.getAllByText(CONTACT_SUPPORT)).toHaveLength(1);
    expect(router.calls).toHaveLength(2);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
