/*
 * Checks the Zvuk password login: a refused attempt shows the server's answer and keeps what was
 * typed, and the form is readable in the dark appearance. The first test fakes the login address
 * through refuseLogin before the form opens, then fills it in and sends it. The second only draws
 * the form and sends nothing.
 */
import type { Page } from 'playwright-core';
import { refuseLogin } from '../support/fakeLogin';
import { fillPasswordForm, openSourceLogin, PHONE, useArtifacts, visible, withDarkPage } from '../support/passwordLogin';
import { byText, useBrowser } from '../support/page';

const NOTE = /You are directly signing in to Zvuk\./;
/**
 * Kept as raw text because the app shows the response body unchanged after the status code.
 */
const REFUSAL = '{"error":"wrong credentials"}';

/** Answers the login as a refusal; every other outside address is refused. */
const fakeZvuk = (page: Page) =>
  refuseLogin(page, { host: 'zvuk.com', pathname: '/api/login_or_register', status: 400, allowHeaders: 'content-type', body: REFUSAL });

describe('the Zvuk login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  const artifact = useArtifacts();

  it('draws the password form under the Zvuk name and shows the refusal with the fields kept', async () => {
    await page().setViewportSize(PHONE);
    const logins = await fakeZvuk(page());
    await openSourceLogin(page(), 'zvuk');

    await fillPasswordForm(page(), NOTE, 'ada@example.com');
    await byText(page(), 'Login').click();

    await page().getByText('Error: Could not login [400]: ' + REFUSAL).first().waitFor(visible);
    // Looks for a POST among the recorded entries instead of comparing the list, so other entries
    // do not matter.
    expect(logins).toContain('POST');
    expect(await page().getByPlaceholder('Username').first().inputValue()).toBe('ada@example.com');
    await page().screenshot({ path: artifact('zvuk-login-failed.png') });
  });

  it('draws the form in the dark appearance', async () => {
    await withDarkPage(browser(), async (dark) => {
      await openSourceLogin(dark, 'zvuk');
      const note = dark.getByText(NOTE).first();
      await note.waitFor(visible);
      // White text, given in the rgb form that getComputedStyle returns.
      expect(await note.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: artifact('zvuk-login-dark.png') });
    });
  });
});
