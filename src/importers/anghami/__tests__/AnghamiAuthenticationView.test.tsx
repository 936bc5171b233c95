/*
 * Plays the login through a fake web view and cookie store: the view opens the login page,
 * injected scripts post the page's local storage, and a post from the player's host with a usable
 * user becomes the `AuthData` given to `onSuccess`. A router without routes stands by to prove
 * that no request is sent meanwhile. The second suite runs the two injected scripts on their own
 * in a bare VM context, with just the globals they are handed. Time is faked throughout, as the
 * view and the storage script both wait on timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import vm from 'vm';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { config } from '../../../core/config/config';
import type { AuthData } from '../../../core/importers/common/Importer';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { advance, FakeRouter, flushPromises, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { FINGERPRINT, SECRETS, SESSION_ID, USER_ID } from '../../../../test/fixtures/anghami';
import { AnghamiImporter } from '../AnghamiImporter';
import { ANGHAMI_LOCAL_STORAGE_SCRIPT, ANGHAMI_PREPARE_LOGIN_SCRIPT } from '../loginPage';
import { ReactAnghamiImporter } from '../ReactAnghamiImporter';

const LOGIN_PAGE = 'https://play.anghami.com/login';
const HOME_PAGE = 'https://play.anghami.com/home';
const OPEN_APP = 'https://www.anghami.com/openapp/song/123';

const userRecord = (overrides: Record<string, unknown> = {}) => ({
  fullname: 'Layla Haddad',
  _accountemail: 'layla@example.org',
  picture: 'https://pics.example.org/l.jpg',
  socketsessionid: SESSION_ID,
  suuid: USER_ID,
  ...overrides,
});
/**
 * A marker of its own is needed, because passing `undefined` would bring back the default user
 * record.
 */
const NO_USER = Symbol('no user');
/**
 * Mirrors how the page stores its user: the entry is JSON text inside the storage object, so it is
 * encoded twice. A string is put in as it stands, which lets a test supply a broken entry such as
 * '{oops'.
 */
const storage = (user: unknown = userRecord()) =>
  JSON.stringify({ theme: 'dark', ...(user === NO_USER ? {} : { user: typeof user === 'string' ? user : JSON.stringify(user) }) });

describe('AnghamiAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  useFakeClock(new Date('2026-03-01T12:00:00Z'));
  let router: FakeRouter;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    // Any request would fail: the login reads the page alone.
    router = new FakeRouter().install();
    onSuccess = jest.fn();
  });
  // Checked after every test of this suite, so a request sent in any of them fails that test.
  afterEach(() => {
    expect(router.calls).toEqual([]);
    router.uninstall();
  });

  // Mounts the view through the descriptor, as a caller would, and flushes promises so that the
  // work started on mounting is done before the test goes on.
  async function show() {
    const view = render(<IntlProvider locale="en" messages={{}}>{ReactAnghamiImporter.authenticate({ onSuccess })}</IntlProvider>);
    await act(() => flushPromises());
    return view;
  }

  async function post(data: string, pageUrl = HOME_PAGE) {
    await fakeWebView.postMessage(data, pageUrl);
    await act(() => flushPromises());
  }

  // The second cookie makes sure that the fingerprint is picked by name.
  const setFingerprint = () => fakeCookieStore.setCookies('https://play.anghami.com', { fingerprint: FINGERPRINT, other: 'x' });

  it('is the registered descriptor of its importer, with its colour drawing on the colour', () => {
    expect(availableImporterDescriptorsById.anghami).toBe(ReactAnghamiImporter);
    expect(ReactAnghamiImporter.importer).toBe(AnghamiImporter);
    // Compared by identity: the logo on the brand colour is the very drawing used for dark mode.
    expect(ReactAnghamiImporter.image.logoOnBackground).toBe(ReactAnghamiImporter.image.logoColor.dark);
  });

  it('shows the login page after clearing the cookies, prepares it once, and posts the storage after every navigation', async () => {
    await show();
    expect(fakeCookieStore.calls.some((call) => call.op === 'clearAll')).toBe(true);
    expect(fakeWebView.source).toBe(LOGIN_PAGE);
    expect(fakeWebView.props.userAgent).toBe(getUserAgent());
    expect(fakeWebView.props.injectedJavaScript).toBe(ANGHAMI_LOCAL_STORAGE_SCRIPT);
    expect(screen.queryByTestId('AnghamiLoading')).not.toBeNull();
    await fakeWebView.navigate(LOGIN_PAGE);
    expect(screen.queryByTestId('AnghamiLoading')).toBeNull();
    await fakeWebView.navigate(LOGIN_PAGE);
    await fakeWebView.navigate(HOME_PAGE);
    const injected = fakeWebView.calls.injectJavaScript;
    // Three navigations took place, two of them to the login page, yet the page is prepared once.
    // Its script clicks a button, so a repeat would click again.
    expect(injected.filter((script) => script === ANGHAMI_PREPARE_LOGIN_SCRIPT)).toHaveLength(1);
    // The storage script runs with every navigation, six times over the three, since the user
    // entry may appear only after a later one.
    expect(injected.filter((script) => script === ANGHAMI_LOCAL_STORAGE_SCRIPT)).toHaveLength(6);
  });

  it('hands on the login of a user with suuid, and again for the next post', async () => {
    await show();
    setFingerprint();
    await post(storage());
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const authData = onSuccess.mock.calls[0]?.[0];
    expect(authData).toEqual({
      id: USER_ID,
      title: 'Layla Haddad',
      subTitle: 'layla@example.org',
      imageUrl: 'https://pics.example.org/l.jpg',
      expiresAt: new Date(Date.parse('2026-03-01T12:00:00Z') + 3600),
      additionalData: { sessionId: SESSION_ID, fingerprint: FINGERPRINT },
    });
    // Cookies are read for the player's origin, once for this post.
    expect(fakeCookieStore.calls.filter((c) => c.op === 'get').map((c) => c.url)).toEqual(['https://play.anghami.com']);
    // A delivered login does not close the door: the view stays open and the next valid post is
    // handed on as well.
    await post(storage());
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(fakeWebView.isShown).toBe(true);
  });

  it('gives no fingerprint without the cookie', async () => {
    await show();
    await post(storage());
    // `toEqual` takes an undefined key as absent, so this holds whether the key is left out or
    // undefined.
    expect(onSuccess.mock.calls[0]?.[0].additionalData).toEqual({ sessionId: SESSION_ID });
  });

  it.each([
    ['a user without suuid', storage(userRecord({ suuid: undefined }))],
    ['an empty suuid', storage(userRecord({ suuid: '' }))],
    ['no user', storage(NO_USER)],
    ['a user entry that is not JSON', storage('{oops')],
    ['a post that is not JSON', 'not json'],
    ['an empty post', ''],
  ])('passes over %s', async (_name, data) => {
    await show();
    setFingerprint();
    await post(data);
    // Sent a second time to show that a useless post neither breaks the view nor is accepted when
    // repeated.
    await post(data);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fakeWebView.isShown).toBe(true);
  });

  // The host has to match exactly. A prefix test would let the second address in, a search through
  // the whole URL the fourth, and a test of the domain alone the third.
  it.each([
    ['a foreign page', 'https://evil.example.org/'],
    ['a look-alike host', 'https://play.anghami.com.evil.example/'],
    ['the main website', 'https://www.anghami.com/'],
    ['a page whose path names the player', 'https://evil.example.org/play.anghami.com/'],
  ])('ignores a post from %s, unread and unlogged', async (_name, pageUrl) => {
    await show();
    setFingerprint();
    const linesBefore = logs().lines.length;
    await post(storage(), pageUrl);
    // The sender is checked before anything else is done: the cookie store stays untouched, and
    // even the log gains no line.
    expect(fakeCookieStore.calls.filter((c) => c.op === 'get')).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(logs().lines).toHaveLength(linesBefore);
  });

  it('refuses an "/openapp/" page and shows the help page 5000 ms later', async () => {
    await show();
    expect(await fakeWebView.requestNavigation(OPEN_APP)).toBe(false);
    expect(fakeWebView.calls.stopLoading).toBe(1);
    // Another page of the same website may load, so the path decides and not the host.
    expect(await fakeWebView.requestNavigation('https://www.anghami.com/about')).toBe(true);
    // The same address passes when the request carries no main document URL.
    expect(await fakeWebView.requestNavigation(OPEN_APP, { mainDocumentURL: null })).toBe(true);
    // 4999 ms is the last moment before the move, so the login page must still be showing.
    await act(() => advance(4999));
    expect(fakeWebView.source).toBe(LOGIN_PAGE);
    // The view is sent there on the next turn, after its load is stopped.
    await act(() => advance(1));
    await act(() => advance(1));
    expect(fakeWebView.source).toBe(config.qvmWebURL + 'en/integrations/anghami?raw=1');
  });

  it('does not move once the view has closed during the wait', async () => {
    const view = await show();
    await fakeWebView.requestNavigation(OPEN_APP);
    view.unmount();
    await act(() => advance(6000));
    expect(fakeWebView.sources).toEqual([LOGIN_PAGE]);
    // Unmounting has to cancel the pending 5000 ms timer; one left running would act on a view
    // that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the login page scripts', () => {
  useFakeClock();

  it('posts the whole local storage as one JSON object 100 ms after injection', async () => {
    const posted: string[] = [];
    const items: Record<string, string> = { user: '{"suuid":"1"}', theme: 'dark' };
    const keys = Object.keys(items);
    const window = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      localStorage: { length: keys.length, key: (i: number) => keys[i], getItem: (key: string) => items[key] },
    };
    // The script gets the faked `setTimeout`, so its delay follows the test's clock and can be
    // checked at 99 and 100 ms.
    vm.runInNewContext(ANGHAMI_LOCAL_STORAGE_SCRIPT, { window, setTimeout });
    await advance(99);
    expect(posted).toEqual([]);
    await advance(1);
    // Values stay the text they were in storage: `user` is still a JSON string here and needs a
    // second parse by the reader.
    expect(posted.map((text) => JSON.parse(text))).toEqual([items]);
  });

  it('clicks the other login, hides the other ways out and keeps the back button\'s room', () => {
    const element = () => ({ style: {} as Record<string, string>, clicks: 0, click() { this.clicks += 1; } });
    const found: Record<string, ReturnType<typeof element>> = {};
    const document = {
      // One element is kept per selector, so the assertions look at the same object that the
      // script clicked or styled.
      querySelector: (selector: string) => (found[selector] ??= element()),
      querySelectorAll: (selector: string) => [(found[selector] ??= element())],
    };
    vm.runInNewContext(ANGHAMI_PREPARE_LOGIN_SCRIPT, { document });
    expect(found['.other-login-btn']?.clicks).toBe(1);
    for (const hidden of ['.login-list-more', '.login-header-more', '.login-continue-email']) expect(found[hidden]?.style.display).toBe('none');
    // `visibility` keeps the button's space in the layout, where `display: none` would let its
    // neighbours move. The exact comparison also rules out a `display` set beside it.
    expect(found['.login-btn-back']?.style).toEqual({ visibility: 'hidden' });
  });
});
