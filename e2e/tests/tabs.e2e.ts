/*
 * Loads the app once in the light and once in the dark appearance, checks that it starts on the
 * Transfer tab, and clicks through the tabs, waiting for each one's root screen and taking a
 * screenshot of it.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import { baseUrl, byTestId, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');

describe('tabs', () => {
  const { browser } = useBrowser();

  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it.each(['light', 'dark'] as const)('starts on Transfer and clicks through the three tabs to each root (%s)', async (scheme) => {
    // The colour scheme is set when the context is created, so each run makes its own and closes
    // it in the finally block, even after a failed wait.
    const context = await browser().newContext({ colorScheme: scheme, viewport: { width: 420, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl());
      const visible = { state: 'visible', timeout: 30000 } as const;
      await byTestId(page, 'TabRoot-Transfers').waitFor(visible);
      await page.screenshot({ path: path.join(artifacts, `tabs-${scheme}-Transfers.png`) });
      // Transfer comes last because the app starts there; this way each click really changes the
      // tab.
      for (const [tab, root] of [
        ['Sharing', 'SharedCollections'],
        ['Profile', 'Settings'],
        ['Transfer', 'Transfers'],
      ] as const) {
        await byTestId(page, 'Tab-' + tab).click();
        await byTestId(page, 'TabRoot-' + root).waitFor(visible);
        // The Transfer root was already captured right after loading, so the return to it is not
        // saved again.
        if (tab !== 'Transfer') await page.screenshot({ path: path.join(artifacts, `tabs-${scheme}-${root}.png`) });
      }
    } finally {
      await context.close();
    }
  });
});
