/*
 * Checks that picking Google Play Music as the source opens Google's authorisation page in a frame
 * with the expected address. All outside requests are noted and then refused, so the test judges
 * the frame's `src` and the attempted request, not a loaded page. The routes must be set before
 * the first `goto`.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;

/** Refuses every outside address (Google's page among them) and notes the ones asked for. */
async function offline(page: Page): Promise<string[]> {
  const asked: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    // The query is left out, so the address can be compared whole without the client id and the
    // other parameters.
    asked.push(url.origin + url.pathname);
    return route.abort();
  });
  return asked;
}

describe('the Google Play Music login in the UI-test build', () => {
  const { page } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('opens Google’s authorisation page of the connector in the login web view', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const asked = await offline(page());
    await page().goto(uiTestBaseUrl() + 'route/PickerFrom');
    await byText(page(), 'Select source').waitFor(visible);
    await byTestId(page(), 'Importer-source-google-play-music').click();

    const frame = page().locator('iframe[title="GooglePlayMusicAuthenticationView-WebView"]');
    await frame.waitFor(visible);
    // A missing attribute becomes an empty string, which then fails the checks below as an
    // ordinary mismatch.
    const src = (await frame.getAttribute('src')) ?? '';
    // The address is checked in two pieces, its start and its redirect and scope, which leaves the
    // client id's value open.
    expect(src.startsWith('https://accounts.google.com/o/oauth2/auth?client_id=')).toBe(true);
    expect(src).toContain('&redirect_uri=urn:ietf:wg:oauth:2.0:oob&scope=https://www.googleapis.com/auth/skyjam%20');
    // Shows that the frame really asked for the page, beyond merely carrying its address; other
    // refused requests may be in the list as well.
    expect(asked).toContain('https://accounts.google.com/o/oauth2/auth');
    await page().screenshot({ path: path.join(artifacts, 'google-play-music-login.png') });
  });
});
