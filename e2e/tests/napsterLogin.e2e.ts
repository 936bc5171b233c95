import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { refuseLogin } from '../support/fakeLogin';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const NOTE = /You are directly signing in to Napster\./;
const CONTACT_SUPPORT = /^Could not login to Napster, please contact /;

/** Answers the token endpoint as a wrong password; every other outside address is refused. */
const fakeNapster = (page: Page) =>
  refuseLogin(page, { host: 'api.napster.com', pathname: '/oauth/token', status: 401, allowHeaders: 'authorization, content-type', body: '{"error":"invalid_grant"}' });

describe('the Napster login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('draws the password form under the Napster name and shows the contact-support text after a refused login', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const logins = await fakeNapster(page());
    await page().goto(uiTestBaseUrl() + 'route/PickerFrom');
    await byText(page(), 'Select source').waitFor(visible);
    await byTestId(page(), 'Importer-source-napster').click();

    await page().getByText(NOTE).first().waitFor(visible);
    await page().getByPlaceholder('Username').first().fill('ada@example.com');
    await page().getByPlaceholder('Password').first().fill('not-the-password');
    await byText(page(), 'Login').click();

    await page().getByText(CONTACT_SUPPORT).first().waitFor(visible);
    expect(logins).toContain('POST');
    expect(await page().getByPlaceholder('Username').first().inputValue()).toBe('ada@example.com');
    await page().screenshot({ path: path.join(artifacts, 'napster-login-failed.png') });
  });

  it('draws the form in the dark appearance', async () => {
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      await dark.goto(uiTestBaseUrl() + 'route/PickerFrom');
      await byText(dark, 'Select source').waitFor(visible);
      await byTestId(dark, 'Importer-source-napster').click();
      const note = dark.getByText(NOTE).first();
      await note.waitFor(visible);
      expect(await note.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: path.join(artifacts, 'napster-login-dark.png') });
    } finally {
      await context.close();
    }
  });
});
