/*
 * Opens the VK login from the source picker of the UI-test build and checks the frame it is shown
 * in. fakeVKSite must be in place before openLogin navigates, as it stands in for the login page
 * and blocks the rest of the network. The light run also checks that the page was loaded once and
 * the spinner went away; the dark run uses a context of its own.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const LOGIN_PAGE = 'https://vk.com/login?u=2&to=YWxfZmVlZC5waHA-';

/** Answers VK's login page with a small page of its own; every other outside address is refused. */
async function fakeVKSite(page: Page): Promise<string[]> {
  // The handler goes on filling this array after the function has returned, so the caller sees
  // loads that happen later.
  const loaded: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // The app's own host and in-page data and blob addresses go through; without this the app
    // itself could not load.
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.host === 'vk.com' && url.pathname === '/login') {
      loaded.push(url.href);
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body><p>Вход ВКонтакте</p></body></html>' });
    }
    return route.abort();
  });
  return loaded;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(uiTestBaseUrl() + 'route/PickerFrom');
  await byText(page, 'Select source').waitFor(visible);
  await byTestId(page, 'Importer-source-vk').click();
  await byTestId(page, 'VKWebView').waitFor(visible);
}

describe('the VK login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it("opens VK's login page in the login frame and drops the spinner once it has loaded", async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const loaded = await fakeVKSite(page());
    await openLogin(page());
    // This checks the address the frame was given; the comparison with loaded below checks what
    // was really requested, and that it happened exactly once.
    expect(await byTestId(page(), 'VKWebView').locator('iframe').getAttribute('src')).toBe(LOGIN_PAGE);
    await byTestId(page(), 'VKWebViewLoading').waitFor({ state: 'hidden', timeout: 30000 });
    expect(loaded).toEqual([LOGIN_PAGE]);
    await page().screenshot({ path: path.join(artifacts, 'vk-login.png') });
  });

  it('opens the login in the dark appearance', async () => {
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      // Routes belong to a context, so this new one needs its own fake; the one from the first
      // test does not reach it.
      await fakeVKSite(dark);
      await openLogin(dark);
      expect(await byTestId(dark, 'VKWebView').locator('iframe').getAttribute('src')).toBe(LOGIN_PAGE);
      await dark.screenshot({ path: path.join(artifacts, 'vk-login-dark.png') });
    } finally {
      await context.close();
    }
  });
});
