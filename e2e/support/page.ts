import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';

export function baseUrl(): string {
  return process.env.QVM_E2E_BASE_URL ?? 'http://127.0.0.1:8765/';
}

/** The UI-test build (example logins and data, in-memory database), served by a stand-in of its own. */
export function uiTestBaseUrl(): string {
  const url = process.env.QVM_E2E_UI_TEST_BASE_URL;
  if (!url) throw new Error('The UI-test build is served only inside the browser tests (see globalSetup)');
  return url;
}

/** One browser for a test file; a fresh context per test. */
export function useBrowser(): { page: () => Page; context: () => BrowserContext; browser: () => Browser } {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext();
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });
  return { page: () => page, context: () => context, browser: () => browser };
}

/**
 * An element by test id (iOS test id or the accessibility label elsewhere).
 * The web stack keeps covered screens in the page, hidden: only visible matches count.
 */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"], [aria-label="${id}"]`).visible().first();
}

/** A visible text, whole. */
export function byText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).visible().first();
}
