/*
 * Checks that picking Anghami as the source opens its web login in a frame, in the default and the
 * dark appearance. Each test installs the network routes first and then walks the picker to the
 * login, so the real site is never contacted. The list of loaded addresses fills while the page
 * runs and is compared at the end.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const LOGIN_PAGE = 'https://play.anghami.com/login';

/** Answers the web player's login page with a small page of its own; every other outside address is refused. */
async function fakeAnghami(page: Page): Promise<string[]> {
  // Returned while still empty; the route handler goes on pushing to the same array, so callers
  // read it after the page has loaded.
  const loaded: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  // Set on the context, so the rule also covers the login frame and further pages; it has to be in
  // place before the first `goto`.
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.host === 'play.anghami.com' && url.pathname === '/login') {
      // The match above ignores the query, but the whole address is noted, so an added `?x=1`
      // would still be answered and then fail the comparison with `LOGIN_PAGE`.
      loaded.push(url.href);
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><p>Log in to Anghami</p></body></html>' });
    }
    return route.abort();
  });
  return loaded;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(uiTestBaseUrl() + 'route/PickerFrom');
  await byText(page, 'Select source').waitFor(visible);
  await byTestId(page, 'Importer-source-anghami').click();
  await byTestId(page, 'AnghamiWebView').waitFor(visible);
}

describe('the Anghami login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('opens the web player\'s login page in the login frame and drops the spinner once it has loaded', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const loaded = await fakeAnghami(page());
    await openLogin(page());
    expect(await byTestId(page(), 'AnghamiWebView').locator('iframe').getAttribute('src')).toBe(LOGIN_PAGE);
    await byTestId(page(), 'AnghamiLoading').waitFor({ state: 'hidden', timeout: 30000 });
    // Compares the whole list: a second load of the login page would fail here too.
    expect(loaded).toEqual([LOGIN_PAGE]);
    await page().screenshot({ path: path.join(artifacts, 'anghami-login.png') });
  });

  it('opens the login in the dark appearance', async () => {
    // The colour scheme is fixed when a context is made, so this test cannot use the page
    // `useBrowser` prepared. That helper closes only its own context, hence the `finally`.
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      await fakeAnghami(dark);
      await openLogin(dark);
      expect(await byTestId(dark, 'AnghamiWebView').locator('iframe').getAttribute('src')).toBe(LOGIN_PAGE);
      await dark.screenshot({ path: path.join(artifacts, 'anghami-login-dark.png') });
    } finally {
      await context.close();
    }
  });
});
