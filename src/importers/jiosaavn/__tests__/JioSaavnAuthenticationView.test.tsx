/*
 * Runs the JioSaavn login view against a fake web view, cookie store, clock and router. The view
 * tests render through show(), put the login cookies in the store with logIn() and then move the
 * clock, since the view finds the cookies by polling. The answer set for "library.getAll" decides
 * what follows: one onSuccess call with the login data, or the problem text and no more polling.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { IntlProvider } from 'react-intl';
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import type { AuthData } from '../../../core/importers/common/Importer';
import { advance, FakeRouter, flushPromises, networkFailure, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { COOKIES, JioSaavnRoutes, profile, SECRETS, USER_ID } from '../../../../test/fixtures/jioSaavn';
import { JioSaavnImporter } from '../JioSaavnImporter';
import { ReactJioSaavnImporter } from '../ReactJioSaavnImporter';

const PROBLEM = 'There were some issues authenticating your JioSaavn account, please try again later.';

describe('JioSaavnAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  useFakeClock(new Date('2026-03-01T12:00:00Z'));
  let router: FakeRouter;
  let routes: JioSaavnRoutes;
  let onSuccess: jest.Mock<void, [AuthData]>;

  beforeEach(() => {
    router = new FakeRouter().install();
    routes = new JioSaavnRoutes(router);
    // The default is a good profile. A test that needs a failure calls on() again for the same
    // method before show(), which replaces this answer.
    routes.on('library.getAll', profile());
    onSuccess = jest.fn();
  });
  afterEach(() => router.uninstall());

  async function show() {
    // With an empty message catalogue react-intl falls back to the default texts, so PROBLEM is
    // compared with the English wording in the code.
    const view = render(<IntlProvider locale="en" messages={{}}>{ReactJioSaavnImporter.authenticate({ onSuccess })}</IntlProvider>);
    await act(() => flushPromises());
    return view;
  }

  const logIn = () => {
    fakeCookieStore.setCookies('https://www.jiosaavn.com', { I: COOKIES.I, JSESSIONID: COOKIES.JSESSIONID });
    // "geo" is set on the parent domain, unlike the two host cookies, so the login check has to
    // pick up cookies of both kinds.
    fakeCookieStore.setCookie('https://www.jiosaavn.com', 'geo', COOKIES.geo, { domain: '.jiosaavn.com' });
  };

  it('is the registered descriptor of its importer, with its plain drawing on the colour', () => {
    expect(availableImporterDescriptorsById.jiosaavn).toBe(ReactJioSaavnImporter);
    expect(ReactJioSaavnImporter.importer).toBe(JioSaavnImporter);
    expect(ReactJioSaavnImporter.image.logoOnBackground).toBe(ReactJioSaavnImporter.image.logo.dark);
  });

  it('shows the login page with the default user agent and a spinner while it loads', async () => {
    await show();
    // A login cookie left from an earlier session would end the poll at once, so the store is
    // emptied when the view opens.
    expect(fakeCookieStore.calls.some((call) => call.op === 'clearAll')).toBe(true);
    expect(fakeWebView.source).toBe('https://www.jiosaavn.com/login');
    expect(fakeWebView.props.userAgent).toBeUndefined();
    expect(screen.queryByTestId('JioSaavnLoading')).not.toBeNull();
    await fakeWebView.endLoad();
    expect(screen.queryByTestId('JioSaavnLoading')).toBeNull();
  });

  it('polls without requests until "I" appears, then tests the login with every cookie and calls onSuccess once', async () => {
    await show();
    // An "I" that is present but empty does not count as a login.
    fakeCookieStore.setCookies('https://www.jiosaavn.com', { geo: COOKIES.geo, I: '' });
    await act(() => advance(1000));
    expect(router.calls).toHaveLength(0);
    // One look every 100 ms gives ten in 1000 ms; the lower bound leaves room for an extra look on
    // opening.
    expect(fakeCookieStore.calls.filter((c) => c.op === 'get').length).toBeGreaterThanOrEqual(10);

    logIn();
    await act(() => advance(100));
    expect(routes.calls()).toHaveLength(1);
    // Sorting makes the check independent of cookie order; capitals sort before "geo".
    expect(routes.calls()[0]?.headers.Cookie?.split('; ').sort()).toEqual(['I=' + COOKIES.I, 'JSESSIONID=' + COOKIES.JSESSIONID, 'geo=' + COOKIES.geo]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]?.[0]).toMatchObject({ id: USER_ID, title: 'Priya Rao', subTitle: USER_ID, additionalData: { cookies: COOKIES } });

    // Ten more intervals pass with the cookie still in the store, so a poll that went on would
    // show up as a second request.
    await act(() => advance(1000));
    expect(routes.calls()).toHaveLength(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 401', reply(401, 'no')],
    ['a 403', reply(403, 'no')],
    ['"LOGIN_REQUIRED"', reply(200, { error: { code: 'LOGIN_REQUIRED' }, msg: 'log in' })],
    ['a profile without an id', profile({ firstname: 'Priya', uid: '' })],
  ])('shows the problem text after %s, and stops', async (_name, answer) => {
    routes.on('library.getAll', answer);
    await show();
    logIn();
    await act(() => advance(100));
    expect(screen.getByText(PROBLEM)).toBeTruthy();
    expect(fakeWebView.isShown).toBe(false);
    await act(() => advance(1000));
    expect(routes.calls()).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['a network failure that outlasts the retries', networkFailure('Network request failed'), 'TypeError: Network request failed'],
    ['an answer that is not JSON', reply(200, '<html>portal</html>'), 'UnexpectedAnswerError: JioSaavn library.getAll [200]: the answer is not JSON'],
  ])('shows the problem text after %s, with no spinner left', async (_name, answer, logged) => {
    routes.on('library.getAll', answer);
    await show();
    logIn();
    // A minute of fake time lets the retries and their waits run out; the problem text is expected
    // only after that.
    await act(() => advance(60_000));
    expect(screen.getByText(PROBLEM)).toBeTruthy();
    expect(screen.queryByTestId('JioSaavnLoading')).toBeNull();
    expect(logs().texts('error')).toEqual(['JioSaavn.native: the login check failed: ' + logged]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('stops polling when the view closes', async () => {
    const view = await show();
    await act(() => advance(250));
    view.unmount();
    // Counted after closing, when 250 ms have allowed at least two looks. The login that follows
    // would add looks and a request if the poll had survived.
    const looks = fakeCookieStore.calls.filter((c) => c.op === 'get').length;
    logIn();
    await act(() => advance(1000));
    expect(fakeCookieStore.calls.filter((c) => c.op === 'get')).toHaveLength(looks);
    expect(router.calls).toHaveLength(0);
    // Not even an idle timer may stay behind after unmounting.
    expect(jest.getTimerCount()).toBe(0);
  });
});
