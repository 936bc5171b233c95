import { baseUrl, byTestId, useBrowser } from '../support/page';

describe('tabs', () => {
  const { page } = useBrowser();

  it('starts on Transfer and clicks through the three tabs to each root', async () => {
    await page().goto(baseUrl());
    const visible = { state: 'visible', timeout: 30000 } as const;
    await byTestId(page(), 'TabRoot-Transfers').waitFor(visible);
    for (const [tab, root] of [
      ['Sharing', 'SharedCollections'],
      ['Profile', 'Settings'],
      ['Transfer', 'Transfers'],
    ] as const) {
      await byTestId(page(), 'Tab-' + tab).click();
      await byTestId(page(), 'TabRoot-' + root).waitFor(visible);
    }
  });
});
