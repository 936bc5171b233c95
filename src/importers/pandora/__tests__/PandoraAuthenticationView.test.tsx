/*
 * Renders the Pandora sign-in view against a fake router and a fake clock, and checks what it
 * shows, sends, logs and hands to `onSuccess`. Two flows meet on the screen: repeated GETs of the
 * home page decide between form, not-available text and problem text, and a press of Login posts
 * the login and then the billing request. `beforeEach` makes the router and the `onSuccess` mock
 * that the tests share through outer variables. A test registers its routes first, then calls
 * `show()`, and only then `typeAndLogIn()`, because the first check starts with the rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { MessagesProvider } from '../../../app/messages';
import { config } from '../../../core/config';
import type { AuthData } from '../../../core/importers/common/Importer';
import { advance, FakeRouter, flushPromises, reply, useFakeClock, useLogCapture, type FakeAnswer } from '../../../../test/kit';
import {
  AUTH_TOKEN,
  billingAnswer,
  endpoints,
  HOME_PAGE,
  loginAnswer,
  PASSWORD,
  SECRETS,
  USERNAME,
  withSignInPage,
  WRT,
} from '../../../../test/fixtures/pandora';
import { ReactPandoraImporter } from '../ReactPandoraImporter';

/**
 * The outer spaces and the capital make trimming or lower-casing visible: the login request must
 * carry this text exactly as typed.
 */
const TYPED_USERNAME = ' Ada@Example.test ';
const CONTACT_SUPPORT = 'Could not login to Pandora, please contact ' + config.supportEmail;
const MISSING_PREMIUM = 'To move music you have to be subscribed to Pandora Premium plan';
const NOT_AVAILABLE = 'Pandora is not available in your country';
const PROBLEM = 'There were some issues authenticating your Pandora account, please try again later.';

const available: FakeAnswer = { status: 200, body: '<html></html>' };
/**
 * Status and body equal those of `available`, so the final address is the only thing that tells
 * the two answers apart.
 */
const restricted: FakeAnswer = { status: 200, body: '<html></html>', url: 'https://www.pandora.com/restricted' };

describe('PandoraAuthenticationView', () => {
  useFakeClock();
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = withSignInPage(new FakeRouter().install());
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  // An answer that is ready at once has landed when this returns, so the form can be queried
  // directly. With a held or retried answer the view is still loading.
  async function show() {
    const view = render(<MessagesProvider locale="en">{ReactPandoraImporter.authenticate({ onSuccess })}</MessagesProvider>);
    await act(() => flushPromises());
    return view;
  }

  async function typeAndLogIn(password = PASSWORD) {
    fireEvent.changeText(screen.getByPlaceholderText('Username'), TYPED_USERNAME);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    // Typing starts further availability checks. Their answers are let in before the press, so
    // they don't mix with the login's own requests.
    await act(() => flushPromises());
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(() => flushPromises());
  }

  it('is the registered descriptor, with the plain dark mark on the colour', () => {
    expect(availableImporterDescriptorsById.pandora).toBe(ReactPandoraImporter);
    expect(ReactPandoraImporter.image.logoOnBackground).toBe(ReactPandoraImporter.image.logo.dark);
  });

  it('logs a premium account in as the answer names it, handing it on before loading is cleared', async () => {
    router.on('GET', HOME_PAGE, available);
    router.on('POST', endpoints.login, loginAnswer());
    router.on('POST', endpoints.billing, billingAnswer('PANDORA_PREMIUM'));
    const loadingAtSuccess: boolean[] = [];
    // The screen has to be queried inside the mock, at the moment of the call. After the awaits of
    // `typeAndLogIn` it could no longer be told which came first, the handing over or the end of
    // loading.
    onSuccess.mockImplementation(() => loadingAtSuccess.push(screen.queryByTestId('LoadingView') !== null));
    await show();
    await typeAndLogIn();

    expect(router.callsTo('POST', endpoints.login)[0]?.json).toMatchObject({ username: TYPED_USERNAME, password: PASSWORD, existingAuthToken: null });
    // The billing request has to carry the token that the login has just answered, since
    // `pandoraLogin` builds a second client from that answer.
    expect(router.callsTo('POST', endpoints.billing)[0]?.headers['x-authtoken']).toBe(AUTH_TOKEN);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({
      id: USERNAME,
      subTitle: USERNAME,
      additionalData: { username: USERNAME, authToken: AUTH_TOKEN, refreshAuthToken: AUTH_TOKEN, wrtCookie: WRT },
    });
    // Searching the whole serialized object also catches a password under a key that the match
    // above doesn't name.
    expect(JSON.stringify(onSuccess.mock.calls[0]?.[0])).not.toContain(PASSWORD);
    expect(loadingAtSuccess).toEqual([true]);
    await act(() => advance(0));
    expect(screen.queryByTestId('LoadingView')).toBeNull();
  });

  // Both requests succeed here. The refusal comes from `pandoraLogin`, which compares the tier
  // after the login, so the account data exists but must not reach `onSuccess`. The empty error
  // log shows that a refused plan counts as an ordinary outcome.
  it.each(['PANDORA_PLUS', 'AD_SUPPORTED'])('refuses an account on %s with the missing-premium text, the fields as typed, logging nothing', async (tier) => {
    router.on('GET', HOME_PAGE, available);
    router.on('POST', endpoints.login, loginAnswer());
    router.on('POST', endpoints.billing, billingAnswer(tier));
    await show();
    await typeAndLogIn();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByText(MISSING_PREMIUM)).toBeTruthy();
    expect(screen.getByPlaceholderText('Username').props.value).toBe(TYPED_USERNAME);
    expect(screen.getByPlaceholderText('Password').props.value).toBe(PASSWORD);
    expect(logs().texts('error')).toEqual([]);
  });

  it('shows the contact-support text for a refused login, logging it without the password', async () => {
    router.on('GET', HOME_PAGE, available);
    router.on('POST', endpoints.login, reply(400, 'Invalid credentials'));
    await show();
    await typeAndLogIn();
    expect(screen.getByText(CONTACT_SUPPORT)).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    // Comparing the full list pins both the number of entries and their wording. The username
    // stands in the brackets with its outer spaces, as it was typed.
    expect(logs().texts('error')).toEqual([
      '[PandoraAuthenticationView] login failed: FetchError: When trying to login [' + TYPED_USERNAME + '] on Pandora got wrong response[400]: Invalid credentials',
    ]);
  });

  it('shows the not-available text when the home page ends at "restricted"', async () => {
    router.on('GET', HOME_PAGE, restricted);
    await show();
    expect(screen.getByText(NOT_AVAILABLE)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
  });

  it('shows the loading view until the first check answers, and holds the answer that lands last', async () => {
    // Each home page request leaves its resolver here in the order of asking, so the test can
    // answer them in another order.
    const pending: ((answer: FakeAnswer) => void)[] = [];
    router.on('GET', HOME_PAGE, () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
    await show();
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    // `shift` also removes the first check's resolver, so the length tested below counts only
    // checks that started after the form appeared.
    pending.shift()?.(available);
    await act(() => flushPromises());
    // The form's drawing started a check, and so does a keystroke.
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'a');
    await act(() => flushPromises());
    expect(pending.length).toBeGreaterThanOrEqual(2);
    // The two newest checks are answered in reverse: the later one says restricted, then the
    // earlier one says available.
    const [earlier, later] = [pending[pending.length - 2], pending[pending.length - 1]];
    later?.(restricted);
    await act(() => flushPromises());
    expect(screen.getByText(NOT_AVAILABLE)).toBeTruthy();
    // The older request lands second and still wins, so the order of landing counts and not the
    // order of asking. The typed "a" must survive the change to the not-available text and back.
    earlier?.(available);
    await act(() => flushPromises());
    expect(screen.getByPlaceholderText('Username').props.value).toBe('a');
  });

  it('shows the problem text, not a spinner, when the first check fails after its retries; a later answer replaces it', async () => {
    router.on('GET', HOME_PAGE, reply(503, 'busy'));
    await show();
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    // Four seconds of fake time are enough for the retries of the first check to run out. Until
    // then the view keeps loading, and only the final failure is logged.
    await act(() => advance(4000));
    expect(screen.getByText(PROBLEM)).toBeTruthy();
    expect(logs().texts('error')).toEqual(['[usePandoraIsAvailable] availability check failed: FetchError: Wrong response status code (503): busy']);
    // Nothing is typed or pressed from here on. Moving the clock alone has to bring a new check,
    // whose answer replaces the problem text.
    router.on('GET', HOME_PAGE, available);
    await act(() => advance(4000));
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
    expect(screen.queryByText(PROBLEM)).toBeNull();
  });

  it('keeps a held answer when a later check fails', async () => {
    // The answers are used in order: one for the first check, one for the check started by the
    // form's drawing, and the 503 for the keystroke's check.
    router.on('GET', HOME_PAGE, available, available, reply(503, 'busy'));
    await show();
    await act(() => flushPromises());
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'a');
    await act(() => advance(4000));
    expect(logs().texts('error')).toEqual(['[usePandoraIsAvailable] availability check failed: FetchError: Wrong response status code (503): busy']);
    // The failure is logged, yet the form stays with its text. The problem text is for the case
    // where no answer is held.
    expect(screen.getByPlaceholderText('Username').props.value).toBe('a');
    expect(screen.queryByText(PROBLEM)).toBeNull();
  });
});
