import type { Page } from 'playwright-core';
import { refuseLogin } from '../support/fakeLogin';
import { fillPasswordForm, openSourceLogin, PHONE, useArtifacts, visible, withDarkPage } from '../support/passwordLogin';
import { byText, useBrowser } from '../support/page';

const NOTE = /You are directly signing in to Napster\./;
const CONTACT_SUPPORT = /^Could not login to Napster, please contact /;

/** Answers the token endpoint as a wrong password; every other outside address is refused. */
const fakeNapster = (page: Page) =>
  refuseLogin(page, { host: 'api.napster.com', pathname: '/oauth/token', status: 401, allowHeaders: 'authorization, content-type', body: '{"error":"invalid_grant"}' });

describe('the Napster login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  const artifact = useArtifacts();

  it('draws the password form under the Napster name and shows the contact-support text after a refused login', async () => {
    await page().setViewportSize(PHONE);
    const logins = await fakeNapster(page());
    await openSourceLogin(page(), 'napster');

    await fillPasswordForm(page(), NOTE, 'ada@example.com');
    await byText(page(), 'Login').click();

    await page().getByText(CONTACT_SUPPORT).first().waitFor(visible);
    // A browser sends an OPTIONS preflight before a cross-origin POST with an authorization
    // header, so the check asks for a POST among the calls, not for an exact list.
    expect(logins).toContain('POST');
    expect(await page().getByPlaceholder('Username').first().inputValue()).toBe('ada@example.com');
    await page().screenshot({ path: artifact('napster-login-failed.png') });
  });

  it('draws the form in the dark appearance', async () => {
    await withDarkPage(browser(), async (dark) => {
      await openSourceLogin(dark, 'napster');
      const note = dark.getByText(NOTE).first();
      await note.waitFor(visible);
      expect(await note.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: artifact('napster-login-dark.png') });
    });
  });
});
