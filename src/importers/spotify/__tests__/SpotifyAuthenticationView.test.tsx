/*
 * Drives the Spotify login screen and the importer entry built around it through a fake web view,
 * a fake cookie store and a fake HTTP router. A typical test waits until the old cookies are
 * cleared and the web view appears, sets new cookies, then posts page data as the web player
 * would. The view must turn both into an API client, read the user with it and only then call
 * onSuccess. Other tests cover refused messages, the navigation rules and the UI-test shortcut.
 * Each describe installs its own router before a test and uninstalls it afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { config, Environment, setConfigForTests } from '../../../core/config';
import { exampleAuthData } from '../../../core/importers/example';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import { fakeCookieStore } from '../../../../test/kit/fakeCookieStore';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { ACCESS_TOKEN, COOKIES, EXPIRES_AT, rawUser, SECRETS, SP_DC, SP_KEY, USER_ID } from '../../../../test/fixtures/spotify';
import { decideNavigation, SPOTIFY_BROWSE_PROPER_LOAD } from '../navigationFilter';
import { ReactSpotifyImporter, spotifyAuthDataOf } from '../ReactSpotifyImporter';
import { BASE_URL, SPOTIFY_INITIAL_URI, SPOTIFY_OPEN_DOMAIN } from '../settings';
import { SpotifyAPI } from '../SpotifyAPI';
import { SpotifyAuthenticationView } from '../SpotifyAuthenticationView';

/**
 * A JSON string, because the view receives text and parses it itself. The expiry travels as epoch
 * milliseconds and is expected back as a Date equal to EXPIRES_AT.
 */
const pageData = JSON.stringify({ accessToken: ACCESS_TOKEN, accessTokenExpirationTimestampMs: EXPIRES_AT.getTime(), isAnonymous: false });
const BROWSE = SPOTIFY_OPEN_DOMAIN + '/browse';

describe('SpotifyAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
    router.on('GET', BASE_URL + 'me/', reply(200, rawUser));
  });
  afterEach(() => {
    router.uninstall();
  });

  /** The web player's cookies, set once the view has cleared the earlier ones. */
  function giveWebPlayerCookies(): void {
    fakeCookieStore.setCookies(SPOTIFY_OPEN_DOMAIN, { sp_dc: SP_DC, sp_key: SP_KEY });
  }

  // Resolves once the web view has replaced the loading view, so cookies set after awaiting this
  // come later than the initial clearing. The default mock is created anew on each call, so call
  // counts don't leak between tests.
  async function showView(onSuccess = jest.fn()) {
    render(<SpotifyAuthenticationView onSuccess={onSuccess} />);
    await waitFor(() => expect(fakeWebView.isShown).toBe(true));
    return onSuccess;
  }

  /** Lets the view's "next turn" address change happen. */
  async function nextTurn(): Promise<void> {
    // A zero-delay timer resolves after the current turn, and act applies the state updates it
    // causes. This needs real timers: under fake ones the promise would hang until someone
    // advanced the clock.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  it('shows the loading view while cookies are cleared, then the login page with the mobile user agent', async () => {
    render(<SpotifyAuthenticationView onSuccess={jest.fn()} />);
    // Checked synchronously after render, before any await, because the loading view lasts only
    // until the cookie clearing settles.
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    expect(fakeWebView.isShown).toBe(false);
    await waitFor(() => expect(fakeWebView.isShown).toBe(true));
    expect(fakeCookieStore.calls.filter((c) => c.op === 'clearAll').length).toBeGreaterThan(0);
    expect(fakeWebView.source).toBe(SPOTIFY_INITIAL_URI);
    expect(fakeWebView.props.userAgent).toBe(config.userAgent.mobile);
    expect(fakeWebView.props.injectedJavaScript).toContain('getElementById("config")');
  });

  it('shows a spinner from the start of a load to its end', async () => {
    await showView();
    await fakeWebView.startLoad(BROWSE);
    expect(screen.queryByTestId('SpotifyWebViewLoading')).toBeTruthy();
    await fakeWebView.endLoad(BROWSE);
    expect(screen.queryByTestId('SpotifyWebViewLoading')).toBeNull();
  });

  it('delivers a client with its user from the page data and the web player cookies', async () => {
    const onSuccess = await showView();
    giveWebPlayerCookies();
    // Navigation comes first so that the message is posted from the browse page; the view checks
    // the sender's address before it reads page data.
    await fakeWebView.navigate(SPOTIFY_BROWSE_PROPER_LOAD);
    await fakeWebView.postMessage(pageData);

    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    const api = onSuccess.mock.calls[0][0] as SpotifyAPI;
    expect(api.user?.id).toBe(USER_ID);
    // The store was given sp_dc and sp_key as separate entries, while the client must carry them
    // in the single form of the COOKIES fixture.
    expect(api.cookies).toBe(COOKIES);
    // The user request is the first call on the router and already carries the token from the page
    // data, so the login is tried out before it is delivered.
    expect(router.calls[0]?.headers.Authorization).toBe('Bearer ' + ACCESS_TOKEN);
  });

  // Columns are the case name, the posted text, whether cookies are set, and the expected message.
  // The three bad texts come with cookies present, so a missing cookie can't be the cause of their
  // error; the last row has valid data, which leaves the cookies as the sole reason. A non-numeric
  // expiry such as 'later' gives the same message as an absent token.
  it.each([
    ['a text that is not JSON', '<html>', true, 'Could not parse data from native webview'],
    ['page data without accessToken', JSON.stringify({ accessTokenExpirationTimestampMs: 1 }), true, 'Could not find mandatory data from native webview'],
    ['an expiry that is not a time', JSON.stringify({ accessToken: ACCESS_TOKEN, accessTokenExpirationTimestampMs: 'later' }), true, 'Could not find mandatory data from native webview'],
    ['valid page data without cookies', pageData, false, 'Missing cookies'],
  ])('shows the error text for %s, and nothing of the page', async (_case, data, hasCookies, text) => {
    const onSuccess = await showView();
    if (hasCookies) giveWebPlayerCookies();
    await fakeWebView.navigate(SPOTIFY_BROWSE_PROPER_LOAD);
    await fakeWebView.postMessage(data);

    await waitFor(() => expect(screen.getByTestId('ReactImporterErrorView')).toBeTruthy());
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeWebView.isShown).toBe(false);
    expect(onSuccess).not.toHaveBeenCalled();
    // The posted text can contain the access token, so a failure may be logged but never with the
    // raw message in it.
    expect(logs().texts().join('\n')).not.toContain(data);
  });

  it('stays on the page when the user request fails, and the next page data tries again', async () => {
    // These replies take the place of the one from beforeEach and are used in order: the first
    // user request gets 401, the second 200.
    router.on('GET', BASE_URL + 'me/', reply(401, 'anonymous'), reply(200, rawUser));
    const onSuccess = await showView();
    giveWebPlayerCookies();
    await fakeWebView.navigate(SPOTIFY_BROWSE_PROPER_LOAD);

    await fakeWebView.postMessage(pageData);
    await waitFor(() => expect(router.calls).toHaveLength(1));
    // The request being recorded doesn't mean its failure has been handled. The empty act lets
    // pending promise callbacks run, so the negative checks below look at the settled state.
    await act(async () => undefined);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(fakeWebView.isShown).toBe(true);

    // The same text is posted again on purpose: a failed attempt must not leave the view marked as
    // busy or finished, or this second message would be dropped.
    await fakeWebView.postMessage(pageData);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['another host', 'https://evil.example/browse'],
    ['a look-alike host', 'https://open.spotify.com.evil.example/browse'],
    ['the accounts service', 'https://accounts.spotify.com/login'],
    ['plain http', 'http://open.spotify.com/browse'],
  ])('ignores page data posted from %s, unread and unlogged', async (_case, url) => {
    const onSuccess = await showView();
    giveWebPlayerCookies();
    // Baselines are taken after the view is up, since start-up may log or touch cookies itself.
    // The checks below therefore measure just what the posted messages cause.
    const linesBefore = logs().lines.length;
    const cookieReadsBefore = fakeCookieStore.calls.filter((c) => c.op === 'get').length;

    await fakeWebView.postMessage(pageData, url);
    // From an accepted page this text would bring up the error view, so the absence of that view
    // shows that the sender is checked before parsing.
    await fakeWebView.postMessage('not json', url);
    await act(async () => undefined);

    expect(onSuccess).not.toHaveBeenCalled();
    expect(router.calls).toHaveLength(0);
    expect(fakeCookieStore.calls.filter((c) => c.op === 'get')).toHaveLength(cookieReadsBefore);
    expect(logs().lines).toHaveLength(linesBefore);
    expect(screen.queryByTestId('ReactImporterErrorView')).toBeNull();
  });

  describe('navigation filter', () => {
    it('replaces the first "/browse" by "/browse#properLoad", and loads that again for a later one', async () => {
      await showView();
      // Two effects are checked: the navigation is answered with false and the running load is
      // stopped once. The new address follows a turn later, hence the nextTurn before looking at
      // the source.
      await expect(fakeWebView.navigate(BROWSE)).resolves.toBe(false);
      expect(fakeWebView.calls.stopLoading).toBe(1);
      await nextTurn();
      expect(fakeWebView.source).toBe(SPOTIFY_BROWSE_PROPER_LOAD);
      await expect(fakeWebView.navigate(SPOTIFY_BROWSE_PROPER_LOAD)).resolves.toBe(true);
      const mountsBefore = fakeWebView.mountCount;

      // The query string doesn't exempt the address: '/browse?from=home' is refused just like
      // '/browse'.
      await expect(fakeWebView.navigate(BROWSE + '?from=home')).resolves.toBe(false);
      await nextTurn();
      // The address is already set: a fresh web view loads it, rather than nothing happening.
      expect(fakeWebView.sources).toEqual([SPOTIFY_INITIAL_URI, SPOTIFY_BROWSE_PROPER_LOAD]);
      expect(fakeWebView.mountCount).toBe(mountsBefore + 1);
      expect(fakeWebView.source).toBe(SPOTIFY_BROWSE_PROPER_LOAD);
    });

    it('sends another accounts page back to the login page', async () => {
      await showView();
      // Moves the view off the login address first. Going back is then a real change of source,
      // which shows up as a third entry in sources; the next test covers the case where the
      // address stays equal.
      await fakeWebView.navigate(BROWSE);
      await nextTurn();
      await expect(fakeWebView.navigate('https://accounts.spotify.com/en/status')).resolves.toBe(false);
      await nextTurn();
      expect(fakeWebView.sources).toEqual([SPOTIFY_INITIAL_URI, SPOTIFY_BROWSE_PROPER_LOAD, SPOTIFY_INITIAL_URI]);
    });

    it('loads the login page again when it is the address already set', async () => {
      await showView();
      const mountsBefore = fakeWebView.mountCount;
      await expect(fakeWebView.navigate(SPOTIFY_INITIAL_URI)).resolves.toBe(true);
      await expect(fakeWebView.navigate('https://accounts.spotify.com/en/status')).resolves.toBe(false);
      await nextTurn();
      // Setting an equal address would not make the web view load anything, so the reload shows as
      // one more mount instead of a new source.
      expect(fakeWebView.mountCount).toBe(mountsBefore + 1);
      expect(fakeWebView.source).toBe(SPOTIFY_INITIAL_URI);
    });

    it('allows a request without a main-document address', async () => {
      await showView();
      // This address is refused when navigated to in the tests above. With a null mainDocumentURL
      // the filter lets it through and stops nothing.
      await expect(fakeWebView.requestNavigation('https://accounts.spotify.com/en/status', { mainDocumentURL: null })).resolves.toBe(true);
      expect(fakeWebView.calls.stopLoading).toBe(0);
    });

    // On the accounts host, the login paths pass, with or without a language part or query, and
    // other pages are refused. On the web player host, browse pages are refused except the one
    // ending in '#properLoad', while a playlist page passes. The Google and Facebook rows keep
    // third-party sign-in reachable.
    it.each([
      ['https://accounts.spotify.com/login?continue=x', true],
      ['https://accounts.spotify.com/login/facebook/start', true],
      ['https://accounts.spotify.com/login/apple/start', true],
      ['https://accounts.spotify.com/login/google/start', true],
      ['https://accounts.spotify.com/api/login', true],
      ['https://accounts.spotify.com/en/login?error=1', true],
      ['https://accounts.google.com/o/oauth2/login/google', true],
      ['https://accounts.spotify.com/en/status', false],
      ['https://accounts.spotify.com/', false],
      [SPOTIFY_OPEN_DOMAIN + '/browse/featured', false],
      [SPOTIFY_BROWSE_PROPER_LOAD, true],
      [SPOTIFY_OPEN_DOMAIN + '/playlist/p1', true],
      ['https://www.facebook.com/login', true],
    ])('%s is allowed: %s', (url, isAllowed) => {
      expect(decideNavigation(url).isAllowed).toBe(isAllowed);
    });

    it('sends refused pages to the login page or to "/browse#properLoad"', () => {
      // Both targets must themselves be allowed by the filter, as the table and the tests above
      // show; otherwise each redirect would be refused again and the view would loop.
      expect(decideNavigation('https://accounts.spotify.com/en/status')).toEqual({ isAllowed: false, sendTo: SPOTIFY_INITIAL_URI });
      expect(decideNavigation(BROWSE)).toEqual({ isAllowed: false, sendTo: SPOTIFY_BROWSE_PROPER_LOAD });
      // Pins the exact encoding: the slashes of the continue address become %2F while the colon
      // stays. After login the page goes on to '/browse', which the filter then swaps for
      // '/browse#properLoad'.
      expect(SPOTIFY_INITIAL_URI).toBe('https://accounts.spotify.com/login?continue=https:%2F%2Fopen.spotify.com%2Fbrowse');
    });
  });
});

describe('ReactSpotifyImporter', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
    router.on('GET', BASE_URL + 'me/', reply(200, rawUser));
  });
  afterEach(() => {
    router.uninstall();
  });

  it('hands the account of the logged-in client to onSuccess', async () => {
    const onSuccess = jest.fn();
    render(ReactSpotifyImporter.authenticate({ onSuccess }) as React.ReactElement);
    await waitFor(() => expect(fakeWebView.isShown).toBe(true));
    fakeCookieStore.setCookies(SPOTIFY_OPEN_DOMAIN, { sp_dc: SP_DC, sp_key: SP_KEY });
    // The sender is passed explicitly, so no navigation is needed, and the plain '/browse' address
    // is accepted as well as the '#properLoad' one.
    await fakeWebView.postMessage(pageData, BROWSE);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // toEqual skips properties that are undefined, so a clientId left undefined would pass here;
    // the page data contains none.
    expect(onSuccess.mock.calls[0][0]).toEqual({
      id: USER_ID,
      title: 'Ada Listener',
      subTitle: 'ada@example.test',
      imageUrl: 'https://img.example.test/ada.jpg',
      expiresAt: EXPIRES_AT,
      additionalData: { accessToken: ACCESS_TOKEN, country: 'PL', cookies: COOKIES },
    });
  });

  it('refuses a client without a user', () => {
    // A client built directly has made no user request, so it has no id or title to form an
    // account from. Throwing keeps a half-filled account from being stored.
    expect(() => spotifyAuthDataOf(new SpotifyAPI(ACCESS_TOKEN, EXPIRES_AT, COOKIES))).toThrow('Got SpotifyAPI instance without user');
  });

  it('has its importer, and logos in light and dark', () => {
    expect(ReactSpotifyImporter.importer.id).toBe('spotify');
    const { logo, logoOnBackground, logoColor } = ReactSpotifyImporter.image;
    expect(logoOnBackground).toBe(logo.dark);
    // JSX takes a capitalised identifier as a component; a lower-case one would be read as the
    // name of a built-in element.
    const Light = logoColor.light;
    render(<Light />);
    expect(screen.getByTestId('SpotifyLogo')).toBeTruthy();
  });

  describe('in UI-test mode', () => {
    let restoreConfig: () => void;
    beforeEach(() => {
      // The mode and the fake clock must be in place before authenticate is rendered, so that the
      // delay is scheduled on the fake clock. The returned function puts the earlier config back
      // in afterEach.
      restoreConfig = setConfigForTests(Environment.LOCAL, { isUITest: true });
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
      restoreConfig();
    });

    it('shows no web view and gives the example account after 1000 ms', async () => {
      const onSuccess = jest.fn();
      render(ReactSpotifyImporter.authenticate({ onSuccess }) as React.ReactElement);
      expect(screen.getByTestId('LoadingView')).toBeTruthy();
      await act(async () => {
        // Stops one millisecond short of the delay: 999 ms must give nothing, and the 1 ms below
        // completes the 1000. The async variant also lets promise callbacks run between timers.
        await jest.advanceTimersByTimeAsync(999);
      });
      expect(onSuccess).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(onSuccess).toHaveBeenCalledWith(exampleAuthData);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(fakeWebView.mountCount).toBe(0);
      expect(router.calls).toHaveLength(0);
    });
  });
});
