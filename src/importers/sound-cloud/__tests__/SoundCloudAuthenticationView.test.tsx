/*
 * Drives the SoundCloud sign-in screen through a fake web view, cookie store and router, and
 * checks what page events lead to. Rendering clears the cookies and then shows the login page; a
 * navigation request may be refused and reloaded under a marked address; a posted message carries
 * the web player version. Only a usable version from an accepted host leads on to a cookie read,
 * then a user request, then the onSuccess callback. Promises have to be flushed after rendering
 * and after a message, because those steps are asynchronous.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import type { AuthData } from '../../../core/importers/common/Importer';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { advance, FakeRouter, flushPromises, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { API, APP_VERSION, LOGIN_URL, OAUTH_TOKEN, SECRETS, user, USER_ID, WEB } from '../../../../test/fixtures/soundCloud';
import { SOUND_CLOUD_PAGE_SCRIPT } from '../pageScript';
import { ReactSoundCloudImporter } from '../ReactSoundCloudImporter';
import { SoundCloudImporter } from '../SoundCloudImporter';

const ME = API + 'users/' + USER_ID;
const DISCOVER = WEB + '/discover';

describe('SoundCloudAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  useFakeClock(new Date('2026-03-01T12:00:00Z'));
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    // Default answer for the user request; a test that registers the same route again, as the
    // failed read does, replaces it.
    router.on('GET', ME, reply(200, user()));
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  async function show() {
    const view = render(ReactSoundCloudImporter.authenticate({ onSuccess }) as React.ReactElement);
    // Until this flush the cookies are still being cleared and no web view is shown that could
    // take a message.
    await act(() => flushPromises());
    return view;
  }

  // The page address travels with the message because the view checks where it came from; the
  // default is the landing page as it looks after the marked reload.
  async function post(data: string, pageUrl = DISCOVER + '#reloaded') {
    await fakeWebView.postMessage(data, pageUrl);
    await act(() => flushPromises());
  }

  const signIn = () => fakeCookieStore.setCookies(WEB, { oauth_token: OAUTH_TOKEN, sc_anonymous_id: '1' });
  // Filters for reads, since the store also records the clearing done at the start.
  const cookieReads = () => fakeCookieStore.calls.filter((call) => call.op === 'get');

  it('is the registered descriptor of its importer, with our marks', () => {
    expect(availableImporterDescriptorsById['sound-cloud']).toBe(ReactSoundCloudImporter);
    expect(ReactSoundCloudImporter.importer).toBe(SoundCloudImporter);
    expect(ReactSoundCloudImporter.image.logoOnBackground).toBe(ReactSoundCloudImporter.image.logo.dark);
  });

  it('clears the cookies first, then shows the sign-in page with its script and user agent', async () => {
    render(ReactSoundCloudImporter.authenticate({ onSuccess }) as React.ReactElement);
    // Checked before any promise is flushed: a page shown ahead of the clearing could still pick
    // up an earlier login.
    expect(fakeWebView.isShown).toBe(false);
    await act(() => flushPromises());
    expect(fakeCookieStore.calls[0]?.op).toBe('clearAll');
    expect(fakeWebView.source).toBe(LOGIN_URL);
    expect(fakeWebView.props.userAgent).toBe(getUserAgent());
    expect(fakeWebView.props.injectedJavaScript).toBe(SOUND_CLOUD_PAGE_SCRIPT);
    expect(screen.queryByTestId('SoundCloudWebViewLoading')).not.toBeNull();
    await fakeWebView.endLoad(LOGIN_URL);
    expect(screen.queryByTestId('SoundCloudWebViewLoading')).toBeNull();
  });

  describe('navigation', () => {
    it.each([
      ['the landing page', DISCOVER],
      ['the landing page with a query', DISCOVER + '?code=secret-7'],
    ])('loads %s again, marked', async (_case, address) => {
      await show();
      // False refuses the original request. The view then stops loading and sets its own source to
      // the marked address, so a query such as ?code=secret-7 stays in front of the #reloaded
      // mark.
      expect(await fakeWebView.requestNavigation(address)).toBe(false);
      await act(() => advance(0));
      expect(fakeWebView.calls.stopLoading).toBe(1);
      expect(fakeWebView.source).toBe(address + '#reloaded');
      // The marked address has to pass, or each reload would be refused and start another one.
      expect(await fakeWebView.requestNavigation(address + '#reloaded')).toBe(true);
    });

    it('lets other pages and a request without a main-document address through, logging addresses without their query', async () => {
      await show();
      expect(await fakeWebView.requestNavigation(WEB + '/signin/callback?code=secret-7&state=x')).toBe(true);
      // This is the landing page again, but without a main-document address it passes unmarked and
      // writes no mainDocumentURL line.
      expect(await fakeWebView.requestNavigation(DISCOVER, { mainDocumentURL: null })).toBe(true);
      expect(fakeWebView.source).toBe(LOGIN_URL);
      expect(logs().texts('log').filter((line) => line.startsWith('mainDocumentURL'))).toEqual(['mainDocumentURL ' + WEB + '/signin/callback']);
      expect(logs().texts().join('\n')).not.toContain('secret-7');
    });
  });

  describe('messages', () => {
    // The text undefined is what the page script posts on a page without a version, so it has to
    // count as no message rather than as broken JSON.
    it.each([
      ['"undefined"', 'undefined'],
      ['empty data', ''],
    ])('ignores %s: no parsing, no error, no cookie reading', async (_case, data) => {
      await show();
      // With the login cookie in place, zero cookie reads show that the message itself was
      // dropped.
      signIn();
      await post(data);
      expect(cookieReads()).toHaveLength(0);
      expect(screen.queryByTestId('ReactImporterErrorView')).toBeNull();
      expect(fakeWebView.isShown).toBe(true);
    });

    it('shows the error view for data that is no JSON', async () => {
      await show();
      await post('v1.2-beta');
      expect(screen.getByText('Could not parse data from native webview: v1.2-beta')).toBeTruthy();
      expect(fakeWebView.isShown).toBe(false);
    });

    it('logs the version and waits while there is no login cookie', async () => {
      await show();
      await post(String(APP_VERSION), LOGIN_URL);
      expect(logs().texts('log')).toContain('SoundCloud web player version ' + APP_VERSION);
      // One lookup for the web address, although the message came from the login page; without the
      // cookie the chain ends before a request is sent.
      expect(cookieReads().map((call) => call.url)).toEqual([WEB]);
      expect(router.calls).toHaveLength(0);
      expect(onSuccess).not.toHaveBeenCalled();
    });

    it('loads the user and hands on the account at every message that finds the cookie', async () => {
      await show();
      signIn();
      await post(String(APP_VERSION));
      expect(router.calls.map((call) => call.url.split('?')[0])).toEqual([ME]);
      expect(router.calls[0]?.url).toContain('app_version=' + APP_VERSION);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(onSuccess.mock.calls[0]?.[0]).toEqual({
        id: USER_ID,
        title: 'Ada',
        subTitle: 'ada-l',
        imageUrl: 'https://i1.sndcdn.com/avatars-1.jpg',
        expiresAt: new Date(Date.now() + 3600),
        additionalData: { oAuthToken: OAUTH_TOKEN, appVersion: APP_VERSION },
      });
      // A second message repeats the whole chain: another user request and another onSuccess call,
      // so the receiver has to cope with being called twice.
      await post(String(APP_VERSION));
      expect(router.calls).toHaveLength(2);
      expect(onSuccess).toHaveBeenCalledTimes(2);
    });

    // These four are valid JSON but falsy once parsed, so they cause no parse error and still stop
    // before the cookie read.
    it.each([
      ['null', 'null'],
      ['an empty text', '""'],
      ['zero', '0'],
      ['false', 'false'],
    ])('reads no login for a version that is %s', async (_case, data) => {
      await show();
      signIn();
      await post(data);
      expect(cookieReads()).toHaveLength(0);
      expect(onSuccess).not.toHaveBeenCalled();
    });

    it('drops a failed user read without a word, and tries again at the next message', async () => {
      // The answers are used in turn: 401 for the first message, the user for the second.
      router.on('GET', ME, reply(401, 'expired'), reply(200, user()));
      await show();
      signIn();
      await post(String(APP_VERSION));
      expect(onSuccess).not.toHaveBeenCalled();
      expect(screen.queryByTestId('ReactImporterErrorView')).toBeNull();
      expect(fakeWebView.isShown).toBe(true);
      await post(String(APP_VERSION));
      expect(onSuccess).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['another host', 'https://evil.example.org/discover'],
      ['a look-alike host', 'https://soundcloud.com.evil.example/discover'],
      ['a page that is no web address', 'about:blank'],
    ])('ignores a message from %s', async (_case, pageUrl) => {
      await show();
      signIn();
      // If it were parsed, this text would bring up the error view, and the version after it would
      // read the cookie. Neither may leave a trace beyond the log line from clearing the cookies.
      await post('not json', pageUrl);
      await post(String(APP_VERSION), pageUrl);
      expect(cookieReads()).toHaveLength(0);
      expect(router.calls).toHaveLength(0);
      expect(screen.queryByTestId('ReactImporterErrorView')).toBeNull();
      expect(logs().texts().filter((line) => line !== 'All cookies cleared!')).toEqual([]);
    });
  });
});
