/*
 * Walks through the pickers with the example logins of the UI-test build: source, destination,
 * playlists and back again, then connects an account from the Profile tab. Screens are entered by
 * their 'route/...' addresses, and a step waits for the next screen before it acts there. In the
 * first test the account connected on the way forward is the one expected in the list on the way
 * back.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const EXAMPLE_ACCOUNT = 'Mira Example';

describe('the pickers and the login step in the UI-test build', () => {
  const { page, browser } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('goes from the source picker through the example logins to the collection picker and back', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    await page().goto(uiTestBaseUrl() + 'route/PickerFrom');
    await byText(page(), 'Select source').waitFor(visible);
    await byTestId(page(), 'Importer-source-spotify').click();

    // The example login arrives after a second; the step then gives way to the destination picker.
    await byText(page(), 'Select destination').waitFor(visible);
    await byText(page(), 'Source').waitFor(visible);
    // count() reads the page at once, without waiting, so it has to follow the two waits that show
    // the destination picker is drawn.
    expect(await byTestId(page(), 'AccountPickers').count()).toBe(0);
    await page().screenshot({ path: path.join(artifacts, 'picker-destination.png') });

    await byTestId(page(), 'Importer-destination-spotify').click();
    await byText(page(), 'Select playlists').waitFor(visible);

    // A back control is named after the screen it leads to: this one leaves the playlist picker
    // for the destination picker, and 'PickerFrom, back' leaves that one for the source.
    await byTestId(page(), 'PickerTo, back').click();
    await byText(page(), 'Select destination').waitFor(visible);
    await byTestId(page(), 'PickerFrom, back').click();
    await byText(page(), 'Select source').waitFor(visible);
    await byTestId(page(), 'AccountPickers').waitFor(visible);
    await byText(page(), EXAMPLE_ACCOUNT).waitFor(visible);
    await byText(page(), '...or connect to new account').waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'picker-source-with-accounts.png') });
  });

  it('draws the source picker in the dark appearance', async () => {
    // Browser storage is kept per context, so the dark page starts without what the shared page
    // has stored.
    const context = await browser().newContext({ colorScheme: 'dark', viewport: { width: 420, height: 900 } });
    try {
      const dark = await context.newPage();
      await dark.goto(uiTestBaseUrl() + 'route/PickerFrom');
      await byText(dark, 'Select source').waitFor(visible);
      expect(await byText(dark, 'Select source').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
      await dark.screenshot({ path: path.join(artifacts, 'picker-source-dark.png') });
    } finally {
      await context.close();
    }
  });

  it('connects a new account from the Profile tab and goes back to the settings', async () => {
    await page().goto(uiTestBaseUrl() + 'route/NewAccountInProfileTab');
    await byText(page(), 'Connect to new account').waitFor(visible);
    expect(await byTestId(page(), 'AccountPickers').count()).toBe(0);
    // The Transfer tab, visited first, offers the same tiles: only this tab's are shown.
    expect(await page().locator('[data-testid="Importer-source-spotify"], [aria-label="Importer-source-spotify"]').visible().count()).toBe(1);
    await byTestId(page(), 'Importer-source-spotify').click();
    await byTestId(page(), 'TabRoot-Settings').waitFor(visible);
  });
});
