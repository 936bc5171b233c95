import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
// The registry first: it lists the descriptor, which must be whole when the registry is built.
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { MessagesProvider } from '../../../app/messages';
import type { AuthData } from '../../../core/importers/common/Importer';
import { setErrorReportingClientForTests } from '../../../platform/errorReporting';
import { advance, FakeRouter, flushPromises, networkFailure, reply, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import { ACCESS_TOKEN, API, captchaAnswer, CAPTCHA_URL, ok, PASSWORD, profile, SECRETS, TOKEN_URL, tokenAnswer, USER_ID } from '../../../../test/fixtures/yandex';
import { ReactYandexImporter } from '../ReactYandexImporter';
import { YandexImporter } from '../YandexImporter';

const NOW = new Date('2026-02-01T10:00:00Z');
const STATUS = API + 'account/status';
/**
 * Builds the answer of the status request; its one flag decides between the login form and the
 * country message.
 */
const available = (value: boolean) => reply(200, ok({ account: { serviceAvailable: value } }));

describe('YandexAuthenticationView', () => {
  useFakeClock(NOW);
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;
  let reported: unknown[];
  let restoreReporting: () => void;

  beforeEach(() => {
    router = new FakeRouter().install();
    onSuccess = jest.fn();
    reported = [];
    // Returns a function that puts the former client back; afterEach has to call it, or later
    // tests would report into this array.
    restoreReporting = setErrorReportingClientForTests({
      init: () => undefined,
      setUser: () => undefined,
      captureException: (error) => {
        reported.push(error);
        return 'ev-1';
      },
      nativeCrash: () => undefined,
    });
  });
  afterEach(() => {
    restoreReporting();
    router.uninstall();
  });

  // The flush inside act lets the first status answer arrive and render before the test goes on.
  async function show() {
    render(<MessagesProvider locale="en">{ReactYandexImporter.authenticate({ onSuccess })}</MessagesProvider>);
    await act(() => flushPromises());
  }

  // Turns the token requests into ordered lists of form pairs; the index is the number of the
  // login attempt, starting at 0.
  const tokenCalls = () => router.callsTo('POST', TOKEN_URL).map((call: RecordedCall) => [...new URLSearchParams(call.body)]);
  const captchaPairs = (form: [string, string][]) => form.filter(([key]) => key.startsWith('x_captcha'));

  // The loading view is expected right after the press, before promises are flushed, so it must
  // appear in the same turn.
  async function pressLogin() {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await act(() => flushPromises());
  }

  // Needs the password form on screen. Later attempts call pressLogin alone and so show whether
  // the typed values were kept.
  async function logIn() {
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ivan');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
    await pressLogin();
  }

  it('is the registered descriptor with its importer', () => {
    expect(availableImporterDescriptorsById.yandex).toBe(ReactYandexImporter);
    expect(ReactYandexImporter.importer).toBe(YandexImporter);
    expect(ReactYandexImporter.image.logoOnBackground).toBe(ReactYandexImporter.image.logoColor.dark);
  });

  it('shows the loading view until the availability answers, then the form under the Yandex name', async () => {
    // Replaced by the real resolver once the status request is made, so it must not be called
    // before show has run.
    let answer: (value: ReturnType<typeof available>) => void = () => undefined;
    router.on('GET', STATUS, () => new Promise((resolve) => (answer = resolve)));
    await show();
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    // A further status request would get this answer instead of another promise that stays open.
    router.on('GET', STATUS, available(true));
    await act(async () => {
      answer(available(true));
      await flushPromises();
    });
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByText(/You are directly signing in to Yandex\./)).toBeTruthy();
    // The check runs before a login exists, so it must carry no Authorization header.
    expect(router.callsTo('GET', STATUS)[0]?.headers).toEqual({});
  });

  it('shows the problem text naming Yandex when the first check fails after its retries, and the form after a later answer', async () => {
    router.on('GET', STATUS, networkFailure());
    await show();
    // Lets the retries of the first check run out; until then the view is still loading.
    await act(() => advance(5000));
    expect(screen.getByText('There were some issues authenticating your Yandex account, please try again later.')).toBeTruthy();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(logs().texts('error')[0]).toMatch(/^Yandex availability check failed: /);
    router.on('GET', STATUS, available(true));
    // The check goes on after a failure: the next answer replaces the problem text with the form,
    // without a remount.
    await act(() => advance(5000));
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  });

  it('says so when the service does not serve the country', async () => {
    router.on('GET', STATUS, available(false));
    await show();
    expect(screen.getByText('Yandex is not available in your country')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
  });

  it('sends no captcha first, shows the captcha form on a demand, and logs in with answer and key', async () => {
    // The first token request meets the captcha demand and the second succeeds; the profile is
    // read after the second one.
    router
      .on('GET', STATUS, available(true))
      .on('POST', TOKEN_URL, reply(403, captchaAnswer('key-1')), reply(200, tokenAnswer()))
      .on('GET', API + 'users/' + USER_ID, reply(200, profile));
    await show();
    await logIn();
    // The first attempt must not carry captcha fields, not even empty ones.
    expect(captchaPairs(tokenCalls()[0] ?? [])).toEqual([]);
    expect(screen.getByTestId('YandexCaptchaImage').props.source).toEqual({ uri: CAPTCHA_URL });
    // A demand is shown as a new form, not as an error.
    expect(screen.queryByText(/Error/)).toBeNull();
    const login = screen.getByRole('button', { name: 'Login' });
    expect(login).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('YandexCaptchaAnswer'), 'x7kd');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    await pressLogin();
    const second = tokenCalls()[1] ?? [];
    // The user types the name and password once; the captcha attempt has to send them again
    // together with the answer.
    expect(second.slice(1, 3)).toEqual([
      ['username', 'ivan'],
      ['password', PASSWORD],
    ]);
    expect(captchaPairs(second)).toEqual([
      ['x_captcha_answer', 'x7kd'],
      ['x_captcha_key', 'key-1'],
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The expiry is the login time plus the token's lifetime, here one hour, which can be compared
    // exactly because the clock is fixed.
    expect(onSuccess.mock.calls[0]?.[0]).toEqual({
      id: String(USER_ID),
      title: 'Ivan Petrov',
      subTitle: 'ivan',
      expiresAt: new Date(NOW.getTime() + 3600 * 1000),
      additionalData: { oAuthToken: ACCESS_TOKEN },
    });
    expect(router.callsTo('GET', API + 'users/' + USER_ID)[0]?.headers.Authorization).toBe('OAuth ' + ACCESS_TOKEN);
    expect(reported).toEqual([]);
  });

  it('keeps the answer after another demand, and after any other failure reports it, empties the answer and shows its name and message', async () => {
    router
      .on('GET', STATUS, available(true))
      .on('POST', TOKEN_URL, reply(403, captchaAnswer('key-1')), reply(403, captchaAnswer('key-2')), reply(200, tokenAnswer()))
      .on('GET', API + 'users/' + USER_ID, reply(200, { error: 'profile unavailable' }));
    await show();
    await logIn();
    fireEvent.changeText(screen.getByTestId('YandexCaptchaAnswer'), 'x7kd');
    await pressLogin();
    // The answer survives both the loading view and the new picture, since the view's own state
    // holds it.
    expect(screen.getByTestId('YandexCaptchaAnswer').props.value).toBe('x7kd');
    expect(captchaPairs(tokenCalls()[1] ?? [])).toEqual([
      ['x_captcha_answer', 'x7kd'],
      ['x_captcha_key', 'key-1'],
    ]);

    await pressLogin();
    // The kept answer goes out with the key of the newest picture, key-2, not with the one it was
    // typed for.
    expect(captchaPairs(tokenCalls()[2] ?? [])[1]).toEqual(['x_captcha_key', 'key-2']);
    // The token was granted this time, but the profile read failed; such a failure ends the login
    // just as a refused password does.
    expect(screen.getByText('FetchError: "profile unavailable"')).toBeTruthy();
    expect(screen.getByPlaceholderText('Username').props.value).toBe('ivan');
    // Two demands and one failure have passed, and just the failure is reported.
    expect(reported).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();

    // The next press starts without a captcha.
    router.on('POST', TOKEN_URL, reply(400, 'bad request'));
    await pressLogin();
    // The stored captcha was dropped with the failure, so the fourth attempt looks like a first
    // one.
    expect(captchaPairs(tokenCalls()[3] ?? [])).toEqual([]);
    expect(screen.getByText('Error: Could not login [400]: bad request')).toBeTruthy();
    expect(screen.queryByText('FetchError: "profile unavailable"')).toBeNull();

    // A new demand after those failures starts with an empty answer.
    router.on('POST', TOKEN_URL, reply(403, captchaAnswer('key-3')));
    await pressLogin();
    expect(screen.getByTestId('YandexCaptchaAnswer').props.value).toBe('');
    // The failed profile read and the 400 make two; the three captcha demands add none.
    expect(reported).toHaveLength(2);
  });
});
