import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const LOGIN_PAGE = 'https://www.jiosaavn.com/login';

/** Answers the web site's login page with a small page of its own; every other outside address is refused. */
async function fakeJioSaavn(page: Page): Promise<string[]> {
  // The route handler keeps pushing to this array after it has been returned, so a caller reads it
  // once the frame has loaded.
  const loaded: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Addresses with data: or blob: have an empty host, so they need their own conditions to
    // escape the abort below.
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.host === 'www.jiosaavn.com' && url.pathname === '/login') {
      loaded.push(url.href);
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><p>Log in to JioSaavn</p></body></html>' });
    }
    return route.abort();
  });
  return loaded;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(uiTestBaseUrl() + 'route/PickerFrom');
  await byText(page, 'Select source').waitFor(visible);
  await byTestId(page, 'Importer-source-jiosaavn').click();
  await byTestId(page, 'JioSaavnWebView').waitFor(visible);
}

describe('the JioSaavn login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('opens the web site\'s login page in the login frame and drops the spinner once it has loaded', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const loaded = await fakeJioSaavn(page());
    await openLogin(page());
    expect(await byTestId(page(), 'JioSaavnWebView').locator('iframe').getAttribute('src')).toBe(LOGIN_PAGE);
    await byTestId(page(), 'JioSaavnLoading').waitFor({ state: 'hidden', timeout: 30000 });
    // Exact equality also fails when the frame asks for the login page twice.
    expect(loaded).toEqual([LOGIN_PAGE]);
    await page().screenshot({ path: path.join(artifacts, 'jiosaavn-login.png') });
  });

  it('opens the login in the dark appearance', async () => {
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      await fakeJioSaavn(dark);
      await openLogin(dark);
      expect(await byTestId(dark, 'JioSaavnWebView').locator('iframe').getAttribute('src')).toBe(LOGIN_PAGE);
      await dark.screenshot({ path: path.join(artifacts, 'jiosaavn-login-dark.png') });
    } finally {
      await context.close();
    }
  });
});
