/*
 * Runs the Deezer login screen through its registered descriptor with a fake web view, cookie
 * store and gateway, then tests the page script by itself. A login starts when the page posts its
 * local storage: the view takes the e-mail from the post and sid and arl from the cookies, reads
 * the user, and either calls `onSuccess` or shows the family selector. Tests call `show` before
 * `logIn`, because the view clears all cookies when it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import vm from 'vm';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import type { AuthData } from '../../../core/importers/common/Importer';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { advance, FakeRouter, flushPromises, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { ARL, EMAIL, gatewayError, GatewayRoutes, ok, RENEWED_SID, RENEWED_TOKEN, SECRETS, SID, userData, userRow, USER_ID } from '../../../../test/fixtures/deezer';
import { DeezerImporter } from '../DeezerImporter';
import { DEEZER_LOCAL_STORAGE_SCRIPT, getEmailFromLocalStorage } from '../loginPage';
import { ReactDeezerImporter } from '../ReactDeezerImporter';

const LOGIN_PAGE = 'https://www.deezer.com/login';
const HOME_PAGE = 'https://www.deezer.com/en/';

/**
 * The e-mail is encoded twice, since the page stores it as JSON text inside a local storage that
 * is itself posted as JSON. Null leaves the entry out, and `extra` is spread last so that it can
 * replace any entry.
 */
const storage = (email: string | null = EMAIL, extra: Record<string, string> = {}) =>
  JSON.stringify({ ...(email === null ? {} : { last_login_used: JSON.stringify(email) }), theme: 'dark', ...extra });

describe('DeezerAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  useFakeClock();
  let router: FakeRouter;
  let gateway: GatewayRoutes;
  let onSuccess: jest.Mock<void, [AuthData]>;
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeEach(() => {
    router = new FakeRouter().install();
    gateway = new GatewayRoutes(router);
    // The default answer is a logged-in plain account; a test that calls `on` again for this
    // method replaces it.
    gateway.on('deezer.getUserData', userData());
    onSuccess = jest.fn();
    unhandled = [];
    // A rejection nobody handles would not fail an assertion by itself, so it is collected here
    // for the tests to inspect. The listener sits on the whole process and is taken off after each
    // test.
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    router.uninstall();
  });

  async function show() {
    const view = render(
      <IntlProvider locale="en" messages={{}}>
        {ReactDeezerImporter.authenticate({ onSuccess })}
      </IntlProvider>,
    );
    // Opening the view starts asynchronous work, the clearing of the cookies. The flush inside
    // `act` lets it finish, so the web view is ready when `show` returns.
    await act(() => flushPromises());
    return view;
  }

  async function post(data: string, pageUrl = HOME_PAGE) {
    await fakeWebView.postMessage(data, pageUrl);
    await act(() => flushPromises());
  }

  const logIn = (cookies: Record<string, string> = { sid: SID, arl: ARL }) => fakeCookieStore.setCookies('https://www.deezer.com', cookies);

  it('is the registered descriptor of its importer', () => {
    expect(availableImporterDescriptorsById.deezer).toBe(ReactDeezerImporter);
    expect(ReactDeezerImporter.importer).toBe(DeezerImporter);
    expect(ReactDeezerImporter.image.logoOnBackground).toBe(ReactDeezerImporter.image.logoColor.dark);
  });

  it('clears the cookies first, then shows the login page with a spinner while it loads', async () => {
    await show();
    expect(fakeCookieStore.calls.some((call) => call.op === 'clearAll')).toBe(true);
    expect(fakeWebView.source).toBe(LOGIN_PAGE);
    expect(fakeWebView.props.userAgent).toBe(getUserAgent());
    // No script is attached to every page load; the next test shows that it is injected per
    // navigation, depending on the address.
    expect(fakeWebView.props.injectedJavaScript).toBeUndefined();
    expect(screen.queryByTestId('DeezerLoading')).not.toBeNull();
    await fakeWebView.endLoad(LOGIN_PAGE);
    expect(screen.queryByTestId('DeezerLoading')).toBeNull();
  });

  it('injects the script only into https pages on Deezer\'s domain', async () => {
    await show();
    // The first two addresses are https pages on deezer.com or a subdomain and get the script. The
    // others fail on the scheme, on a host that merely begins with deezer.com, and on a different
    // domain, so five navigations make two injections.
    for (const url of [LOGIN_PAGE, 'https://account.deezer.com/fr/login', 'http://www.deezer.com/login', 'https://deezer.com.evil.example/', 'https://accounts.google.com/o/oauth2']) {
      await fakeWebView.changeNavigationState(url);
    }
    expect(fakeWebView.calls.injectJavaScript).toEqual([DEEZER_LOCAL_STORAGE_SCRIPT, DEEZER_LOCAL_STORAGE_SCRIPT]);
  });

  it('logs a plain account in with the e-mail of the page', async () => {
    await show();
    logIn();
    await post(storage());
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({
      id: USER_ID,
      title: 'Ada Lovelace',
      subTitle: EMAIL,
      additionalData: { sessionId: RENEWED_SID, arl: ARL, lastUsedLogin: EMAIL, apiToken: RENEWED_TOKEN },
    });
    // The request uses the cookies of the page, while the login data above holds the sid and token
    // renewed by the answer.
    expect(gateway.calls()[0]?.headers.Cookie).toBe('sid=' + SID + '; arl=' + ARL + ';');
    expect(fakeCookieStore.calls.filter((c) => c.op === 'get').map((c) => c.url)).toEqual(['https://www.deezer.com/']);

    // A finished login must not block the next one: a second post runs through again and reports a
    // second time.
    await post(storage());
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  // A row breaks one requirement and keeps the rest valid: the e-mail, the arl, the sid or the
  // post itself. An empty value counts as missing, and in each case the login page stays open for
  // another try.
  it.each([
    ['no last login', storage(null), { sid: SID, arl: ARL }],
    ['a last login that is not JSON', storage(null, { last_login_used: 'ada@' }), { sid: SID, arl: ARL }],
    ['an empty last login', storage(''), { sid: SID, arl: ARL }],
    ['no arl', storage(), { sid: SID }],
    ['an empty sid', storage(), { sid: '', arl: ARL }],
    ['a post that is not JSON', 'not json', { sid: SID, arl: ARL }],
    ['an empty post', '', { sid: SID, arl: ARL }],
  ])('makes no request for %s', async (_name, data, cookies) => {
    await show();
    logIn(cookies);
    await post(data);
    expect(gateway.calls()).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fakeWebView.isShown).toBe(true);
  });

  it('ends quietly when the page is not logged in', async () => {
    // User id 0 means the cookies belong to no logged-in account, which is a normal state before
    // the login and not a failure.
    gateway.on('deezer.getUserData', userData(userRow({ USER_ID: 0 })));
    await show();
    logIn();
    await post(storage());
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fakeWebView.isShown).toBe(true);
  });

  it.each([
    ['a foreign page', 'https://evil.example.org/'],
    ['a look-alike host', 'https://www.deezer.com.evil.example/'],
    ['a page whose path names Deezer', 'https://evil.example.org/www.deezer.com/'],
  ])('ignores a post from %s, unread and unlogged', async (_name, pageUrl) => {
    await show();
    logIn();
    // Opening the view may log lines of its own, so the count is taken here and compared after the
    // post.
    const linesBefore = logs().lines.length;
    await post(storage(), pageUrl);
    // The sender's address is checked before anything else, so a foreign post does not even cause
    // a cookie read.
    expect(fakeCookieStore.calls.filter((c) => c.op === 'get')).toHaveLength(0);
    expect(gateway.calls()).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(logs().lines).toHaveLength(linesBefore);
  });

  it('shows nothing for a failed attempt, leaves no unhandled rejection, and tries again on the next post', async () => {
    // The answers are used up in order: the first attempt is refused, the second gets the user.
    gateway.on('deezer.getUserData', gatewayError({ VALID_TOKEN_REQUIRED: 'x' }), userData());
    await show();
    logIn();
    await post(storage());
    // Lets outstanding timers and callbacks run, so that a late unhandled rejection would be
    // recorded before the check below.
    await act(() => advance(0));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fakeWebView.isShown).toBe(true);
    expect(unhandled).toEqual([]);
    expect(logs().texts('warn')).toEqual(['Deezer.native: the login attempt failed: NotAuthenticatedError: {"VALID_TOKEN_REQUIRED":"x"}']);

    await post(storage());
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  describe('a family account', () => {
    const family = userRow({ MULTI_ACCOUNT: { CHILD_COUNT: 2 } });
    // One id is a number and the other is text, as the gateway may send either; the second child
    // also has no picture.
    const kids = [
      { USER_ID: 42, BLOG_NAME: 'Kid one', USER_PICTURE: 'k1' },
      { USER_ID: '43', BLOG_NAME: 'Kid two' },
    ];

    it('shows the selector, and a tap switches the login and hands on that account', async () => {
      const kid = userRow({ USER_ID: 43, FIRSTNAME: 'Kid', LASTNAME: 'Two', LOVEDTRACKS_ID: '777', MULTI_ACCOUNT: null });
      gateway
        .on('deezer.getUserData', userData(family), userData(family), userData(kid, 'kid-token', 'kid-sid'))
        .on('deezer.getChildAccounts', ok(kids))
        .on('user.loginMulti', ok(true));
      // These two values are not in `SECRETS`, so they are registered with the log capture before
      // anything can use them.
      logs().addSecrets('kid-token', 'kid-sid');
      await show();
      logIn();
      await post(storage());
      expect(onSuccess).not.toHaveBeenCalled();
      expect(screen.getByText('Select subaccount')).toBeTruthy();
      expect(screen.getByText('Kid one')).toBeTruthy();
      expect(fakeWebView.isShown).toBe(false);

      fireEvent.press(screen.getByTestId('SubaccountBox-43'));
      await act(() => flushPromises());
      expect(gateway.methods()).toEqual(['deezer.getUserData', 'deezer.getChildAccounts', 'deezer.getUserData', 'user.loginMulti', 'deezer.getUserData']);
      // The tile passes on the text '43', but the switch request needs the integer 43.
      expect(gateway.calls('user.loginMulti')[0]?.json).toEqual({ account_id: 43 });
      expect(onSuccess).toHaveBeenCalledTimes(1);
      // The id, name, sid, token and favourites id come from the child's answer, whereas the
      // e-mail and arl remain those of the original login.
      expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({
        id: '43',
        title: 'Kid Two',
        subTitle: EMAIL,
        additionalData: { sessionId: 'kid-sid', apiToken: 'kid-token', lovedTracksId: '777', lastUsedLogin: EMAIL, arl: ARL },
      });
    });

    it('shows the title and no tile for an empty family list', async () => {
      gateway.on('deezer.getUserData', userData(family)).on('deezer.getChildAccounts', ok([]));
      await show();
      logIn();
      await post(storage());
      expect(screen.getByText('Select subaccount')).toBeTruthy();
      expect(screen.queryAllByTestId(/^SubaccountBox-/)).toHaveLength(0);
    });

    it('keeps the selector after a failed selection, and a second tap tries again', async () => {
      gateway
        .on('deezer.getUserData', userData(family))
        .on('deezer.getChildAccounts', ok(kids))
        .on('user.loginMulti', gatewayError({ ACCOUNT_ERROR: 'busy' }), ok(true));
      await show();
      logIn();
      await post(storage());
      fireEvent.press(screen.getByTestId('SubaccountBox-42'));
      await act(() => flushPromises());
      expect(onSuccess).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
      expect(logs().texts('warn')).toEqual(['Deezer.native: selecting the subaccount failed: FetchError: {"ACCOUNT_ERROR":"busy"}']);
      expect(screen.getByText('Select subaccount')).toBeTruthy();

      fireEvent.press(screen.getByTestId('SubaccountBox-42'));
      await act(() => flushPromises());
      expect(onSuccess).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the login page script', () => {
  useFakeClock();

  it('posts the whole local storage as one JSON object 100 ms after injection', async () => {
    const posted: string[] = [];
    const items: Record<string, string> = { last_login_used: '"ada@example.org"', theme: 'dark' };
    const keys = Object.keys(items);
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      localStorage: { length: keys.length, key: (i: number) => keys[i], getItem: (key: string) => items[key] },
    };
    // The script runs in a context that has only `window` and `setTimeout`. Handing over the
    // test's own timer function lets `advance` control the script's delay.
    vm.runInNewContext(DEEZER_LOCAL_STORAGE_SCRIPT, { window, setTimeout });
    // Checks both sides of the delay: nothing is posted at 99 ms, and one more millisecond
    // releases the post.
    await advance(99);
    expect(posted).toEqual([]);
    await advance(1);
    expect(posted.map((text) => JSON.parse(text))).toEqual([items]);
  });

  // The stored value must parse as JSON text. A bare address fails to parse and 42 parses to a
  // number, so both give undefined, while '""' gives an empty string that the login view then
  // refuses.
  it.each([
    [{ last_login_used: '"ada@example.org"' }, 'ada@example.org'],
    [{}, undefined],
    [{ last_login_used: 'ada@example.org' }, undefined],
    [{ last_login_used: '""' }, ''],
    [{ last_login_used: '42' }, undefined],
  ])('reads the e-mail of %p', (local, email) => {
    expect(getEmailFromLocalStorage(local)).toBe(email);
  });
});
