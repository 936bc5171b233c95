/*
 * Walks the VK login view through a fake web view, cookie store and router. The view clears
 * cookies, shows the login page, and after a page has loaded looks for the session cookie, reads
 * the profile and passes an account to onSuccess. Because those steps are asynchronous, the
 * helpers flush promises inside act before anything is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import type { AuthData } from '../../../core/importers/common/Importer';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { advance, FakeRouter, flushPromises, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { FEED, feedPage, LOGIN_URL, MOBILE, PROFILE, REMIXSID6, SECRETS, USER_ID, vkPage, WEB } from '../../../../test/fixtures/vk';
import { ReactVKImporter } from '../ReactVKImporter';
import { VKImporter } from '../VKImporter';

const MOBILE_FEED = MOBILE + '/feed';

describe('VKAuthenticationView', () => {
  useLogCapture(SECRETS);
  useFakeClock(new Date('2026-03-01T12:00:00Z'));
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    // Gives every test a readable profile; a test that needs a bad one registers the same address
    // again.
    router.on('GET', FEED, vkPage(feedPage(PROFILE)));
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  // The web view appears only once the cookies are cleared, so the flush is needed before a test
  // can drive it.
  async function show() {
    const view = render(ReactVKImporter.authenticate({ onSuccess }) as React.ReactElement);
    await act(() => flushPromises());
    return view;
  }

  // Plays one whole page load, then lets the cookie lookup and profile request finish. The default
  // address carries the mark, as an unmarked mobile feed would be refused.
  async function loaded(url = MOBILE_FEED + '#reloaded') {
    await fakeWebView.startLoad(url);
    await fakeWebView.endLoad(url);
    await act(() => flushPromises());
  }

  it('is the registered descriptor of its importer, with the light colour drawing on its colour', () => {
    expect(availableImporterDescriptorsById.vk).toBe(ReactVKImporter);
    expect(ReactVKImporter.importer).toBe(VKImporter);
    expect(ReactVKImporter.image.logoOnBackground).toBe(ReactVKImporter.image.logoColor.light);
  });

  it('clears the cookies first, then shows the login page with the user agent and a spinner while loading', async () => {
    render(ReactVKImporter.authenticate({ onSuccess }) as React.ReactElement);
    expect(fakeWebView.isShown).toBe(false);
    await act(() => flushPromises());
    expect(fakeCookieStore.calls[0]?.op).toBe('clearAll');
    expect(fakeWebView.source).toBe(LOGIN_URL);
    expect(fakeWebView.props.userAgent).toBe(getUserAgent());
    expect(screen.queryByTestId('VKWebViewLoading')).not.toBeNull();
    await loaded(LOGIN_URL);
    expect(screen.queryByTestId('VKWebViewLoading')).toBeNull();
    // A loaded login page without a session cookie must not trigger a profile request.
    expect(router.calls).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('refuses the first feed page and loads it again marked; the marked load and a navigation without a main document pass', async () => {
    await show();
    expect(await fakeWebView.requestNavigation(MOBILE_FEED)).toBe(false);
    // The stop and the new source follow the refusal instead of coming with it, so pending work
    // has to run first.
    await act(() => advance(0));
    expect(fakeWebView.calls.stopLoading).toBe(1);
    expect(fakeWebView.source).toBe(MOBILE_FEED + '#reloaded');
    expect(await fakeWebView.requestNavigation(MOBILE_FEED + '#reloaded')).toBe(true);
    // The same unmarked address that was refused above passes here, since only the main document's
    // URL differs.
    expect(await fakeWebView.requestNavigation(MOBILE_FEED, { mainDocumentURL: null })).toBe(true);
    expect(await fakeWebView.requestNavigation(WEB + '/feed')).toBe(true);
  });

  it('reads the profile once "remixsid6" alone is set, and hands over an account after every loaded page', async () => {
    await show();
    fakeCookieStore.setCookies(MOBILE, { remixsid6: REMIXSID6 });
    await loaded();
    // The cookie is set for the mobile host, yet the profile comes from the FEED address.
    expect(router.calls.map((call) => call.url)).toEqual([FEED]);
    expect(router.calls[0]?.headers.Cookie).toBe('remixsid6=' + REMIXSID6);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]?.[0]).toEqual({
      id: USER_ID,
      title: 'Иван Петров',
      subTitle: 'ivan',
      imageUrl: WEB + '/images/camera_50.png',
      expiresAt: new Date(Date.now() + 3600000),
      additionalData: { cookies: { remixsid6: REMIXSID6 } },
    });
    await loaded();
    // Nothing limits the callback to one call, so whoever receives the account must cope with
    // getting it again.
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('shows a failed profile read by name and message', async () => {
    router.on('GET', FEED, vkPage('<html>no profile</html>'));
    await show();
    fakeCookieStore.setCookies(MOBILE, { remixsid6: REMIXSID6 });
    await loaded();
    expect(screen.getByText('FetchError: Could not load user data')).toBeTruthy();
    // The error text takes the place of the web view.
    expect(fakeWebView.isShown).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
