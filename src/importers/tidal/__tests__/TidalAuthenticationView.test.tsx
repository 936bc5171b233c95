/*
 * Drives the TIDAL login view through a fake web view, cookie store and router, and checks what it
 * injects, shows, requests and hands on. A test renders the view and flushes promises so that the
 * cookie clearing ends, then loads the login page, which causes one reload, and then posts local
 * storage as the polling script would. A post with a login leads to an account request, and its
 * answer reaches `onSuccess`. The router and the `onSuccess` mock are made anew before each test.
 * The order matters: show, load, then post.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import type { AuthData } from '../../../core/importers/common/Importer';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { FakeRouter, flushPromises, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { ACCESS_TOKEN, API, COOKIE_VALUE, EXPIRES_AT, rawUser, SECRETS, session, UNIQUE_KEY, WEB } from '../../../../test/fixtures/tidal';
import { POLL_LOCAL_STORAGE_SCRIPT, REMOVE_EARLIER_LOGIN_SCRIPT } from '../pageScripts';
import { ReactTidalImporter } from '../ReactTidalImporter';
import { TidalImporter } from '../TidalImporter';

const LOGIN = WEB + '/login';
/**
 * Differs from LOGIN only in the fragment. The view takes this as its source after the first
 * web-player load, so seeing it tells a test that the removal step has run.
 */
const CLEARED = WEB + '/login#cleared';
const ELSEWHERE = 'https://accounts.example.org/sign-in';

/** What the polling script posts: the local storage as JSON text, encoded once more. */
function post(storage: Record<string, string>): string {
  // With { a: '1' } the inner call gives {"a":"1"} and the outer one wraps that text in quotes and
  // escapes it. Encoded once only, the reader would parse an object where it expects text, and
  // would do nothing.
  return JSON.stringify(JSON.stringify(storage));
}

/**
 * Local storage holds text, so the record and the unique key are each JSON text of their own
 * inside the storage object. The settings entry stands first to show that unrelated keys are
 * passed over.
 */
const LOGGED_IN = {
  'tidal-player-settings': '{}',
  '_TIDAL_activeSessionV2': JSON.stringify(session()),
  'tidal_clientUniqueKey': JSON.stringify(UNIQUE_KEY),
};

describe('TidalAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  useFakeClock();
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    // The default answer for the account read. A test that needs another answer registers the same
    // route again, and the later registration wins.
    router.on('GET', API + 'users/190512', reply(200, rawUser()));
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  async function show() {
    const view = render(
      <IntlProvider locale="en" messages={{}}>
        {ReactTidalImporter.authenticate({ onSuccess })}
      </IntlProvider>,
    );
    // The web view takes the place of the loading view only after the cookie clearing has settled,
    // so without this flush there would be no login page to drive.
    await act(() => flushPromises());
    return view;
  }

  // `pageUrl` is the address the message comes from. The view decides by it whether to read the
  // post at all, so tests of foreign pages pass their own.
  async function postFrom(data: string, pageUrl = CLEARED) {
    await fakeWebView.postMessage(data, pageUrl);
    // The account read that follows a post is asynchronous; this lets the request and the
    // `onSuccess` call finish before the test looks at them.
    await act(() => flushPromises());
  }

  /** The first load on the web player, and the reload it causes. */
  async function loadLoginPage() {
    await fakeWebView.navigate(LOGIN);
    await fakeWebView.navigate(CLEARED);
  }

  it('is the registered descriptor of its importer, with its own mark', () => {
    expect(availableImporterDescriptorsById.tidal).toBe(ReactTidalImporter);
    expect(ReactTidalImporter.importer).toBe(TidalImporter);
    expect(ReactTidalImporter.image.logoOnBackground).toBe(ReactTidalImporter.image.logo.dark);
  });

  it('shows a loading view while cookies are cleared, then the login page with the mobile user agent and a spinner while it loads', async () => {
    // Renders directly instead of calling `show()`, whose flush would already have replaced the
    // loading view that the next line looks for.
    const view = render(<IntlProvider locale="en">{ReactTidalImporter.authenticate({ onSuccess })}</IntlProvider>);
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await act(() => flushPromises());
    expect(fakeWebView.source).toBe(LOGIN);
    expect(fakeWebView.props.userAgent).toBe(getUserAgent());
    expect(screen.getByTestId('TidalLoading')).toBeTruthy();
    await fakeWebView.startLoad(LOGIN);
    // A failed load must end the spinner as well, or it would stay on top of the web view's own
    // error for good.
    await fakeWebView.failLoad(LOGIN);
    expect(screen.queryByTestId('TidalLoading')).toBeNull();
    view.unmount();
  });

  it('removes the earlier login on the first load only, moves to /login#cleared and polls on every load', async () => {
    await show();
    await fakeWebView.navigate(LOGIN);
    // The comparison fixes the order too: the removal goes in before the polling starts, so the
    // record it removes is gone before the first post.
    expect(fakeWebView.calls.injectJavaScript).toEqual([REMOVE_EARLIER_LOGIN_SCRIPT, POLL_LOCAL_STORAGE_SCRIPT]);
    expect(fakeWebView.source).toBe(CLEARED);
    // A function rather than a value, because the log grows: it is read once after the first load
    // and again after two more.
    const clearedLines = () => logs().texts('log').filter((line) => line.includes('localStorage'));
    expect(clearedLines()).toEqual(['Cleared localStorage in TIDAL!']);
    await fakeWebView.navigate(CLEARED);
    await fakeWebView.navigate(WEB + '/my-collection');
    // Three loads give one removal and three polls. The interval of a poll ends with its page, so
    // each new page needs its own.
    expect(fakeWebView.calls.injectJavaScript).toEqual([
      REMOVE_EARLIER_LOGIN_SCRIPT,
      POLL_LOCAL_STORAGE_SCRIPT,
      POLL_LOCAL_STORAGE_SCRIPT,
      POLL_LOCAL_STORAGE_SCRIPT,
    ]);
    // The move to /my-collection leaves the source alone. Setting it again there would take the
    // user away from the page they had reached.
    expect(fakeWebView.sources).toEqual([LOGIN, CLEARED]);
    expect(clearedLines()).toHaveLength(1);
  });

  it('runs no script in a page off the web player, and clears at the first load there', async () => {
    await show();
    await fakeWebView.navigate(ELSEWHERE);
    // Plain http counts as off the web player, so the scheme is part of the check and not just the
    // host name.
    await fakeWebView.navigate('http://listen.tidal.com/login');
    expect(fakeWebView.calls.injectJavaScript).toEqual([]);
    expect(fakeWebView.source).toBe(LOGIN);
    // The two foreign pages did not use up the "first load": the removal still happens here, on
    // the first page that belongs to the web player.
    await fakeWebView.navigate(LOGIN);
    expect(fakeWebView.calls.injectJavaScript).toEqual([REMOVE_EARLIER_LOGIN_SCRIPT, POLL_LOCAL_STORAGE_SCRIPT]);
  });

  it('hands on the account read with the login of each post that finds one', async () => {
    await show();
    await loadLoginPage();
    // Set after the view has opened, because opening it clears the cookies.
    fakeCookieStore.setCookies(WEB, { _tsid: COOKIE_VALUE, consent: 'yes' });
    await postFrom(post(LOGGED_IN));
    await postFrom(post(LOGGED_IN));
    // Equal posts are not merged. The page keeps posting while it is open, so a receiver of
    // `onSuccess` has to cope with repeated calls for one login.
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(onSuccess.mock.calls[0]?.[0]).toEqual({
      id: '190512',
      title: 'Ada Lovelace',
      subTitle: 'ada@example.com',
      imageUrl: expect.stringContaining('/images/ab12/cd34/ef56/210x210.jpg'),
      expiresAt: new Date(EXPIRES_AT),
      additionalData: { session: session(), cookies: '_tsid=' + COOKIE_VALUE + '; consent=yes', clientUniqueId: UNIQUE_KEY },
    });
    expect(router.calls[0]?.headers).toMatchObject({ Authorization: 'Bearer ' + ACCESS_TOKEN, Cookie: '_tsid=' + COOKIE_VALUE + '; consent=yes' });
  });

  it('reads the first matching key of each kind, anywhere in the name', async () => {
    await show();
    await loadLoginPage();
    // Both records are usable and differ only in their token, so the token in the request shows
    // which was chosen. JSON keeps the order of these keys, which makes 'a-activeSession-b' the
    // first match.
    const storage = {
      'a-activeSession-b': JSON.stringify(session({ oAuthAccessToken: 'first-token' })),
      'zz-activeSession': JSON.stringify(session({ oAuthAccessToken: 'second-token' })),
      clientUniqueKey: JSON.stringify(UNIQUE_KEY),
    };
    await postFrom(post(storage));
    expect(router.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer first-token']);
  });

  // The rows stop at different steps of `readLoginMessage`. For instance, a record of 'null' is
  // valid JSON, but its falsy value counts as missing, while '{' plus the token fails to parse and
  // only causes a warning without the text.
  it.each([
    ['an empty message', ''],
    ['an empty local storage text', JSON.stringify('')],
    ['no login record', post({ tidal_clientUniqueKey: JSON.stringify(UNIQUE_KEY) })],
    ['no unique key', post({ _TIDAL_activeSession: JSON.stringify(session()) })],
    ['an empty login record', post({ ...LOGGED_IN, '_TIDAL_activeSessionV2': '' })],
    ['a login record of null', post({ ...LOGGED_IN, '_TIDAL_activeSessionV2': 'null' })],
    ['an empty unique key', post({ ...LOGGED_IN, tidal_clientUniqueKey: '""' })],
    ['a login record that is not JSON', post({ ...LOGGED_IN, '_TIDAL_activeSessionV2': '{' + ACCESS_TOKEN })],
  ])('does nothing for %s', async (_case, data) => {
    await show();
    await loadLoginPage();
    await postFrom(data);
    expect(router.calls).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fakeWebView.isShown).toBe(true);
  });

  // The first row fails at the outer parse. The second is a valid JSON string whose content is cut
  // off, so it passes the outer parse and fails at the inner one. That content holds the token,
  // which is why the expected text ends at the colon without the parser's message.
  it.each([
    ['a post that is not JSON', '{not json', 'Could not parse data from native webview: '],
    ['local storage that is not JSON', JSON.stringify('{"' + ACCESS_TOKEN), 'Could not parse local storage from Tidal: '],
  ])('shows only the error text for %s', async (_case, data, text) => {
    await show();
    await loadLoginPage();
    await postFrom(data);
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeWebView.isShown).toBe(false);
    await act(() => flushPromises());
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('ignores, unread and unlogged, a post from a page off the web player, even with a valid login', async () => {
    await show();
    await loadLoginPage();
    // Counted after the login page has loaded, since that load writes a log line of its own.
    const linesBefore = logs().lines.length;
    // The second address begins with the web player's host name but belongs to another domain, so
    // a mere prefix comparison would let it through.
    for (const page of [ELSEWHERE, 'https://listen.tidal.com.example.org/login', 'http://listen.tidal.com/login']) {
      await postFrom(post(LOGGED_IN), page);
      // Had this post been read, the error text would have replaced the web view, so `isShown`
      // staying true shows that it was dropped before parsing.
      await postFrom('{not json', page);
    }
    expect(router.calls).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fakeWebView.isShown).toBe(true);
    expect(logs().lines).toHaveLength(linesBefore);
  });

  it('shows nothing when the account cannot be read, logging only the kind of failure, and tries again on the next post', async () => {
    const unhandled = jest.fn();
    // A rejection that the view leaves uncaught would fail no assertion by itself; this listener
    // makes it visible.
    process.on('unhandledRejection', unhandled);
    try {
      // The body repeats the token, so a log line that quoted the answer would differ from the
      // expected warnings, which name only the error class.
      router.on('GET', API + 'users/190512', reply(401, 'token ' + ACCESS_TOKEN + ' refused'));
      await show();
      await loadLoginPage();
      await postFrom(post(LOGGED_IN));
      await postFrom(post(LOGGED_IN));
      expect(router.calls).toHaveLength(2);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(fakeWebView.isShown).toBe(true);
      expect(logs().texts('warn')).toEqual([
        'Tidal login: could not read the account (NotAuthenticatedError)',
        'Tidal login: could not read the account (NotAuthenticatedError)',
      ]);
      await act(() => flushPromises());
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In `finally`, because the listener sits on the process and would otherwise outlive a
      // failed test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
