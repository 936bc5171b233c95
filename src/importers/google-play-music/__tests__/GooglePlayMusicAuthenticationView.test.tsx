/*
 * Drives the login view through a fake web view, a fake cookie store and a fake HTTP router, from
 * opening the login page to handing over an account. Tests report addresses to the web view; an
 * approval address should yield a code, the code is posted for tokens, and the user information
 * completes the account given to onSuccess. The two view fakes are shared module objects, so they
 * are reset before each test, while the router is new each time. Failures are checked both on the
 * screen and in the captured log.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { config } from '../../../core/config';
import type { AuthData } from '../../../core/importers/common/Importer';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { FakeRouter, makeUnsignedJwt, reply, useLogCapture } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  APPROVAL_BASE,
  APPROVAL_CODE,
  EMAIL,
  ID_TOKEN,
  REFRESH_TOKEN,
  SECRETS,
  TOKEN_URL,
  tokenAnswer,
  USER_SUB,
  userInfo,
  USERINFO_URL,
} from '../../../../test/fixtures/googlePlayMusic';
import { approvalCodeFrom } from '../approvalPage';
import { GooglePlayMusicAPI } from '../GooglePlayMusicAPI';
import { GooglePlayMusicImporter } from '../GooglePlayMusicImporter';
import { ReactGooglePlayMusicImporter } from '../ReactGooglePlayMusicImporter';

/**
 * The code is escaped because it travels as a query value: a slash in it becomes %2F, and the view
 * has to undo that before the exchange.
 */
const approvalUrl = (code = APPROVAL_CODE) => APPROVAL_BASE + '?auto=false&approvalCode=' + encodeURIComponent(code);

describe('Google Play Music login', () => {
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  // The router starts with no recorded calls, which the exact request counts below rely on. Props
  // or cookie calls left in the shared fakes would let a test pass on its predecessor's state.
  beforeEach(() => {
    router = new FakeRouter().install();
    onSuccess = jest.fn();
    fakeWebView.reset();
    fakeCookieStore.reset();
  });
  afterEach(() => router.uninstall());

  // The user information carries its own subject, different from the one in the id token, so a
  // test can tell which source filled which field.
  function routeGoodLogin(): void {
    router.on('POST', TOKEN_URL, reply(200, tokenAnswer())).on('GET', USERINFO_URL, reply(200, userInfo({ sub: 'userinfo-sub' })));
  }

  // Waits until the web view is mounted, because the view does not show it straight away and the
  // tests go on to read its props and send it addresses.
  async function showLogin(): Promise<void> {
    render(ReactGooglePlayMusicImporter.authenticate({ onSuccess }) as React.ReactElement);
    await waitFor(() => expect(fakeWebView.isShown).toBe(true));
  }

  const isBusyShown = () => screen.queryByTestId('GooglePlayMusicAuthenticationView-Loading') !== null;
  const exchanges = () => router.callsTo('POST', TOKEN_URL);

  // Undefined means "not an approval address" for the caller, and an empty code counts as none. In
  // the escaped row 4%2Fab%3Fc must come out as 4/ab?c, decoded exactly once. In the second row a
  // further question mark inside the query must not hide the approvalCode after it.
  it.each([
    ['an approval address', approvalUrl(), APPROVAL_CODE],
    ['a query with a second "?"', APPROVAL_BASE + '?x=1?y=2&approvalCode=' + encodeURIComponent(APPROVAL_CODE), APPROVAL_CODE],
    ['a percent-escaped code', APPROVAL_BASE + '?approvalCode=4%2Fab%3Fc', '4/ab?c'],
    ['an approval address without approvalCode', APPROVAL_BASE + '?auto=false', undefined],
    ['an empty approvalCode', APPROVAL_BASE + '?approvalCode=', undefined],
    ['another path', 'https://accounts.google.com/o/oauth2/auth?approvalCode=x', undefined],
    ['another host', 'https://evil.example/o/oauth2/approval/v2?approvalCode=x', undefined],
  ])('approval test: %s', (_label, url, code) => {
    expect(approvalCodeFrom(url)).toBe(code);
  });

  it('clears cookies first, then opens the authorisation page with the mobile user agent', async () => {
    await showLogin();
    // At least one clearing must have happened by the time the page is shown; the exact number is
    // left open.
    expect(fakeCookieStore.calls.filter((c) => c.op === 'clearAll')).not.toHaveLength(0);
    expect(fakeWebView.props.source.uri).toBe(GooglePlayMusicAPI.LOGIN_URL);
    expect(fakeWebView.props.userAgent).toBe(config.userAgent.mobile);
    expect(isBusyShown()).toBe(true);
    await fakeWebView.navigate(GooglePlayMusicAPI.LOGIN_URL);
    expect(isBusyShown()).toBe(false);
  });

  it('on iOS refuses the approval page, exchanges the decoded code at once and hands over the account', async () => {
    routeGoodLogin();
    await showLogin();
    // The result of navigate tells whether the view let the page load, so false means the approval
    // page was refused.
    expect(await fakeWebView.navigate(approvalUrl())).toBe(false);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // Parsing the body as a form undoes the form's own escaping. Had the view sent the code still
    // escaped, one layer of percent signs would remain and the comparison would fail.
    expect([...new URLSearchParams(exchanges()[0]?.body ?? '')].find(([key]) => key === 'code')?.[1]).toBe(APPROVAL_CODE);
    expect(router.callsTo('GET', USERINFO_URL)[0]?.headers.Authorization).toBe('Bearer ' + ACCESS_TOKEN);
    // The id is the id token's subject and the subtitle comes from the user information. The
    // expiry is matched by type because this suite runs on the real clock.
    expect(onSuccess.mock.calls[0]?.[0]).toEqual({
      id: USER_SUB,
      title: EMAIL,
      subTitle: 'userinfo-sub',
      imageUrl: 'https://lh3.example/gia.jpg',
      expiresAt: expect.any(Date),
      additionalData: { accessToken: ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN },
    });
    // The same address a second time is still refused, but the code must not be spent again.
    expect(await fakeWebView.navigate(approvalUrl())).toBe(false);
    expect(exchanges()).toHaveLength(1);
    await waitFor(() => expect(isBusyShown()).toBe(false));
  });

  it.each([
    ['without a code', APPROVAL_BASE + '?auto=false'],
    ['off the approval path', 'https://accounts.google.com/o/oauth2/auth/other?approvalCode=abc'],
  ])('loads an address %s and starts nothing', async (_case, url) => {
    await showLogin();
    expect(await fakeWebView.navigate(url)).toBe(true);
    // The same approval address that starts an exchange in the test above is let through here,
    // because the request names no main document.
    expect(await fakeWebView.requestNavigation(approvalUrl(), { mainDocumentURL: null })).toBe(true);
    expect(router.calls).toHaveLength(0);
  });

  it('on Android loads every page and makes one exchange of two reports of the approval address', async () => {
    // The platform is put back in the finally block, so a failed expectation cannot leave later
    // tests running as Android.
    const restore = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      routeGoodLogin();
      await showLogin();
      // Without this handler the view cannot refuse a load, so on Android the code has to be
      // picked up from pages that do load.
      expect(fakeWebView.props.onShouldStartLoadWithRequest).toBeUndefined();
      expect(await fakeWebView.navigate(APPROVAL_BASE + '?auto=false')).toBe(true);
      expect(await fakeWebView.navigate(approvalUrl())).toBe(true);
      // Reports the approval address a second time through the other channel; the single exchange
      // below proves the two reports are merged.
      await fakeWebView.changeNavigationState(approvalUrl());
      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(exchanges()).toHaveLength(1);
    } finally {
      restore.restore();
    }
  });

  it('shows a refused exchange under the logo, and never calls onSuccess', async () => {
    router.on('POST', TOKEN_URL, reply(400, '{"error":"invalid_grant"}'));
    await showLogin();
    await fakeWebView.navigate(approvalUrl());
    // An exchange without a usable answer raises a plain Error, and failureText puts the type name
    // in front, which gives the leading "Error: ".
    expect(await screen.findByText('Error: Could not exchange auth code for access tokens in GooglePlayMusic')).toBeTruthy();
    expect(screen.getByTestId('ReactImporterErrorView')).toBeTruthy();
    expect(screen.getAllByTestId('GooglePlayMusicLogo').length).toBeGreaterThan(0);
    expect(onSuccess).not.toHaveBeenCalled();
    // The screen shows a general text, so the status and body of the answer have to reach the
    // error log.
    expect(logs().texts('error')).toContain('Response status: 400\n{"error":"invalid_grant"}');
  });

  // In both rows the code exchange itself succeeds and a later step fails. The first fails on
  // fetching the user information; the second fails earlier, since a blank subject is rejected
  // before that request is made.
  it.each([
    ['a refused user information', reply(200, tokenAnswer()), reply(401, 'Invalid Credentials'), 'NotAuthenticatedError: Invalid Credentials'],
    ['an id token without a subject', reply(200, tokenAnswer({ id_token: makeUnsignedJwt({ email: EMAIL }) })), reply(200, userInfo()), 'Error: Got no account id in the id token of GooglePlayMusic'],
  ])('shows %s with its type name and hands over nothing', async (_case, tokens, user, text) => {
    router.on('POST', TOKEN_URL, tokens).on('GET', USERINFO_URL, user);
    await showLogin();
    await fakeWebView.navigate(approvalUrl());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('is the registered descriptor of the importer class', () => {
    expect(availableImporterDescriptorsById['google-play-music']).toBe(ReactGooglePlayMusicImporter);
    expect(ReactGooglePlayMusicImporter.importer).toBe(GooglePlayMusicImporter);
    expect(ReactGooglePlayMusicImporter.image.logoOnBackground).toBe(ReactGooglePlayMusicImporter.image.logoColor.dark);
  });
});
