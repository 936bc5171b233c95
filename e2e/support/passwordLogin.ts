import { mkdirSync } from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { byTestId, byText, uiTestBaseUrl } from './page';

export const visible = { state: 'visible', timeout: 30000 } as const;
/** A phone-sized window. */
export const PHONE = { width: 420, height: 900 } as const;
/** What the password-login tests type as the password: never a real one. */
export const WRONG_PASSWORD = 'not-the-password';

const artifacts = path.resolve(__dirname, '..', 'artifacts');

/** Makes the screenshot folder before the file's tests; gives a screenshot's path by its name. */
export function useArtifacts(): (name: string) => string {
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));
  return (name) => path.join(artifacts, name);
}

/** Opens a source's login from the source picker. */
export async function openSourceLogin(page: Page, importerId: string): Promise<void> {
  await page.goto(uiTestBaseUrl() + 'route/PickerFrom');
  await byText(page, 'Select source').waitFor(visible);
  await byTestId(page, 'Importer-source-' + importerId).click();
}

/** Waits for the password form (by its note) and types the username and a wrong password. */
export async function fillPasswordForm(page: Page, note: RegExp, username: string): Promise<void> {
  await page.getByText(note).first().waitFor(visible);
  await page.getByPlaceholder('Username').first().fill(username);
  await page.getByPlaceholder('Password').first().fill(WRONG_PASSWORD);
}

/** Runs `run` on a phone-sized page in the dark appearance, in a context of its own. */
export async function withDarkPage(browser: Browser, run: (dark: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ colorScheme: 'dark', viewport: PHONE });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}
