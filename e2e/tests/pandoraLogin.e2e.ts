import type { Page, Route } from 'playwright-core';
import { fillPasswordForm, openSourceLogin, PHONE, useArtifacts, visible } from '../support/passwordLogin';
import { byText, uiTestBaseUrl, useBrowser } from '../support/page';

const NOTE = /You are directly signing in to Pandora\./;
const CONTACT_SUPPORT = /^Could not login to Pandora, please contact /;
const WEB = 'www.pandora.com';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'accept, content-type, x-csrftoken, x-authtoken',
  'access-control-allow-methods': 'GET, POST',
};

// The not-available view needs a redirect, which the browser follows outside the routes: the component tests hold it.
type HomePage = 'open' | 'unreachable';

/**
 * Stands in for the website: the home page as asked, the sign-in page, and a
 * login refused as a wrong password. Every other outside address is refused.
 * A browser page cannot read an answer's Set-Cookie, so in the web build the
 * CSRF token is never found and a login fails before its call.
 */
async function fakePandora(page: Page, home: HomePage): Promise<string[]> {
  const asked: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  const fulfil = (route: Route, status: number, body: string, headers: Record<string, string> = {}) =>
    route.fulfill({ status: route.request().method() === 'OPTIONS' ? 204 : status, headers: { ...CORS, ...headers }, body });
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.host !== WEB) return route.abort();
    asked.push(route.request().method() + ' ' + url.pathname);
    if (url.pathname === '/') {
      if (home === 'unreachable') return route.abort();
      return fulfil(route, 200, '<html></html>');
    }
    if (url.pathname === '/account/sign-in') return fulfil(route, 200, '<html></html>', { 'set-cookie': 'csrftoken=e2e-csrf; Path=/' });
    if (url.pathname === '/api/v1/auth/login') return fulfil(route, 401, '{"errorCode":1002,"message":"Invalid login"}');
    return route.abort();
  });
  return asked;
}

async function openPandoraLogin(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await openSourceLogin(page, 'pandora');
}

describe('the Pandora login in the UI-test build', () => {
  const { page } = useBrowser();
  const artifact = useArtifacts();

  it('offers the password form once the website answers, and shows the contact-support text when the login fails', async () => {
    const asked = await fakePandora(page(), 'open');
    await openPandoraLogin(page());
    await fillPasswordForm(page(), NOTE, 'ada@example.com');
    await page().screenshot({ path: artifact('pandora-login.png') });
    await byText(page(), 'Login').click();

    await page().getByText(CONTACT_SUPPORT).first().waitFor(visible);
    expect(asked).toEqual(expect.arrayContaining(['GET /', 'GET /account/sign-in']));
    expect(await page().getByPlaceholder('Username').first().inputValue()).toBe('ada@example.com');
    await page().screenshot({ path: artifact('pandora-login-failed.png') });
  });

  it('shows the problem text, not a spinner, when the website cannot be reached', async () => {
    await fakePandora(page(), 'unreachable');
    await openPandoraLogin(page());
    await byText(page(), 'There were some issues authenticating your Pandora account, please try again later.').waitFor(visible);
  });
});
