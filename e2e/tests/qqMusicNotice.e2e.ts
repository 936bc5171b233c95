/*
 * Opens the QQ Music entry of the source picker, which leads to a notice, and follows the link in
 * it to the help page. Outside requests are handled by a route on the whole browser context, so
 * the tab that the link opens is covered as well as the page it came from.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const NOTICE = /you need to use Quavermill Desktop app to authenticate to QQMusic/;
const HELP_PATH = '/en/faq/music-services/qq-music-authentication';

/** Answers the help page with a small page of its own; every other outside address is refused. */
async function fakeOutside(page: Page): Promise<string[]> {
  const helpAsked: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // Only the end of the path is compared, and this comes before the local-host check, so the
    // help page is answered here on whatever host it lies. In the other order, a help address on
    // the app's own host would go through to the server and stay out of helpAsked.
    if (url.pathname.endsWith(HELP_PATH)) {
      helpAsked.push(url.pathname);
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><p>QQ Music help</p></body></html>' });
    }
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    return route.abort();
  });
  return helpAsked;
}

async function openNotice(page: Page): Promise<void> {
  await page.goto(uiTestBaseUrl() + 'route/PickerFrom');
  await byText(page, 'Select source').waitFor(visible);
  await byTestId(page, 'Importer-source-qq-music').click();
  await page.getByText(NOTICE).first().waitFor(visible);
}

describe('the QQ Music notice in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('tells to connect in the desktop app and opens the help page in a new tab', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const helpAsked = await fakeOutside(page());
    await openNotice(page());
    await page().screenshot({ path: path.join(artifacts, 'qq-music-notice.png') });
    // The wait begins before the tap and is awaited after it; begun later, it could miss a tab
    // that opens at once.
    const opened = page().context().waitForEvent('page');
    await byText(page(), 'More details').click();
    const help = await opened;
    await help.getByText('QQ Music help').waitFor(visible);
    // The maker's website is a setting; the help page lies at this path under it.
    expect(helpAsked).toEqual([expect.stringMatching(/\/en\/faq\/music-services\/qq-music-authentication$/)]);
    expect(await page().getByText(NOTICE).first().isVisible()).toBe(true);
  });

  it('draws the notice in the dark appearance', async () => {
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      await fakeOutside(dark);
      await openNotice(dark);
      const color = await dark.getByText(NOTICE).first().evaluate((node) => getComputedStyle(node).color);
      expect(color).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: path.join(artifacts, 'qq-music-notice-dark.png') });
    } finally {
      await context.close();
    }
  });
});
