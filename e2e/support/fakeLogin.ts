import type { Page } from 'playwright-core';
import { uiTestBaseUrl } from './page';

export interface LoginRefusal {
  host: string;
  pathname: string;
  /** The refusal's status; the preflight is answered 204. */
  status: number;
  /** The headers the preflight allows. */
  allowHeaders: string;
  body: string;
}

/**
 * Answers a password login's endpoint (POST, after its preflight) with a
 * refusal; every other outside address is refused. Gives the methods of the
 * login calls as they come.
 */
export async function refuseLogin(page: Page, refusal: LoginRefusal): Promise<string[]> {
  const logins: string[] = [];
  const local = new URL(uiTestBaseUrl()).host;
  await page.context().route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.host === local || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.host === refusal.host && url.pathname === refusal.pathname) {
      logins.push(route.request().method());
      return route.fulfill({
        status: route.request().method() === 'OPTIONS' ? 204 : refusal.status,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': refusal.allowHeaders,
          'access-control-allow-methods': 'POST',
        },
        body: route.request().method() === 'OPTIONS' ? '' : refusal.body,
      });
    }
    return route.abort();
  });
  return logins;
}
