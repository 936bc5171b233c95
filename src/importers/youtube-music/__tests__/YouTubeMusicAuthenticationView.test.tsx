/*
 * Drives the Google login screen from mount to result, with a fake web view as the browser and
 * FakeRouter as the network. An approval address carries a code; the code is exchanged for tokens,
 * then the user info, the liked playlists and the guide are read, and their answers are merged
 * into the AuthData given to onSuccess. Each failure on that path must end in its own message and
 * leave onSuccess uncalled. The router, the web view and the cookie store are shared by the tests,
 * so they are set up afresh before each one, and showLogin must run before any navigation.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import { Platform } from 'react-native';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { config } from '../../../core/config';
import type { AuthData } from '../../../core/importers/common';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  APPROVAL_CODE,
  CHANNEL_ID,
  GOOGLE_TOKEN_URL,
  GOOGLE_USERINFO_URL,
  guideAnswer,
  ID_TOKEN,
  libraryFirstPage,
  newPlaylistTile,
  REFRESH_TOKEN,
  SECRETS,
  tokenAnswer,
  USER_SUB,
  userInfoAnswer,
} from '../../../../test/fixtures/youtubeMusic/answers';
import { browseCall, endpointCall } from '../../../../test/fixtures/youtubeMusic/routes';
import { approvalCodeFrom } from '../approvalPage';
import { ReactYouTubeMusicImporter } from '../ReactYouTubeMusicImporter';
import { tosAuthErrorLabel, YouTubeMusicAuthError } from '../YouTubeMusicAuthenticationView';
import { YouTubeMusicAPI } from '../YouTubeMusicAPI';
import { YouTubeMusicImporter } from '../YouTubeMusicImporter';

const APPROVAL_BASE = 'https://accounts.google.com/o/oauth2/approval/v2/approvalnativeapp';
/**
 * The code is percent-encoded on the way in, and approvalCodeFrom has to give it back decoded: the
 * first table row compares its result with the plain APPROVAL_CODE.
 */
const approvalUrl = (code = APPROVAL_CODE) => APPROVAL_BASE + '?auto=false&approvalCode=' + encodeURIComponent(code);

describe('YouTube Music login', () => {
  // The approval address holds the code in encoded form, which a search for the plain text can
  // miss, so both forms are listed.
  const logs = useLogCapture([...SECRETS, encodeURIComponent(APPROVAL_CODE)]);
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    onSuccess = jest.fn();
    fakeWebView.reset();
    fakeCookieStore.reset();
  });
  afterEach(() => router.uninstall());

  // Answers every request of a login that succeeds. A test that needs one step to fail registers
  // that address again afterwards, and the later registration wins. The first library tile is a
  // parameter because the terms check depends on it.
  function routeGoodLogin(firstTile = newPlaylistTile()): void {
    router
      .on('POST', GOOGLE_TOKEN_URL, reply(200, tokenAnswer(ACCESS_TOKEN, { refresh_token: REFRESH_TOKEN })))
      .on('GET', GOOGLE_USERINFO_URL, reply(200, userInfoAnswer))
      .on('POST', browseCall('FEmusic_liked_playlists'), reply(200, libraryFirstPage([firstTile])))
      .on('POST', endpointCall('guide'), reply(200, guideAnswer({ name: 'Ann', email: 'ann@example.com', channelId: CHANNEL_ID })));
  }

  // Mounts the screen through the descriptor, as the app would, and waits because the web view is
  // not there right after render. With no messages given, react-intl falls back to the default
  // English texts, which the failure tests search for; the empty onError keeps its reports quiet.
  async function showLogin(): Promise<void> {
    render(
      <IntlProvider locale="en" defaultLocale="en" messages={{}} onError={() => undefined}>
        {ReactYouTubeMusicImporter.authenticate({ onSuccess })}
      </IntlProvider>,
    );
    await waitFor(() => expect(fakeWebView.isShown).toBe(true));
  }

  // queryByTestId gives null for an absent element where getByTestId would throw, so the same
  // helper serves both the shown and the hidden case.
  const isLoadingShown = () => screen.queryByTestId('YouTubeMusicAuthenticationView-Loading') !== null;

  describe('approval page', () => {
    // Only the approval path on the Google accounts host may yield a code. In the second row the
    // query is everything after the first "?": splitting at each "?" would leave just "x=1" and
    // lose the code. An empty approvalCode counts as absent and gives undefined, not an empty
    // string, so no exchange starts with it.
    it.each([
      ['an approval address', approvalUrl(), APPROVAL_CODE],
      ['a query with a second "?"', APPROVAL_BASE + '?x=1?y=2&approvalCode=' + encodeURIComponent(APPROVAL_CODE), APPROVAL_CODE],
      ['an approval address without approvalCode', APPROVAL_BASE + '?auto=false', undefined],
      ['an empty approvalCode', APPROVAL_BASE + '?approvalCode=', undefined],
      ['another path', 'https://accounts.google.com/o/oauth2/auth?approvalCode=x', undefined],
      ['another host', 'https://evil.example/o/oauth2/approval/v2?approvalCode=x', undefined],
    ])('%s', (_label, url, code) => {
      expect(approvalCodeFrom(url)).toBe(code);
    });
  });

  it('clears cookies first, then opens the authorisation page with the mobile user agent', async () => {
    await showLogin();
    expect(fakeCookieStore.calls.filter((c) => c.op === 'clearAll')).not.toHaveLength(0);
    expect(fakeWebView.props.source.uri).toBe(YouTubeMusicAPI.LOGIN_URL);
    expect(fakeWebView.props.userAgent).toBe(config.userAgent.mobile);
    // The indicator covers the time before the first page is there; the navigation below ends it.
    expect(isLoadingShown()).toBe(true);
    await fakeWebView.navigate(YouTubeMusicAPI.LOGIN_URL);
    expect(isLoadingShown()).toBe(false);
  });

  it('on iOS refuses the approval page and logs in once per code', async () => {
    routeGoodLogin();
    // The placeholder satisfies the compiler, which cannot see that the Promise executor runs at
    // once. By the time the test calls answerToken it is the real resolver.
    let answerToken: () => void = () => undefined;
    const tokenAnswered = new Promise<void>((resolve) => {
      answerToken = resolve;
    });
    // Takes the place of the token route from routeGoodLogin and holds the answer back, so the
    // test can look at the screen while the exchange is still running.
    router.on('POST', GOOGLE_TOKEN_URL, async () => {
      await tokenAnswered;
      return reply(200, tokenAnswer(ACCESS_TOKEN, { refresh_token: REFRESH_TOKEN }));
    });
    await showLogin();
    await fakeWebView.navigate(YouTubeMusicAPI.LOGIN_URL);
    // False is the answer of the load-request handler: the page is refused, but its address has
    // already delivered the code.
    expect(await fakeWebView.navigate(approvalUrl())).toBe(false);
    // The approval page never loads; the indicator stays until the exchange ends.
    expect(isLoadingShown()).toBe(true);
    answerToken();
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The same address again is still refused, yet starts no second exchange. An approval code can
    // be spent only once, so a repeat would fail after a login that had worked.
    expect(await fakeWebView.navigate(approvalUrl())).toBe(false);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(router.callsTo('POST', GOOGLE_TOKEN_URL)).toHaveLength(1);
    expect(router.callsTo('POST', GOOGLE_TOKEN_URL)[0]?.body).toContain('code=' + encodeURIComponent(APPROVAL_CODE));
    // The account is put together from several answers: id and picture from the user info, name,
    // e-mail and channel id from the guide, tokens from the exchange. The clock is real here, so
    // only the type of expiresAt is checked.
    expect(onSuccess.mock.calls[0]?.[0]).toEqual({
      id: USER_SUB,
      title: 'Ann',
      subTitle: 'ann@example.com',
      imageUrl: userInfoAnswer.picture,
      expiresAt: expect.any(Date),
      additionalData: { accessToken: ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN, channelId: CHANNEL_ID },
    });
    await waitFor(() => expect(isLoadingShown()).toBe(false));
  });

  it('loads a request without a main-document address and an approval page without a code', async () => {
    await showLogin();
    // A null main-document address means there is nothing to take a code from, even though the
    // request's own address holds one. The load is let through and no exchange begins.
    expect(await fakeWebView.requestNavigation(approvalUrl(), { mainDocumentURL: null })).toBe(true);
    expect(await fakeWebView.navigate(APPROVAL_BASE + '?auto=false')).toBe(true);
    expect(router.calls).toHaveLength(0);
  });

  it('on Android loads every page and tests each navigation-state change', async () => {
    // Platform.OS is global to the test file, so the finally block restores it even when an
    // expectation fails; otherwise later tests would run as Android.
    const restore = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      routeGoodLogin();
      await showLogin();
      // Android gets no load-request handler. The approval page therefore loads, and the code is
      // picked up from the navigation state instead, still with a single exchange.
      expect(fakeWebView.props.onShouldStartLoadWithRequest).toBeUndefined();
      expect(await fakeWebView.navigate(approvalUrl())).toBe(true);
      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(router.callsTo('POST', GOOGLE_TOKEN_URL)).toHaveLength(1);
    } finally {
      restore.restore();
    }
  });

  it('shows the exchange refusal and never calls onSuccess', async () => {
    router.on('POST', GOOGLE_TOKEN_URL, reply(400, { error: 'invalid_grant' }));
    await showLogin();
    await fakeWebView.navigate(approvalUrl());
    expect(await screen.findByText('Could not exchange auth code for access tokens in YouTubeMusic')).toBeTruthy();
    expect(screen.getByTestId('ReactImporterErrorView')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    // toEqual also pins the shape: a regular numeric enum would carry the reverse keys "0" and "1"
    // as well and would not match.
    expect(YouTubeMusicAuthError).toEqual({ NEEDS_TO_ACCEPT_TOS: 0, INVALID_AUTH_RESPONSE: 1 });
  });

  it('shows the terms message for an account without accepted terms and never asks for the account', async () => {
    routeGoodLogin(newPlaylistTile(true));
    await showLogin();
    await fakeWebView.navigate(approvalUrl());
    expect(
      await screen.findByText('You need to accept YouTube Music TOS on music.youtube.com by creating your first playlist there'),
    ).toBeTruthy();
    // Translations are looked up by this id, so changing it would drop them back to the default
    // text.
    expect(tosAuthErrorLabel.id).toBe('app.authorization.youtube-music.tos-error');
    // The terms check comes before the guide request, so a refused account costs no further call.
    expect(router.calls.filter(endpointCall('guide'))).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows the authorisation problem for any other failure and logs it without secrets', async () => {
    routeGoodLogin();
    // The exchange itself succeeds here; only the step after it fails. That separates the general
    // message from the exchange refusal tested above.
    router.on('GET', GOOGLE_USERINFO_URL, reply(401, { error: 'invalid_token' }));
    await showLogin();
    await fakeWebView.navigate(approvalUrl());
    expect(
      await screen.findByText('There were some issues authenticating your YouTube Music account, please try again later.'),
    ).toBeTruthy();
    expect(isLoadingShown()).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(logs().texts('error').join('\n')).toContain('Login failed: FetchError');
  });

  it('shows the authorisation problem for a profile without an account id, and stores nothing', async () => {
    routeGoodLogin();
    // The answer is a normal 200 with just the id emptied. AuthData.id comes from this field, so
    // the login must stop here, before the guide is asked.
    router.on('GET', GOOGLE_USERINFO_URL, reply(200, { ...userInfoAnswer, sub: '' }));
    await showLogin();
    await fakeWebView.navigate(approvalUrl());
    expect(
      await screen.findByText('There were some issues authenticating your YouTube Music account, please try again later.'),
    ).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(router.calls.filter(endpointCall('guide'))).toHaveLength(0);
  });

  it('is the registered descriptor of the importer class', () => {
    expect(availableImporterDescriptorsById['youtube-music']).toBe(ReactYouTubeMusicImporter);
    expect(ReactYouTubeMusicImporter.importer).toBe(YouTubeMusicImporter);
    // Both names must point to the same image object, not to equal copies.
    expect(ReactYouTubeMusicImporter.image.logoOnBackground).toBe(ReactYouTubeMusicImporter.image.logoColor.dark);
  });
});
