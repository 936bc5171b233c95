/*
 * Tests the cookie helpers and the error view of the login screens. A fake cookie store stands in
 * for the native one; it keeps separate jars for the iOS web view and the app, and records each
 * call, so the tests can check both the result and which jar was asked. Tests that do not set a
 * platform expect the iOS behaviour, and the Android ones replace Platform.OS. The hook is
 * observed through a small probe component that turns its answer into text.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import type { ImporterDescriptor } from '../../../../core/importers/common';
import { setColorScheme } from '../../../../../test/kit/appearance';
import { fakeCookieStore } from '../../../../../test/kit/fakeCookieStore';
import { useLogCapture } from '../../../../../test/kit/logCapture';
import { getCookies } from '../getCookies';
import { ReactImporterErrorView } from '../ReactImporterErrorView';
import { useClearCookies } from '../useClearCookies';

const SITE = 'https://open.example.com';

// Also puts back a replaced Platform.OS, so an Android test does not change the platform for the
// tests after it.
afterEach(() => jest.restoreAllMocks());

describe('getCookies', () => {
  it('gives an empty map for an address without cookies', async () => {
    // The cookie belongs to another site, so the store is not empty and the empty map shows that
    // the address is respected.
    fakeCookieStore.setCookie('https://other.example.org', 'a', '1');
    await expect(getCookies(SITE)).resolves.toEqual({});
  });

  it('maps names to values from the iOS web view store; a value-less cookie is given whole', async () => {
    // Covers the shapes an entry can have: an object with a value, one with an empty value, a bare
    // string, and an object without a value. The last cookie goes into the app's jar and must be
    // missing from the result, as iOS reads the web view's jar.
    fakeCookieStore
      .setCookies(SITE, { sp_dc: 'abc', empty: '' })
      .setEntry(SITE, 'flag', 'flag')
      .setEntry(SITE, 'nameOnly', { name: 'nameOnly' })
      .setCookie(SITE, 'app-store-only', 'x', { jar: 'http' });
    // The bare string 'flag' is returned as its own value, while the object without a value falls
    // back to an empty string.
    await expect(getCookies(SITE + '/browse')).resolves.toEqual({ sp_dc: 'abc', empty: '', flag: 'flag', nameOnly: '' });
    expect(fakeCookieStore.calls).toEqual([{ op: 'get', url: SITE + '/browse', useWebKit: true }]);
  });

  it('reads the app store on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fakeCookieStore.setCookie(SITE, 'a', '1', { jar: 'http' });
    await expect(getCookies(SITE)).resolves.toEqual({ a: '1' });
    expect(fakeCookieStore.calls[0]).toMatchObject({ useWebKit: false });
  });

  it('gives a subdomain the cookies of its domain', async () => {
    // The cookie is set through the open subdomain but carries the parent domain, so it also has
    // to reach the music subdomain.
    fakeCookieStore.setCookie(SITE, 'session', 's', { domain: '.example.com' });
    await expect(getCookies('https://music.example.com')).resolves.toEqual({ session: 's' });
  });
});

/**
 * Hooks run only inside a component, so this one exposes the answer as text the tests can wait
 * for.
 */
function ClearingProbe() {
  return <Text>{useClearCookies() ? 'clearing' : 'ready'}</Text>;
}

describe('useClearCookies', () => {
  const logs = useLogCapture();

  it('answers true at first, even with nothing to clear, then clears both stores on iOS and logs', async () => {
    fakeCookieStore.setCookie(SITE, 'old', '1').setCookie(SITE, 'old', '1', { jar: 'http' });
    render(<ClearingProbe />);
    // Checked straight after rendering, before the asynchronous clearing can finish: a login page
    // must not be drawn with old cookies still present.
    expect(screen.getByText('clearing')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('ready')).toBeTruthy());
    // The order is fixed because the web view's jar is cleared only after the app's jar has
    // reported success.
    expect(fakeCookieStore.calls).toEqual([
      { op: 'clearAll', useWebKit: false },
      { op: 'clearAll', useWebKit: true },
    ]);
    expect(fakeCookieStore.cookiesOf(SITE, 'webkit')).toEqual({});
    expect(logs().texts()).toEqual(['All cookies cleared!']);
  });

  it('clears only the app store on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<ClearingProbe />);
    await waitFor(() => expect(screen.getByText('ready')).toBeTruthy());
    expect(fakeCookieStore.calls).toEqual([{ op: 'clearAll', useWebKit: false }]);
  });

  // The two failures take different paths: a rejection is swallowed by the catch, and a false
  // result skips the log line. Both end in the finally step, so the login is not blocked for good.
  it.each(['reject', 'false'] as const)('answers false after a failed clearing (%s) and logs nothing', async (how) => {
    fakeCookieStore.failClearing(how);
    render(<ClearingProbe />);
    await waitFor(() => expect(screen.getByText('ready')).toBeTruthy());
    expect(logs().lines).toEqual([]);
  });

  it('clears once per showing, not on each drawing', async () => {
    const { rerender } = render(<ClearingProbe />);
    await waitFor(() => expect(screen.getByText('ready')).toBeTruthy());
    rerender(<ClearingProbe />);
    // Two calls are one clearing on iOS, one for each jar. A clearing repeated on redrawing would
    // make four.
    expect(fakeCookieStore.calls.filter((call) => call.op === 'clearAll')).toHaveLength(2);
  });
});

/**
 * Builds a logo component recognisable by its test id, so a test can tell which variant was drawn.
 */
function logoDrawing(testID: string) {
  return function Logo() {
    return <Text testID={testID}>logo</Text>;
  };
}

/**
 * Each variant has its own id, so drawing the plain or padded logo in place of the coloured one
 * fails the test. The cast is needed because only the image part of a descriptor is filled in,
 * which is all the view reads.
 */
const descriptor = {
  image: {
    logo: { light: logoDrawing('logo-light'), dark: logoDrawing('logo-dark') },
    logoPadding: { light: logoDrawing('pad-light'), dark: logoDrawing('pad-dark') },
    logoColor: { light: logoDrawing('color-light'), dark: logoDrawing('color-dark') },
    logoColorPadding: { light: logoDrawing('cpad-light'), dark: logoDrawing('cpad-dark') },
    logoOnBackground: logoDrawing('on-bg'),
  },
} as unknown as ImporterDescriptor;

describe('ReactImporterErrorView', () => {
  it('shows the light coloured logo and the text in the light appearance, and follows a change to dark', () => {
    render(<ReactImporterErrorView error="Missing cookies" importer={descriptor} />);
    expect(screen.getByTestId('color-light')).toBeTruthy();
    expect(screen.getByText('Missing cookies')).toHaveStyle({ color: '#121212', fontFamily: 'Rubik-Medium' });
    expect(screen.getByTestId('ReactImporterErrorView')).toHaveStyle({ backgroundColor: '#eeeeee' });

    // Wrapped in act so that the redraw caused by the appearance change is finished before the
    // assertions. The view is not rendered again by the test, which proves that it follows the
    // change itself.
    act(() => setColorScheme('dark'));
    expect(screen.getByTestId('color-dark')).toBeTruthy();
    expect(screen.queryByTestId('color-light')).toBeNull();
    expect(screen.getByText('Missing cookies')).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByTestId('ReactImporterErrorView')).toHaveStyle({ backgroundColor: '#121212' });
  });
});
