import type { Page } from 'playwright-core';
import { refuseLogin } from '../support/fakeLogin';
import { fillPasswordForm, openSourceLogin, PHONE, useArtifacts, visible, withDarkPage } from '../support/passwordLogin';
import { byText, useBrowser } from '../support/page';

const NOTE = /You are directly signing in to Qobuz\./;
const CONTACT_SUPPORT = /^Could not login to Qobuz, please contact /;

/** Answers the service's login as a wrong password; every other outside address is refused. */
const fakeQobuz = (page: Page) =>
  refuseLogin(page, { host: 'www.qobuz.com', pathname: '/api.json/0.2/user/login', status: 401, allowHeaders: 'content-type, x-app-id', body: '{"status":"error","code":401,"message":"Invalid username/email and password combination"}' });

describe('the Qobuz login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  const artifact = useArtifacts();

  it('draws the password form under the Qobuz name and shows the contact-support text after a refused login', async () => {
    await page().setViewportSize(PHONE);
    const logins = await fakeQobuz(page());
    await openSourceLogin(page(), 'qobuz');

    await fillPasswordForm(page(), NOTE, 'ada@example.com');
    await page().screenshot({ path: artifact('qobuz-login.png') });
    await byText(page(), 'Login').click();

    await page().getByText(CONTACT_SUPPORT).first().waitFor(visible);
    // The failure text alone could also come from an error before the request; the recorded POST
    // shows that the form did reach the login address.
    expect(logins).toContain('POST');
    expect(await page().getByPlaceholder('Username').first().inputValue()).toBe('ada@example.com');
    await page().screenshot({ path: artifact('qobuz-login-failed.png') });
  });

  it('draws the form in the dark appearance', async () => {
    await withDarkPage(browser(), async (dark) => {
      await openSourceLogin(dark, 'qobuz');
      // first() narrows the match to one element, since evaluate throws when a locator finds
      // several.
      const note = dark.getByText(NOTE).first();
      await note.waitFor(visible);
      expect(await note.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: artifact('qobuz-login-dark.png') });
    });
  });
});
