/*
 * Renders the element returned by ReactAmazonMusicImporter.authenticate against a fake web view,
 * cookie store and router, and checks whether a message posted by a page ends in onSuccess, an
 * error view, a new page load or nothing at all. A test calls show first, then signIn where the
 * page should have cookies, then post with the message. Requests are checked through the router
 * and page loads through fakeWebView.source, so a case that must be ignored can prove that nothing
 * left the view.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import type { AuthData } from '../../../core/importers/common/Importer';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { advance, FakeRouter, flushPromises, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { ACCESS_TOKEN, API, CSRF_TOKEN, CUSTOMER_ID, homeAnswer, pageConfig, SECRETS } from '../../../../test/fixtures/amazonMusic';
import { AmazonMusicImporter } from '../AmazonMusicImporter';
import { AMAZON_LOGIN_SCRIPT } from '../loginScript';
import { ReactAmazonMusicImporter } from '../ReactAmazonMusicImporter';

const LOGIN_PAGE = 'https://music.amazon.com/forceSignIn?useHorizonte=true';
/**
 * The fragment matters: the navigation cases let a web player address with it pass, and stop an
 * address such as LOGIN_PAGE that lacks it.
 */
const PLAYER_PAGE = 'https://music.amazon.de/home#properLoad';
/**
 * pageConfig() without overrides leads to this host and an empty siteRegion leads to API, which is
 * why beforeEach answers showHome on both.
 */
const EU_API = 'https://eu.web.skill.music.a2z.com/api/';
const PAGE_COOKIES = { 'session-id': 'sess-4411-8830', 'at-main': 'Atza|cookie-main-77' };
const LOGIN_ISSUE = 'There was a problem when validating your authentication with Amazon. Please try again later';

/**
 * The url in here is only what the message says about itself. The address of the posting page is
 * passed separately to post, so a test can make the two disagree.
 */
function message(event: string, data: unknown, url = 'https://music.amazon.de/home'): string {
  return JSON.stringify({ event, data, url });
}

describe('AmazonMusicAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  useFakeClock();
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    router.on('GET', EU_API + 'showHome', reply(200, homeAnswer('Ada Lovelace', 'hash-1')));
    router.on('GET', API + 'showHome', reply(200, homeAnswer('Ada Lovelace', 'hash-1')));
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  async function show() {
    const view = render(
      <IntlProvider locale="en" messages={{}}>
        {ReactAmazonMusicImporter.authenticate({ onSuccess })}
      </IntlProvider>,
    );
    // Promises started by mounting settle inside act, so the state changes they cause are rendered
    // before a test looks at the screen or posts a message.
    await act(() => flushPromises());
    return view;
  }

  async function post(data: string, pageUrl = PLAYER_PAGE) {
    await fakeWebView.postMessage(data, pageUrl);
    await act(() => flushPromises());
  }

  // The tests call this after show, because mounting calls clearAll on the cookie store. The
  // address is the origin of PLAYER_PAGE, which is what the view asks the store for.
  const signIn = () => fakeCookieStore.setCookies('https://music.amazon.de', PAGE_COOKIES);

  it('is the registered descriptor of its importer', () => {
    expect(availableImporterDescriptorsById['amazon-music']).toBe(ReactAmazonMusicImporter);
    expect(ReactAmazonMusicImporter.importer).toBe(AmazonMusicImporter);
    expect(ReactAmazonMusicImporter.image.logoOnBackground).toBe(ReactAmazonMusicImporter.image.logoColor.dark);
  });

  it('clears the cookies first, then shows the login page with the scripts', async () => {
    fakeCookieStore.setCookies('https://music.amazon.de', { old: '1' });
    await show();
    expect(fakeCookieStore.calls.some((call) => call.op === 'clearAll')).toBe(true);
    expect(fakeWebView.source).toBe(LOGIN_PAGE);
    expect(fakeWebView.props.userAgent).toBe(getUserAgent());
    expect(fakeWebView.props.injectedJavaScript).toBe(AMAZON_LOGIN_SCRIPT);
  });

  it('shows the activity indicator while a page loads', async () => {
    await show();
    // The indicator is there from mounting, before any load event, goes with endLoad and returns
    // with the next startLoad, so it follows every page and not just the first.
    expect(screen.queryByTestId('AmazonMusicLoading')).not.toBeNull();
    await fakeWebView.endLoad(LOGIN_PAGE);
    expect(screen.queryByTestId('AmazonMusicLoading')).toBeNull();
    await fakeWebView.startLoad('https://www.amazon.com/ap/signin');
    expect(screen.queryByTestId('AmazonMusicLoading')).not.toBeNull();
  });

  describe('navigation filter', () => {
    // A verdict of true only means that the filter does not step in. The host
    // music.amazon.evil.example begins like a web player host but has no listed country ending, so
    // it is left alone here; its messages are refused by a separate check. The forceSignIn path
    // under /gp/dmusic passes without the fragment, while LOGIN_PAGE does not.
    it.each([
      ['https://music.amazon.co.uk/playlists?x=1', false],
      [LOGIN_PAGE, false],
      ['https://music.amazon.de/home#properLoad', true],
      ['https://music.amazon.de/gp/dmusic/cloudplayer/forceSignIn?x=1', true],
      ['https://www.amazon.de/ap/signin?openid.return_to=x', true],
      ['https://music.amazon.evil.example/home', true],
    ])('%s is allowed: %p', async (url, isAllowed) => {
      await show();
      expect(await fakeWebView.requestNavigation(url)).toBe(isAllowed);
      // Runs the timers that are already due, so that a source change scheduled behind the verdict
      // is rendered before the source is read.
      await act(() => advance(0));
      if (!isAllowed) {
        expect(fakeWebView.calls.stopLoading).toBe(1);
        expect(fakeWebView.source).toBe(url + '#properLoad');
      } else {
        expect(fakeWebView.source).toBe(LOGIN_PAGE);
      }
    });

    it('allows a navigation without a main-document address', async () => {
      await show();
      // This address has no fragment, so it is the null main-document address that lets it pass,
      // and that also leaves nothing to log.
      expect(await fakeWebView.requestNavigation('https://music.amazon.de/home', { mainDocumentURL: null })).toBe(true);
      expect(logs().texts('log').filter((line) => line.startsWith('mainDocumentURL'))).toEqual([]);
    });

    it('logs the address without its query or fragment', async () => {
      await show();
      await fakeWebView.requestNavigation('https://www.amazon.com/ap/signin?openid.assoc_handle=amzn_dmusic&session=abc#x');
      expect(logs().texts('log')).toContain('mainDocumentURL https://www.amazon.com/ap/signin');
      expect(logs().texts().join('\n')).not.toContain('openid');
    });
  });

  it('hands on the account of a signed-in web player page', async () => {
    await show();
    signIn();
    await post(message('data', pageConfig()));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const authData = onSuccess.mock.calls[0]![0];
    expect(authData).toMatchObject({ id: CUSTOMER_ID, subTitle: CUSTOMER_ID, title: 'Ada Lovelace' });
    expect(authData.imageUrl).toBeUndefined();
    // The fake clock does not move between the message and this line, so the expiry can be
    // compared exactly: 3600_000 ms is one hour from now.
    expect(authData.expiresAt).toEqual(new Date(Date.now() + 3600_000));
    // The server is the host of the posting page, and hash-1 is the value the showHome reply was
    // built with. The cookies become one header-style text, name=value pairs joined by "; " in the
    // order in which signIn lists them.
    expect(authData.additionalData).toEqual({
      appConfig: expect.objectContaining({ server: 'music.amazon.de', accessToken: ACCESS_TOKEN, csrfToken: CSRF_TOKEN, userHash: 'hash-1' }),
      cookies: 'session-id=sess-4411-8830; at-main=Atza|cookie-main-77',
    });
    expect(router.calls.map((c) => c.url)).toEqual([EU_API + 'showHome']);

    // A first success does not close the view to later messages: the same configuration posted
    // again is handed on again.
    await post(message('data', pageConfig()));
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('logs in with an empty siteRegion through the "na" host', async () => {
    await show();
    signIn();
    // apiRegionLabel turns an empty region into the default label without marking it as refused,
    // so the request goes to the API host instead of the "eu" one.
    await post(message('data', pageConfig({ siteRegion: '' })));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(router.calls.map((c) => c.url)).toEqual([API + 'showHome']);
  });

  it('waits while the configuration has no customer id', async () => {
    await show();
    signIn();
    // A missing customer id counts as "not yet" and not as a failure: one line is logged, but no
    // request is sent and no error view replaces the page.
    await post(message('data', pageConfig({ customerId: '' })));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(router.calls).toHaveLength(0);
    expect(screen.queryByTestId('ReactImporterErrorView')).toBeNull();
    expect(logs().texts('error')).toEqual(['Amazon.native: !data.customerId']);
  });

  describe('pages that may not speak', () => {
    // Each row gives a name, the message and the page that posts it. The first address has the web
    // player host in its path, so a plain substring test would accept it, and the second begins
    // with the host prefix, so a prefix test would. A sign-in page may send an error link but not
    // data. The last row shows no parse error, which means that the page address is judged before
    // the text is parsed.
    it.each([
      ['data from a foreign page', message('data', pageConfig()), 'https://evil.example.org/music.amazon.de'],
      ['data from a look-alike host', message('data', pageConfig()), 'https://music.amazon.evil.example/home'],
      ['data from an unlisted country host', message('data', pageConfig()), 'https://music.amazon.zz/home'],
      ['data from an unlisted two-part host', message('data', pageConfig()), 'https://music.amazon.com.zz/home'],
      ['an error link from an unlisted sign-in host', message('404', 'https://www.amazon.zz/phish'), 'https://www.amazon.zz/ap/signin'],
      ['data from the sign-in page', message('data', pageConfig()), 'https://www.amazon.de/ap/signin'],
      ['an error link from a foreign page', message('404', 'https://evil.example.org/phish'), 'https://evil.example.org/'],
      ['text that is not JSON from a foreign page', 'not json', 'https://evil.example.org/'],
    ])('ignores %s', async (_name, data, pageUrl) => {
      await show();
      signIn();
      // Gives the foreign page cookies of its own, so that the missing "get" call below cannot be
      // put down to an empty store.
      fakeCookieStore.setCookies('https://evil.example.org', { x: '1' });
      await post(data, pageUrl);
      // A source change caused by the message would wait for a timer, so due timers run before the
      // source is compared.
      await act(() => advance(0));
      expect(onSuccess).not.toHaveBeenCalled();
      expect(router.calls).toHaveLength(0);
      expect(fakeCookieStore.calls.filter((call) => call.op === 'get')).toHaveLength(0);
      expect(fakeWebView.source).toBe(LOGIN_PAGE);
      expect(screen.queryByTestId('ReactImporterErrorView')).toBeNull();
    });

    it('reads the cookies and the server from the posting page, never from the message', async () => {
      await show();
      signIn();
      fakeCookieStore.setCookies('https://evil.example.org', { stolen: '1' });
      await post(message('data', pageConfig(), 'https://evil.example.org/'));
      expect(fakeCookieStore.calls.filter((call) => call.op === 'get').map((call) => call.url)).toEqual(['https://music.amazon.de']);
      const authData = onSuccess.mock.calls[0]![0];
      expect(authData.additionalData).toMatchObject({ appConfig: { server: 'music.amazon.de' }, cookies: expect.not.stringContaining('stolen') });
      expect(router.calls[0]!.headers['x-amzn-music-domain']).toBe('music.amazon.de');
    });
  });

  // Error links are followed from web player hosts and from sign-in hosts, a wider set of pages
  // than the one allowed to post data.
  it.each([
    ['the web player', PLAYER_PAGE],
    ['a listed two-part country host', 'https://music.amazon.co.uk/home'],
    ['a sign-in page', 'https://www.amazon.de/ap/signin'],
  ])('follows the link of an error page of %s', async (_name, pageUrl) => {
    await show();
    await post(message('404', 'https://www.amazon.de/ap/signin?retry=1'), pageUrl);
    await act(() => advance(0));
    expect(fakeWebView.source).toBe('https://www.amazon.de/ap/signin?retry=1');
  });

  it('loads the link of an error page again when it is the address already set', async () => {
    await show();
    // Setting a source to the value it already has changes nothing in React, so the reload has to
    // come from mounting the web view afresh. The mount count is the only visible trace of it.
    const mountsBefore = fakeWebView.mountCount;
    await post(message('404', LOGIN_PAGE), 'https://www.amazon.de/ap/signin');
    await act(() => advance(0));
    expect(fakeWebView.source).toBe(LOGIN_PAGE);
    expect(fakeWebView.mountCount).toBe(mountsBefore + 1);
  });

  // The posts are wrapped in functions because they must run after show, not while the table is
  // built. The second row leaves out signIn, so the store has no cookies for the page.
  it.each([
    ['a message that is not JSON', () => post('{not json'), 'Could not parse data from native webview'],
    ['no cookies for the page', () => post(message('data', pageConfig())), 'Could not load cookies from Amazon'],
  ])('shows an error for %s', async (_name, act_, text) => {
    await show();
    await act_();
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeWebView.isShown).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows the login issue when the home screen cannot be read, and logs no credential', async () => {
    // This later registration for the same address takes the place of the 200 reply from
    // beforeEach.
    router.on('GET', EU_API + 'showHome', reply(401, 'expired'));
    await show();
    signIn();
    await post(message('data', pageConfig()));
    expect(screen.getByText(LOGIN_ISSUE)).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    // Comparing the whole list shows that the failure is logged once, with the error name and the
    // reply text and nothing from the configuration or the cookies.
    expect(logs().texts('error')).toEqual([
      'Amazon.native: Could not fetch additional data from Amazon for user: NotAuthenticatedError: expired',
    ]);
  });
});
