/*
 * Runs the YouTube login from the rendered view to the account record, with a fake Google sign-in
 * and a fake router in place of the platform and the backend. Fake timers control the guard that
 * lets one sign-in run at a time. That guard outlives a single view, so each test has to end with
 * it released. The cases cover success, the failure texts, two views at once and the dependence on
 * screen focus.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { NavigationContext } from '@react-navigation/native';
import { baseConfig } from '../../../core/config/baseConfig';
import { qvmApi } from '../../../core/backend/QvmAPI';
import type { AuthData } from '../../../core/importers/common/Importer';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { GoogleSignInError, type GoogleSignInResult } from '../../../platform/googleSignIn';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import { FakeGoogleSignIn } from '../../../../test/kit/fakeGoogleSignIn';
import { ACCESS_TOKEN, ID_TOKEN, REFRESH_TOKEN, SECRETS, SERVER_CODE } from '../../../../test/fixtures/youtube';
import { GOOGLE_SIGN_IN_SCOPES } from '../googleSignInSetup';
import { ReactYoutubeImporter } from '../ReactYoutubeImporter';
import { isGoogleSignInRunningForTests } from '../useGoogleSignIn';
import { YouTubeAuthenticationView } from '../YouTubeAuthenticationView';

/**
 * Differs from ACCESS_TOKEN, so the success test can tell whether the account got the backend's
 * token or the sign-in's.
 */
const SIGN_IN_ACCESS = 'ya29.sign-in-own-access-token';
const EXCHANGE_URL = qvmApi.baseUrl + 'google/access-token/';

/**
 * Builds a complete sign-in by default; a test changes only the user fields it is about, or passes
 * null for a sign-in without a server code.
 */
function signInResult(overrides: Partial<GoogleSignInResult['user']> = {}, serverAuthCode: string | null = SERVER_CODE): GoogleSignInResult {
  return {
    user: { id: '1094', email: 'ada@example.test', name: 'Ada', photo: 'https://img.example.test/ada.png', ...overrides },
    serverAuthCode,
  };
}

/**
 * The view needs an intl context for its texts. The message table is empty and onError is
 * silenced, so the default texts are shown without complaints about missing translations.
 */
function inIntl(element: React.ReactElement) {
  return (
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      {element}
    </IntlProvider>
  );
}

/**
 * Advances the fake clock inside act, so pending promises, timers and the renders they cause are
 * done before the next expectation. With 0 ms it lets the promise chain run without moving the
 * clock.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('YouTube login', () => {
  useLogCapture([...SECRETS, SIGN_IN_ACCESS]);
  let router: FakeRouter;
  let google: FakeGoogleSignIn;

  beforeEach(() => {
    // The fixed time makes expiry checks exact: 3600 seconds from here is 01:00:00Z.
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    router = new FakeRouter().install();
    google = new FakeGoogleSignIn(signInResult(), { accessToken: SIGN_IN_ACCESS, idToken: ID_TOKEN }).install();
    // The default answer of the exchange; tests of a failing exchange register another one for the
    // same address.
    router.on('POST', EXCHANGE_URL, reply(200, { access_token: ACCESS_TOKEN, refresh_token: REFRESH_TOKEN, expires_in: 3600 }));
  });
  afterEach(async () => {
    // Well past the 100 ms for which the guard stays set after a success, so the next test can
    // start its own sign-in.
    await settle(1000);
    expect(isGoogleSignInRunningForTests()).toBe(false);
    google.uninstall();
    router.uninstall();
    // Comes last, because the settling above still needs the fake clock.
    jest.useRealTimers();
  });

  it('was configured once at load with the scopes, the web client id, offline access and a forced code', () => {
    expect(GOOGLE_SIGN_IN_SCOPES).toEqual([
      'https://www.googleapis.com/auth/youtube',
      'https://www.googleapis.com/auth/userinfo.email',
      'https://www.googleapis.com/auth/userinfo.profile',
    ]);
    // Counts the call made while the imports were loaded, so clearing mocks before this test would
    // lose it.
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      scopes: GOOGLE_SIGN_IN_SCOPES,
      webClientId: baseConfig.GOOGLE_CLIENT_ID,
      offlineAccess: true,
      forceCodeForRefreshToken: true,
    });
  });

  it('is the registered YouTube descriptor', () => {
    expect(availableImporterDescriptorsById.youtube).toBe(ReactYoutubeImporter);
  });

  it('hands on the account with the backend tokens, the id token and the server code', async () => {
    const onSuccess = jest.fn<void, [AuthData]>();
    // Goes through the descriptor rather than the view, so the reshaping into an account record is
    // tested too.
    render(inIntl(ReactYoutubeImporter.authenticate({ onSuccess }) as React.ReactElement));
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await settle();
    // The backend gets the server code and nothing else; the sign-in's own tokens are not sent.
    expect(router.calls.map((c) => c.json)).toEqual([{ code: SERVER_CODE }]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The access token is the backend's, the id token is the sign-in's, and the expiry is the
    // fixed start time plus one hour.
    expect(onSuccess.mock.calls[0]?.[0]).toEqual({
      id: '1094',
      title: 'Ada',
      subTitle: 'ada@example.test',
      imageUrl: 'https://img.example.test/ada.png',
      expiresAt: new Date('2026-01-01T01:00:00Z'),
      additionalData: { accessToken: ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN, serverAuthCode: SERVER_CODE },
    });
    // The view does not close itself after a success; that is left to the caller.
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
  });

  it('titles an account without a display name by its id and has no image without a photo', async () => {
    // Replaces the result set in beforeEach; this works because the sign-in only starts once the
    // view is rendered.
    google.result = signInResult({ name: null, photo: null });
    const onSuccess = jest.fn<void, [AuthData]>();
    render(inIntl(ReactYoutubeImporter.authenticate({ onSuccess }) as React.ReactElement));
    await settle();
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ title: '1094', imageUrl: undefined });
  });

  it('shows "User cancelled" under the YouTube logo when the account choice is closed', async () => {
    google.cancel();
    const onSuccess = jest.fn();
    render(inIntl(<YouTubeAuthenticationView onSuccess={onSuccess} />));
    await settle();
    expect(screen.getByTestId('ReactImporterErrorView')).toBeTruthy();
    expect(screen.getByTestId('YouTubeLogo')).toBeTruthy();
    expect(screen.getByText('User cancelled')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    // A cancelled sign-in yields no code, so the backend must not be called.
    expect(router.calls).toHaveLength(0);
  });

  // Each row gives a name, a step that changes the prepared fakes, and the text expected on
  // screen. Known codes have their own text; any other code or error is shown after "Unexpected
  // error happened".
  it.each([
    ['a sign-in already in progress', () => (google.result = new GoogleSignInError('IN_PROGRESS')), 'Google sign in is in progress already'],
    [
      'missing Play services (code)',
      () => (google.playServices = new GoogleSignInError('PLAY_SERVICES_NOT_AVAILABLE')),
      'Your phone does not have Google Play Services installed.',
    ],
    ['another code', () => (google.result = new GoogleSignInError('DEVELOPER_ERROR')), 'Unexpected error happened: DEVELOPER_ERROR'],
    ['missing Play services (check)', () => (google.playServices = false), 'Unexpected error happened: Error: missing play services'],
    [
      'a sign-in without server code',
      () => (google.result = signInResult({}, null)),
      'Unexpected error happened: Error: Got Google SignIn success without serverAuthCode',
    ],
    [
      'an exchange without a refresh token',
      () => router.on('POST', EXCHANGE_URL, reply(200, { access_token: ACCESS_TOKEN, expires_in: 3600 })),
      'Unexpected error happened: Error: Got Google SignIN success without refreshToken',
    ],
    [
      'a refusal of the exchange',
      () => router.on('POST', EXCHANGE_URL, reply(400, { message: 'The local stand-in backend cannot reach Google' })),
      'Unexpected error happened: Error: When trying to fetch googleCodeExchange (google/access-token) got wrong response[400]: {"message":"The local stand-in backend cannot reach Google"}',
    ],
  ])('shows the text for %s', async (_name, arrange, text) => {
    // Runs after beforeEach, so it overrides the defaults set there, and before rendering, which
    // starts the sign-in.
    arrange();
    const onSuccess = jest.fn();
    render(inIntl(<YouTubeAuthenticationView onSuccess={onSuccess} />));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('runs one sign-in for two views shown at once, and a new one once it is over', async () => {
    let finish: (result: GoogleSignInResult) => void = () => undefined;
    // Keeps the sign-in open until the test calls finish. The real resolver is only stored once
    // the sign-in has started, so the test must settle before calling it.
    google.result = () => new Promise<GoogleSignInResult>((resolve) => (finish = resolve));
    const first = jest.fn();
    const second = jest.fn();
    render(
      inIntl(
        <>
          <YouTubeAuthenticationView onSuccess={first} />
          <YouTubeAuthenticationView onSuccess={second} />
        </>,
      ),
    );
    await settle();
    // Two mounted views but one sign-in: the second view finds the guard set and does not start
    // its own.
    expect(google.signInCount).toBe(1);
    expect(isGoogleSignInRunningForTests()).toBe(true);
    finish(signInResult());
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    // The result goes only to the view that started the sign-in; the other one is not told.
    expect(second).not.toHaveBeenCalled();
    // The guard stays set until 100 ms after the success was handed on.
    await settle(99);
    expect(isGoogleSignInRunningForTests()).toBe(true);
    // Completes the 100 ms: 99 ms were not enough, and one more frees the guard.
    await settle(1);
    expect(isGoogleSignInRunningForTests()).toBe(false);
    // Removes both views first, so the second sign-in counted below can only come from the newly
    // rendered one.
    screen.unmount();
    google.result = signInResult();
    render(inIntl(<YouTubeAuthenticationView onSuccess={second} />));
    await settle();
    expect(google.signInCount).toBe(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('frees the guard at once after a failure', async () => {
    google.cancel();
    render(inIntl(<YouTubeAuthenticationView onSuccess={jest.fn()} />));
    await settle();
    // No time has passed on the clock, so unlike after a success there is no 100 ms wait, and the
    // user can try again immediately.
    expect(isGoogleSignInRunningForTests()).toBe(false);
  });

  it('starts only while its screen is focused, and again when it regains focus', async () => {
    // Keeps the latest listener for each event, so the test can fire focus and blur itself.
    const listeners = new Map<string, () => void>();
    let isFocused = false;
    const navigation = {
      isFocused: () => isFocused,
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    };
    // Each sign-in here ends in a cancellation, which frees the guard at once; otherwise the
    // second focus could find it still set.
    google.cancel();
    render(
      inIntl(
        // Only the two members the view reads are faked.
        <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
          <YouTubeAuthenticationView onSuccess={jest.fn()} />
        </NavigationContext.Provider>,
      ),
    );
    await settle();
    // Mounted but not focused, so no sign-in has started yet.
    expect(google.signInCount).toBe(0);
    await act(async () => {
      // The flag changes before the listener is called, so code that asks isFocused while handling
      // the event sees the new state.
      isFocused = true;
      listeners.get('focus')?.();
    });
    await settle();
    expect(google.signInCount).toBe(1);
    // Leaving the screen is needed before the next focus event, so that it counts as regaining
    // focus.
    await act(async () => {
      isFocused = false;
      listeners.get('blur')?.();
    });
    await act(async () => {
      isFocused = true;
      listeners.get('focus')?.();
    });
    await settle();
    // One sign-in for each time the screen gained focus, two in all.
    expect(google.signInCount).toBe(2);
  });
});
