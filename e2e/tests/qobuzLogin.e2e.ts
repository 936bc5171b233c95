import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { refuseLogin } from '../support/fakeLogin';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const NOTE = /You are directly signing in to Qobuz\./;
const CONTACT_SUPPORT = /^Could not login to Qobuz, please contact /;

/** Answers the service's login as a wrong password; every other outside address is refused. */
const fakeQobuz = (page: Page) =>
  refuseLogin(page, { host: 'www.qobuz.com', pathname: '/api.json/0.2/user/login', status: 401, allowHeaders: 'content-type, x-app-id', body: '{"status":"error","code":401,"message":"Invalid username/email and password combination"}' });

describe('the Qobuz login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('draws the password form under the Qobuz name and shows the contact-support text after a refused login', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const logins = await fakeQobuz(page());
    await page().goto(uiTestBaseUrl() + 'route/PickerFrom');
    await byText(page(), 'Select source').waitFor(visible);
    await byTestId(page(), 'Importer-source-qobuz').click();

    await page().getByText(NOTE).first().waitFor(visible);
    await page().getByPlaceholder('Username').first().fill('ada@example.com');
    await page().getByPlaceholder('Password').first().fill('not-the-password');
    await page().screenshot({ path: path.join(artifacts, 'qobuz-login.png') });
    await byText(page(), 'Login').click();

    await page().getByText(CONTACT_SUPPORT).first().waitFor(visible);
    expect(logins).toContain('POST');
    expect(await page().getByPlaceholder('Username').first().inputValue()).toBe('ada@example.com');
    await page().screenshot({ path: path.join(artifacts, 'qobuz-login-failed.png') });
  });

  it('draws the form in the dark appearance', async () => {
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      await dark.goto(uiTestBaseUrl() + 'route/PickerFrom');
      await byText(dark, 'Select source').waitFor(visible);
      await byTestId(dark, 'Importer-source-qobuz').click();
      const note = dark.getByText(NOTE).first();
      await note.waitFor(visible);
      expect(await note.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: path.join(artifacts, 'qobuz-login-dark.png') });
    } finally {
      await context.close();
    }
  });
});
