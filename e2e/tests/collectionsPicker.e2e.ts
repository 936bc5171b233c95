/*
 * Walks the collection picker from choosing source and destination to the started transfer, on the
 * example data of the UI-test build. It is one long test in which each step builds on the
 * selection the previous one left, so moving or dropping a step changes what later ones see. The
 * small helpers read the count boxes and keep lookups inside the pairing sheet.
 */
import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;

/**
 * Matches the test id alone, whereas `byTestId` would also take an element whose accessibility
 * label has the same text.
 */
function box(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]`).visible().first();
}

/**
 * Lookups go through the sheet because the list behind it stays in the page and can hold the same
 * texts, such as the title of row 3.
 */
function sheet(page: Page) {
  return page.locator('[data-testid="EditCollectionConnectionModal"]').visible().first();
}

/**
 * Turns a box's rendered text into its non-empty lines, so "PLAYLISTS", a blank line and "8"
 * become ['PLAYLISTS', '8'] whatever the spacing between them.
 */
async function texts(page: Page, testId: string): Promise<string[]> {
  const text = await box(page, testId).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

describe('the collection picker in the UI-test build', () => {
  const { page } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('loads the example collections, selects and pairs them, and begins the transfer', async () => {
    await page().setViewportSize({ width: 420, height: 1400 });
    await page().goto(uiTestBaseUrl() + 'route/PickerFrom');
    await byTestId(page(), 'Importer-source-spotify').click();
    await byTestId(page(), 'Importer-destination-spotify').click();

    await byText(page(), 'Fetching your collections').waitFor(visible);
    await byText(page(), 'Select playlists').waitFor(visible);
    // The texts and counts read below do not wait for later changes, so all eight rows must be
    // there first.
    for (let rawId = 1; rawId <= 8; rawId += 1) await byTestId(page(), 'Collections-Select-' + rawId).waitFor(visible);
    expect(await texts(page(), 'RoundedBox-Playlists')).toEqual(['PLAYLISTS', '8']);
    expect(await texts(page(), 'RoundedBox-Songs')).toEqual(['SONGS', '4250']);
    const tabs = page().locator('[data-testid^="CollectionsPickerTab-"]').visible();
    expect(await tabs.allInnerTexts()).toEqual(['ALL', 'PLAYLISTS', 'LIKED PLAYLISTS', 'ALBUMS']);

    // The count boxes follow the open tab: here they drop from 8 and 4250 to 1 and 1, and "Select
    // all (8)" shows that ALL brings the full list back.
    await box(page(), 'CollectionsPickerTab-3').click();
    expect(await texts(page(), 'RoundedBox-Playlists')).toEqual(['PLAYLISTS', '1']);
    expect(await texts(page(), 'RoundedBox-Songs')).toEqual(['SONGS', '1']);
    await box(page(), 'CollectionsPickerTab-ALL').click();
    await byText(page(), 'Select all (8)').waitFor(visible);

    // An unpaired row tells what the transfer would do with it: row 8 is looked up as an album,
    // row 3 gets a new playlist.
    await byTestId(page(), 'Collections-Select-8').click();
    await byTestId(page(), 'Collections-Select-8').getByText('Looking for album').waitFor(visible);
    await byTestId(page(), 'Collections-Select-3').click();
    await byTestId(page(), 'Collections-Select-3').getByText('Creating new playlist').waitFor(visible);

    // Rows 3 and 8 are already selected, yet the button still offers all eight; only once
    // everything is selected does it turn into "Deselect all (8)".
    await byText(page(), 'Select all (8)').click();
    await byText(page(), 'Deselect all (8)').click();
    // Waiting for the label to turn back comes before the count, as `count()` reads the page once
    // and does not retry.
    await byText(page(), 'Select all (8)').waitFor(visible);
    expect(await page().locator('[data-testid="CheckIcon-Checked"]').visible().count()).toBe(0);

    await byTestId(page(), 'Collections-Select-3').click();
    await byTestId(page(), 'Collections-Options-3').click();
    for (const text of ['Migrating from', 'to a target playlist at', 'Create new collection', 'My Songs', 'QVM Top 50', 'Chillout', 'Workout']) {
      await sheet(page()).getByText(text, { exact: true }).waitFor(visible);
    }
    // Safe to count at once, because the loop above has already waited for the sheet's rows.
    expect(await sheet(page()).getByText('Pop songs', { exact: true }).count()).toBe(1); // the title only, no row
    expect(await sheet(page()).locator('[aria-label="Collections-Select-3"]').count()).toBe(0);
    // The sheet slides in; it stands 180 below the top once it has arrived.
    await page().waitForFunction(() => {
      const sheets = Array.from(document.querySelectorAll('[data-testid="EditCollectionConnectionModal"]'));
      return sheets.some((element) => Math.round(element.getBoundingClientRect().top) === 180);
    });
    await page().screenshot({ path: path.join(artifacts, 'collections-picker-sheet.png') });

    await sheet(page()).getByText('Chillout', { exact: true }).click();
    await sheet(page()).waitFor({ state: 'hidden', timeout: 30000 });
    // A locator is resolved anew on each use, so this one still finds row 3 after the list has
    // been redrawn.
    const popSongs = byTestId(page(), 'Collections-Select-3');
    await popSongs.getByText('Using existing playlist:').waitFor(visible);
    await popSongs.getByText('Chillout', { exact: true }).waitFor(visible);
    await byTestId(page(), 'Collections-Select-8').click();
    await page().screenshot({ path: path.join(artifacts, 'collections-picker-badges.png') });

    // Selecting row 4 as well takes row 3 from "Using existing playlist:" back to "Creating new
    // playlist", so its pairing with Chillout does not outlast this click.
    await byTestId(page(), 'Collections-Select-4').click();
    await popSongs.getByText('Creating new playlist').waitFor(visible);

    await byTestId(page(), 'Collections-BeginTransfer').click();
    // The record id is spelled out in full, so the UI-test build has to start its transfer under
    // this same id on every run.
    await byTestId(page(), 'Transfer-Details-65a0c0de0000000000000000').waitFor(visible);
  });
});
