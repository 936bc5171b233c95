/*
 * Runs the login view as the app gets it, through the importer's descriptor, with a fake web view,
 * cookie store, router and clock. The view needs two things that arrive separately: a token posted
 * by the page and the "connect.sid" cookie. A poll looks for the cookie every 100 ms, and once
 * both are there a profile request probes the login before onSuccess gets the account. Tests post
 * messages and set cookies in varying order, advance the clock, and count cookie reads and probes
 * to see when the poll waits, repeats or ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { pl } from '../../../app/messages/pl';
import type { AuthData } from '../../../core/importers/common/Importer';
import { advance, FakeRouter, flushPromises, makeUnsignedJwt, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { API, EXP, OTHER_COOKIE, profileAnswer, SECRETS, SESSION_COOKIE, TOKEN, WEB } from '../../../../test/fixtures/gaana';
import { GaanaAPI } from '../GaanaAPI';
import { GaanaImporter } from '../GaanaImporter';
import { HIDE_SOCIAL_LOGIN_SCRIPT, POST_TOKEN_SCRIPT } from '../pageScripts';
import { ReactGaanaImporter } from '../ReactGaanaImporter';
import { gaanaSettings } from '../settings';

const API_HOST = gaanaSettings.apiUrl;
const PROFILE = API + '/user-profile';
const PROBLEM = 'There were some issues authenticating your Gaana account, please try again later.';
/**
 * The id is a number here, and the account made from it has the text "777".
 */
const OTHER_TOKEN = makeUnsignedJwt({ id: 777, fullName: 'Ravi', exp: EXP });
/**
 * The url inside the message always names the web host. The page that really sent it is given
 * separately, so the two can disagree.
 */
const tokenMessage = (token: string) => JSON.stringify({ event: 'token', data: token, url: WEB + '/' });

describe('GaanaAuthenticationView', () => {
  // The second token is made in this file, so it has to be added to the fixture's list of secrets.
  const logs = useLogCapture([...SECRETS, OTHER_TOKEN]);
  useFakeClock();
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    // A good profile is the default. Tests that need a refusal register the same address again,
    // and their answers are then used instead.
    router.on('POST', PROFILE, reply(200, profileAnswer));
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  async function show(locale = 'en', messages: Record<string, string> = {}) {
    const view = render(
      <IntlProvider locale={locale} messages={messages}>
        {ReactGaanaImporter.authenticate({ onSuccess })}
      </IntlProvider>,
    );
    // The view first waits for the cookies to be cleared. Without this flush the web view would
    // not be there yet for the steps that follow.
    await act(() => flushPromises());
    return view;
  }

  /** Lets the pending check (or wait) run. */
  const tick = (ms = 100) => act(() => advance(ms));
  // One check reads the cookies of both hosts. Counting the reads of the API host alone gives one
  // per check.
  const checks = () => fakeCookieStore.calls.filter((call) => call.op === 'get' && call.url === API_HOST).length;
  const probes = () => router.callsTo('POST', PROFILE).length;
  const post = (data: string, page = WEB + '/login') => fakeWebView.postMessage(data, page);

  it('is the registered descriptor of its importer, with its own mark', () => {
    expect(availableImporterDescriptorsById.gaana).toBe(ReactGaanaImporter);
    expect(ReactGaanaImporter.importer).toBe(GaanaImporter);
    expect(ReactGaanaImporter.image.logoOnBackground).toBe(ReactGaanaImporter.image.logo.dark);
  });

  // Renders directly and not through show(), because show() already flushes the wait during which
  // LoadingView can be seen.
  it('waits for the cookies to be cleared, then shows the login page under the iPhone agent, busy while a page loads', async () => {
    const view = render(<IntlProvider locale="en">{ReactGaanaImporter.authenticate({ onSuccess })}</IntlProvider>);
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await act(() => flushPromises());
    expect(fakeWebView.source).toBe(GaanaAPI.LOGIN_URL);
    expect(fakeWebView.props.userAgent).toBe(GaanaAPI.USER_AGENT);
    expect(screen.getByTestId('GaanaLoading')).toBeTruthy();
    await fakeWebView.startLoad(GaanaAPI.LOGIN_URL);
    await fakeWebView.failLoad();
    // A failed load doesn't end the busy state; it lasts until the load has ended.
    expect(screen.getByTestId('GaanaLoading')).toBeTruthy();
    await fakeWebView.endLoad();
    expect(screen.queryByTestId('GaanaLoading')).toBeNull();
    view.unmount();
  });

  it('injects both scripts at each navigation change on the web host, none elsewhere', async () => {
    await show();
    await fakeWebView.changeNavigationState(WEB + '/login', true);
    // These two addresses contain "gaana.com" in the path and at the start of a longer host name.
    // A search in the text or a prefix match would accept them, so the host itself has to be
    // compared.
    await fakeWebView.changeNavigationState('https://accounts.example.org/gaana.com', false);
    await fakeWebView.changeNavigationState('https://gaana.com.example.org/login', false);
    expect(fakeWebView.calls.injectJavaScript).toEqual([HIDE_SOCIAL_LOGIN_SCRIPT, POST_TOKEN_SCRIPT]);
  });

  it('finds "connect.sid" set only on the API host, and stores every cookie of both hosts', async () => {
    await show();
    await post(tokenMessage(TOKEN));
    fakeCookieStore.setCookies(WEB, { device: OTHER_COOKIE, lang: 'hi' });
    fakeCookieStore.setCookies(API_HOST, { 'connect.sid': SESSION_COOKIE });
    await tick();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]?.[0]).toEqual({
      id: '12345',
      title: 'Asha Rao',
      subTitle: 'asha@example.com',
      imageUrl: 'https://a.example/asha.jpg',
      expiresAt: new Date(EXP * 1000),
      additionalData: { cookies: { device: OTHER_COOKIE, lang: 'hi', 'connect.sid': SESSION_COOKIE }, token: TOKEN },
    });
    expect(router.calls[0]?.headers.Cookie).toContain('connect.sid=' + SESSION_COOKIE);
    // Ten more seconds pass without a second probe: success ends the poll.
    await tick(10_000);
    expect(probes()).toBe(1);
  });

  // The cookies of both hosts are merged into one object in which the API host's value wins.
  // "device" exists on the web host alone and is kept.
  it('stores the API host\'s value of a cookie that both hosts hold', async () => {
    await show();
    fakeCookieStore.setCookies(WEB, { 'connect.sid': 'web-value', device: OTHER_COOKIE });
    fakeCookieStore.setCookies(API_HOST, { 'connect.sid': SESSION_COOKIE });
    await post(tokenMessage(TOKEN));
    await tick();
    expect(onSuccess.mock.calls[0]?.[0].additionalData?.cookies).toEqual({ 'connect.sid': SESSION_COOKIE, device: OTHER_COOKIE });
  });

  it('completes at the first check after the cookie appears when the token came first', async () => {
    await show();
    await post(tokenMessage(TOKEN));
    await tick(500);
    // Five checks have passed with a token but no cookie, and none of them sent a probe.
    expect(probes()).toBe(0);
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    await tick();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('checks every 100 ms and sends nothing while the cookie has no token', async () => {
    await show();
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    const first = checks();
    await tick(1000);
    // 1000 ms at 100 ms per check makes 10.
    expect(checks() - first).toBe(10);
    expect(router.calls).toEqual([]);
  });

  // All three messages arrive before the next check, which uses the latest token. The "profile"
  // event carries the first token, so the result would be account 12345 if the event name were not
  // looked at.
  it('takes a second token over the first and ignores other events', async () => {
    await show();
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    await post(tokenMessage(TOKEN));
    await post(tokenMessage(OTHER_TOKEN));
    await post(JSON.stringify({ event: 'profile', data: TOKEN }));
    await tick();
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ id: '777', title: 'Ravi', additionalData: { token: OTHER_TOKEN } });
  });

  // The message text claims the web host, but the page it came from is what decides. It is dropped
  // without a warning or an error, unlike data that can't be parsed.
  it('drops a message from a page off the web host, whatever its url says', async () => {
    await show();
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    await post(tokenMessage(TOKEN), 'https://evil.example.org/gaana.com');
    await tick(500);
    expect(onSuccess).not.toHaveBeenCalled();
    expect([...logs().texts('warn'), ...logs().texts('error')]).toEqual([]);
  });

  // The error of a JSON parser can quote its input, and the input here holds the token, so the
  // logged line is a fixed text.
  it('drops data that is no JSON with a line that carries none of it', async () => {
    await show();
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    await post('token=' + TOKEN);
    await tick(300);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(logs().texts('warn')).toEqual(['Gaana login: dropped a page message that is not JSON']);
    expect(screen.getByTestId('GaanaWebView')).toBeTruthy();
  });

  it('shows the problem text after a refused probe, and hands on the account once at a later good probe', async () => {
    router.on('POST', PROFILE, reply(401, 'expired'), reply(200, profileAnswer));
    await show();
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    await post(tokenMessage(TOKEN));
    await tick();
    expect(screen.getByText(PROBLEM)).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    // The next probe is due 5000 ms after the refusal: at 4999 ms there is still one, and the last
    // millisecond brings the second.
    await tick(4999);
    expect(probes()).toBe(1);
    await tick(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const after = checks();
    await tick(10_000);
    // Neither the checks nor the probes go on after the success, and the account has been handed
    // over once.
    expect([checks(), probes(), onSuccess.mock.calls.length]).toEqual([after, 2, 1]);
  });

  // A 200 answer with an error status counts as a refusal too. After the second probe, 30 seconds
  // would leave room for six more, but the count stops at 5.
  it('probes again 5000 ms after each refusal and ends after five, the text staying', async () => {
    router.on('POST', PROFILE, reply(200, { status: 'error', message: 'TOKEN_EXPIRE_1' }));
    await show('pl', pl);
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    await post(tokenMessage(TOKEN));
    await tick();
    expect(probes()).toBe(1);
    await tick(4999);
    expect(probes()).toBe(1);
    await tick(1);
    expect(probes()).toBe(2);
    await tick(30_000);
    expect(probes()).toBe(5);
    const polish = pl['app.musicservices.authorization.problem']?.replace('{musicService}', 'Gaana');
    expect(screen.getByText(polish ?? '')).toBeTruthy();
  });

  // The token is decoded before anything is sent, so there are 0 probes. In contrast to a refused
  // probe this isn't repeated, and the poll ends at once.
  it('ends the poll and shows the problem text for a token that is no JWT', async () => {
    await show();
    fakeCookieStore.setCookie(API_HOST, 'connect.sid', SESSION_COOKIE);
    await post(tokenMessage('not-a-jwt'));
    await tick();
    expect(screen.getByText(PROBLEM)).toBeTruthy();
    const after = checks();
    await tick(10_000);
    expect([checks(), probes()]).toEqual([after, 0]);
    expect(logs().texts('error')).toEqual([expect.stringMatching(/^Gaana login: the check failed: InvalidTokenError: /)]);
  });

  // Closing the view must also cancel the wait that is already running; otherwise the check after
  // it would still read the cookies.
  it('starts no check once closed during a wait', async () => {
    const view = await show();
    const before = checks();
    view.unmount();
    await tick(1000);
    expect(checks()).toBe(before);
  });
});
