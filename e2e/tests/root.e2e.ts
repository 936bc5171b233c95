/*
 * Loads the built web app and waits up to 30 seconds for its root.
 */
import { baseUrl, byTestId, useBrowser } from '../support/page';

describe('web build', () => {
  const { page } = useBrowser();

  it('loads and shows the app root', async () => {
    await page().goto(baseUrl());
    await byTestId(page(), 'App-Root').waitFor({ state: 'visible', timeout: 30000 });
  });
});
