/*
 * Takes the Yandex login through its captcha step and its refusal by country, with faked servers.
 * fakeYandex answers the availability check as each test wants and meets token calls with a
 * captcha demand, recording the forms they send. It has to be installed before the login is
 * opened. The first test then compares the two recorded forms; the second needs only the
 * availability answer.
 */
import type { Page } from 'playwright-core';
import { fillPasswordForm, openSourceLogin, PHONE, useArtifacts, visible, withDarkPage } from '../support/passwordLogin';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const NOTE = /You are directly signing in to Yandex\./;
const CAPTCHA_IMAGE = 'https://captcha.example.test/image.png';
// A 1 × 1 grey PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==', 'base64');
/**
 * The app calls these hosts from another origin, so the browser would withhold answers that lack
 * these headers.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type, authorization', 'access-control-allow-methods': 'GET, POST' };

/** Answers the availability as given and every token call with a captcha demand; other outside addresses are refused. */
async function fakeYandex(page: Page, isAvailable: boolean): Promise<string[]> {
  const tokenForms: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  await page.context().route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    // Preflight requests are answered ahead of the host checks, so they are not recorded as token
    // calls.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS, body: '' });
    if (url.host === 'api.music.yandex.net' && url.pathname === '/account/status') {
      return route.fulfill({ status: 200, headers: CORS, body: JSON.stringify({ result: { account: { serviceAvailable: isAvailable } } }) });
    }
    if (url.host === 'oauth.mobile.yandex.net' && url.pathname === '/1/token') {
      // The form is stored before the demand is built, so the key carries the number of the call:
      // k1 for the first, k2 for the second. A request without a body is recorded as an empty
      // string.
      tokenForms.push(request.postData() ?? '');
      const demand = { error: 'captcha', error_description: 'Captcha required', x_captcha_key: 'k' + tokenForms.length, x_captcha_url: CAPTCHA_IMAGE };
      return route.fulfill({ status: 403, headers: CORS, body: JSON.stringify(demand) });
    }
    // The captcha address matches as a whole, and the image is served here so that the form has a
    // picture to show.
    if (request.url() === CAPTCHA_IMAGE) return route.fulfill({ status: 200, headers: { ...CORS, 'content-type': 'image/png' }, body: PIXEL });
    return route.abort();
  });
  return tokenForms;
}

describe('the Yandex login in the UI-test build', () => {
  const { page, browser } = useBrowser();
  const artifact = useArtifacts();

  it('goes from the password form to the captcha form, which sends the answer with the key', async () => {
    await page().setViewportSize(PHONE);
    const tokenForms = await fakeYandex(page(), true);
    await openSourceLogin(page(), 'yandex');

    await fillPasswordForm(page(), NOTE, 'ivan');
    await byText(page(), 'Login').click();

    const answer = byTestId(page(), 'YandexCaptchaAnswer');
    await answer.waitFor(visible);
    await byTestId(page(), 'YandexCaptchaImage').waitFor(visible);
    // The first attempt goes out before any captcha is known, so it must carry neither answer nor
    // key.
    expect(tokenForms[0]).not.toContain('x_captcha');
    await answer.fill('x7kd');
    await page().screenshot({ path: artifact('yandex-captcha.png') });
    // Armed before the click so the response cannot be missed. The method check skips the
    // preflight, which goes to the same address.
    const secondToken = page().waitForResponse((response) => response.url().endsWith('/1/token') && response.request().method() === 'POST');
    await byText(page(), 'Login').click();
    await secondToken;
    await answer.waitFor(visible);
    expect(tokenForms).toHaveLength(2);
    // The second form repeats the name and password and ends with the typed answer and k1, the key
    // from the first demand. The key k2 arrives only with the response to this call.
    expect(tokenForms[1]).toMatch(/username=ivan&password=not-the-password&client_id=\w+&client_secret=\w+&x_captcha_answer=x7kd&x_captcha_key=k1$/);
    // The second demand brings the form back with the typed answer still in it.
    expect(await answer.inputValue()).toBe('x7kd');
  });

  it('tells a user of another country, in the dark appearance', async () => {
    await withDarkPage(browser(), async (dark) => {
      // With false, the status answer says the service is unavailable, and the app shows the
      // country message.
      await fakeYandex(dark, false);
      await openSourceLogin(dark, 'yandex');
      const text = dark.getByText('Yandex is not available in your country').first();
      await text.waitFor(visible);
      // Computed colours come back in rgb form, so this is white text, as the dark appearance
      // needs.
      expect(await text.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: artifact('yandex-not-available-dark.png') });
    });
  });
});
