/*
 * Exercises the Apple Music sign-in view against a fake router, cookie store, web view and clock.
 * `show` renders the view and lets its first work settle; a test then sets cookies and advances
 * the clock, so that the view's poll finds them and requests user info, developer token and
 * storefront in turn. Successful routes for these requests are installed before each test, and a
 * test that needs another answer registers its own over them. Such a route has to be in place
 * before the clock reaches the poll that uses it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import { availableImporterDescriptorsById } from '../../app/ui/registry';
import { getUserAgent } from '../../core/importers/common/helpers';
import { advance, FakeRouter, flushPromises, reply, useFakeClock, useLogCapture } from '../../../test/kit';
import { fakeCookieStore } from '../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../test/kit/fakeWebView';
import {
  APPLE_COMMERCE_TOKEN,
  APPLE_JWT,
  APPLE_MUSIC_USER_TOKEN,
  APPLE_PRIVATE_ROOT,
  APPLE_USER_ID,
  appleDevTokenPage,
  appleSecrets,
  appleStorefront,
} from '../../../test/fixtures/appleMusic';
import type { AuthData } from '../../core/importers/common/Importer';
import { AppleMusicImporter } from './AppleMusicImporter';
import { ReactAppleMusicImporter } from './ReactAppleMusicImporter';
import { APPLE_MUSIC_SIGN_IN_SCRIPT } from './signInScript';

const PLAYER = 'https://music.apple.com';
const USER_INFO = 'https://buy.music.apple.com/account/information/sections';
const DEV_TOKEN_PAGE = 'https://music.apple.com/us/browse';
/**
 * Has to equal the default message of the view word for word, because the provider in `show` is
 * given no translations.
 */
const PROBLEM = 'There were some issues authenticating your Apple Music account, please try again later.';

/**
 * Timers that fire can change component state; `act` makes sure those changes are rendered before
 * the next expectation.
 */
const step = (ms: number) => act(() => advance(ms));
/**
 * A running total, so the tests compare two readings instead of expecting an absolute number.
 */
const cookieReads = () => fakeCookieStore.calls.filter((call) => call.op === 'get').length;

describe('AppleMusicAuthenticationView', () => {
  const logs = useLogCapture(appleSecrets);
  useFakeClock();
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    router.on('POST', USER_INFO, reply(200, { accountSummary: { appleId: APPLE_USER_ID, billingAddress: { fullName: 'Robin' } } }));
    router.on('GET', DEV_TOKEN_PAGE, reply(200, appleDevTokenPage(APPLE_JWT)));
    router.on('GET', APPLE_PRIVATE_ROOT + 'me/storefront', reply(200, appleStorefront));
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  async function show() {
    const view = render(
      <IntlProvider locale="en" messages={{}}>
        {ReactAppleMusicImporter.authenticate({ onSuccess })}
      </IntlProvider>,
    );
    // Lets the promises started by mounting settle, so that the poll intervals counted in the
    // tests begin from a known point.
    await act(() => flushPromises());
    return view;
  }

  // Successive calls add up: the polling test sets one cookie, later the other, and expects the
  // view to see both.
  const signIn = (cookies: Record<string, string>) => fakeCookieStore.setCookies(PLAYER, cookies);

  it('is the registered descriptor of its importer', () => {
    // `toBe` asks for the very same object, so a copy of the descriptor in the registry would
    // fail.
    expect(availableImporterDescriptorsById['apple-music']).toBe(ReactAppleMusicImporter);
    expect(ReactAppleMusicImporter.importer).toBe(AppleMusicImporter);
    expect(ReactAppleMusicImporter.image.logoOnBackground).toBe(ReactAppleMusicImporter.image.logoColor.dark);
  });

  it('clears the cookies first, then shows the account page of the web player', async () => {
    // Both cookies of an earlier login are present before the view opens. Had they survived, the
    // poll would take them for a finished sign-in, which the last expectation rules out over 1000
    // ms.
    fakeCookieStore.setCookies(PLAYER, { 'media-user-token': 'old', 'commerce-authorization-token': 'old' });
    await show();
    expect(fakeCookieStore.calls.some((call) => call.op === 'clearAll')).toBe(true);
    expect(fakeWebView.source).toBe('https://music.apple.com/account/settings');
    expect(fakeWebView.props.userAgent).toBe(getUserAgent());
    await step(1000);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('busy follows the page loads and the sign-in script runs after each loaded page', async () => {
    await show();
    expect(screen.queryByTestId('AppleMusicBusy')).not.toBeNull();
    await fakeWebView.navigate('https://music.apple.com/account/settings');
    expect(screen.queryByTestId('AppleMusicBusy')).toBeNull();
    await fakeWebView.startLoad('https://music.apple.com/us/browse');
    expect(screen.queryByTestId('AppleMusicBusy')).not.toBeNull();
    await fakeWebView.endLoad();
    // Two entries for two finished loads, one from `navigate` and one from `endLoad`. A script
    // injected at `startLoad` as well would add a third.
    expect(fakeWebView.calls.injectJavaScript).toEqual([APPLE_MUSIC_SIGN_IN_SCRIPT, APPLE_MUSIC_SIGN_IN_SCRIPT]);
  });

  it('polls every 100 ms and calls onSuccess once when both cookies are there', async () => {
    await show();
    const before = cookieReads();
    await step(300);
    // 300 ms at one read per 100 ms gives exactly 3 more reads.
    expect(cookieReads()).toBe(before + 3);
    signIn({ 'media-user-token': APPLE_MUSIC_USER_TOKEN });
    await step(300);
    // One cookie alone must not start the check, so no request may have gone out yet.
    expect(router.calls).toEqual([]);
    signIn({ 'commerce-authorization-token': APPLE_COMMERCE_TOKEN });
    await step(100);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({
      id: APPLE_USER_ID,
      title: 'Robin',
      subTitle: APPLE_USER_ID,
      additionalData: { jwtToken: APPLE_JWT, musicUserToken: APPLE_MUSIC_USER_TOKEN, isPrivateApi: true },
    });
    // The poll must end with the success; otherwise the cookies still present would report the
    // account again on the next read.
    const reads = cookieReads();
    await step(1000);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(cookieReads()).toBe(reads);
    // Checks order as well as number: each request is made once, and the storefront comes last
    // because it needs the developer token from the page before it.
    expect(router.calls.map((call) => new URL(call.url).pathname)).toEqual([
      '/account/information/sections',
      '/us/browse',
      '/v1/me/storefront',
    ]);
  });

  // The rows hold functions because the table is evaluated before `beforeEach` has created the
  // router. They cover refused statuses as well as 200 answers that lack the token or the
  // storefront.
  it.each<[string, () => void]>([
    ['user info', () => router.on('POST', USER_INFO, reply(400, 'refused'))],
    ['developer token', () => router.on('GET', DEV_TOKEN_PAGE, reply(200, '<html></html>'))],
    ['storefront', () => router.on('GET', APPLE_PRIVATE_ROOT + 'me/storefront', reply(401, 'expired'))],
    ['client without a storefront', () => router.on('GET', APPLE_PRIVATE_ROOT + 'me/storefront', reply(200, { data: [] }))],
  ])('a failed %s check clears busy, ends the poll and shows the problem text', async (_name, breakStep) => {
    breakStep();
    await show();
    signIn({ 'media-user-token': APPLE_MUSIC_USER_TOKEN, 'commerce-authorization-token': APPLE_COMMERCE_TOKEN });
    await step(100);
    expect(screen.getByText(PROBLEM)).toBeTruthy();
    expect(screen.queryByTestId('AppleMusicBusy')).toBeNull();
    expect(screen.getByTestId('ReactImporterErrorView')).toBeTruthy();
    // The cookies are still set at this point, so a poll that went on would show up as further
    // reads and a repeated check.
    const reads = cookieReads();
    await step(1000);
    expect(cookieReads()).toBe(reads);
    expect(onSuccess).not.toHaveBeenCalled();
    const errors = logs().texts('error');
    // One failure gives one error line, made of the view's name, the kind of error and its
    // message.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^\[AppleMusicAuthenticationView\] login check failed: \w+: /);
  });

  it('a closed view leaves no poll and no pending wait behind', async () => {
    const view = await show();
    // 250 ms falls between the polls at 200 and 300 ms, so the view is closed while a wait is
    // pending.
    await step(250);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    const reads = cookieReads();
    // The cookies arrive only after closing, so a poll that survived would find a complete sign-in
    // and send requests.
    signIn({ 'media-user-token': APPLE_MUSIC_USER_TOKEN, 'commerce-authorization-token': APPLE_COMMERCE_TOKEN });
    await step(1000);
    expect(cookieReads()).toBe(reads);
    expect(router.calls).toEqual([]);
  });

  it('a view closed during a check does not report the account', async () => {
    // Holds the user info request open until the test releases it, which keeps the check
    // unfinished while the view is closed.
    let answerUserInfo: (() => void) | undefined;
    router.on('POST', USER_INFO, () =>
      new Promise((resolve) => {
        answerUserInfo = () => resolve(reply(200, { accountSummary: { appleId: APPLE_USER_ID } }));
      }),
    );
    const view = await show();
    signIn({ 'media-user-token': APPLE_MUSIC_USER_TOKEN, 'commerce-authorization-token': APPLE_COMMERCE_TOKEN });
    await step(100);
    // Closing must come before the answer, so that the check resumes with no view left. Only the
    // missing `onSuccess` call is asserted, not whether further requests are sent.
    view.unmount();
    answerUserInfo?.();
    await step(1000);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
