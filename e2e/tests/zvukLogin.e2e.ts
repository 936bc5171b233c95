import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { refuseLogin } from '../support/fakeLogin';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const NOTE = /You are directly signing in to Zvuk\./;
const REFUSAL = '{"error":"wrong credentials"}';

/** Answers the login as a refusal; every other outside address is refused. */
const fakeZvuk = (page: Page) =>
  refuseLogin(page, { host: 'zvuk.com', pathname: '/api/login_or_register', status: 400, allowHeaders: 'content-type', body: REFUSAL });

describe('the Zvuk login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('draws the password form under the Zvuk name and shows the refusal with the fields kept', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    const logins = await fakeZvuk(page());
    await page().goto(uiTestBaseUrl() + 'route/PickerFrom');
    await byText(page(), 'Select source').waitFor(visible);
    await byTestId(page(), 'Importer-source-zvuk').click();

    await page().getByText(NOTE).first().waitFor(visible);
    await page().getByPlaceholder('Username').first().fill('ada@example.com');
    await page().getByPlaceholder('Password').first().fill('not-the-password');
    await byText(page(), 'Login').click();

    await page().getByText('Error: Could not login [400]: ' + REFUSAL).first().waitFor(visible);
    expect(logins).toContain('POST');
    expect(await page().getByPlaceholder('Username').first().inputValue()).toBe('ada@example.com');
    await page().screenshot({ path: path.join(artifacts, 'zvuk-login-failed.png') });
  });

  it('draws the form in the dark appearance', async () => {
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      await dark.goto(uiTestBaseUrl() + 'route/PickerFrom');
      await byText(dark, 'Select source').waitFor(visible);
      await byTestId(dark, 'Importer-source-zvuk').click();
      const note = dark.getByText(NOTE).first();
      await note.waitFor(visible);
      expect(await note.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: path.join(artifacts, 'zvuk-login-dark.png') });
    } finally {
      await context.close();
    }
  });
});
