import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { SharedCollectionModel } from '../../src/core/database/models/SharedCollectionModel';
import { baseUrl, byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';
import { StandInSeeder } from '../support/seeder';

/**
 * Resolved from this folder rather than the working directory, so screenshots go to e2e/artifacts
 * wherever the run is started.
 */
const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;

/** Test ids of the visible controls whose id begins with `prefix` (the web build puts them in aria-label). */
async function visibleIds(page: Page, prefix: string): Promise<string[]> {
  // The prefix match runs over visible elements only, and evaluateAll keeps document order, so
  // callers can compare the result with an ordered list.
  const found = page.locator(`[aria-label^="${prefix}"]`).visible();
  return found.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

describe('sharing in the UI-test build', () => {
  const { page } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('invites to share, and leads through the example login to the example playlists only', async () => {
    await page().setViewportSize({ width: 420, height: 900 });
    await page().goto(uiTestBaseUrl());
    await byTestId(page(), 'Tab-Sharing').click();
    await byText(page(), "You don't have any public playlists yet").waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'sharing-empty.png') });
    await byText(page(), 'SHARE NEW PLAYLIST').click();

    await byText(page(), 'Select source for shared playlists').waitFor(visible);
    await byTestId(page(), 'Importer-source-spotify').click();
    await byText(page(), 'Select playlist').waitFor(visible);
    for (const name of ['My Songs', 'Pop songs', 'QVM Top 50', 'Chillout', 'Workout']) await byText(page(), name).waitFor(visible);
    // Compares the whole ordered list, so an extra, missing or moved playlist fails. The raw ids
    // are not in numeric order: 3 stands second, and it is the one that later opens as "Pop
    // songs".
    expect(await visibleIds(page(), 'Collections-Select-')).toEqual(['1', '3', '2', '4', '5'].map((rawId) => 'Collections-Select-' + rawId));
    // count() answers at once without waiting, so these absence checks come after the waits for
    // the five expected names; on a page still loading they would pass for nothing.
    for (const name of ['Sailing time!', 'Car trip with kids', 'Angry wife...']) expect(await byText(page(), name).count()).toBe(0);
    // The transfer button is absent until a playlist is selected; the click on playlist 3 below
    // brings it up.
    expect(await byTestId(page(), 'Collections-BeginTransfer').count()).toBe(0);

    await byTestId(page(), 'Collections-Select-3').click();
    await byTestId(page(), 'Collections-BeginTransfer').waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'sharing-playlist-picker.png') });

    // The example playlist becomes a shared playlist, and its details open.
    await byTestId(page(), 'Collections-BeginTransfer').click();
    await byTestId(page(), 'SharedCollectionDetails').waitFor(visible);
    await byText(page(), 'Pop songs').waitFor(visible);
  });
});

describe('the shared playlists list against the stand-in', () => {
  const { page, context } = useBrowser();
  let seeder: StandInSeeder | null = null;

  beforeAll(() => mkdirSync(artifacts, { recursive: true }));
  beforeEach(async () => {
    // The seeder is tied to this test's browser context, so it has to start before the page first
    // navigates.
    seeder = await StandInSeeder.start(context());
  });
  afterEach(async () => {
    // The optional call covers a start that failed in beforeEach, where there is no seeder to
    // close.
    await seeder?.close();
    seeder = null;
  });

  it('lists the shared playlists newest first, with their cover boards, and opens one', async () => {
    if (!seeder) throw new Error('no seeder');
    // Local addresses that answer nothing useful: the boards are counted, the images do not load.
    const covers = Array.from({ length: 20 }, (_, index) => baseUrl() + 'covers/' + index + '.jpg');
    // The callback hands back plain hex strings because the tiles' test ids are built from them.
    const { older, newer } = await seeder.write((seed) => {
      const spotify = seed.account('spotify', 'alice');
      const withCovers = seed.collection(spotify, 'road-trip', 'Road trip with a name long enough to need a second line');
      // Gives 26 songs: 20 distinct covers, 5 repeats of the first ones and one song without an
      // image. That is more than a board shows, and it includes duplicates and a null.
      seed.itemsWithImages(withCovers, [...covers, ...covers.slice(0, 5), null]);
      const withoutCovers = seed.collection(spotify, 'quiet', 'Quiet evenings');
      seed.items(withoutCovers, 'One', 'Two');
      const olderShared = seed.shared(spotify, withCovers);
      // Moves the first share one minute into the past. Both shares are made within moments of
      // each other, so without this their creation times would be too close to settle which is
      // newer.
      seed.database.write(() => SharedCollectionModel.save(seed.database, { _id: olderShared._id, createdAt: Date.now() - 60_000 }));
      return { older: olderShared._id.toHexString(), newer: seed.shared(spotify, withoutCovers)._id.toHexString() };
    });

    await page().setViewportSize({ width: 420, height: 800 });
    await page().goto(baseUrl());
    await byTestId(page(), 'Tab-Sharing').click();
    await byText(page(), 'Shared playlists').waitFor(visible);
    await byTestId(page(), 'SharedCollectionBox-' + older).waitFor(visible);
    // The share seeded last comes first, since its creation time is about 60 seconds later than
    // the other's.
    expect(await visibleIds(page(), 'SharedCollectionBox-')).toEqual(['SharedCollectionBox-' + newer, 'SharedCollectionBox-' + older]);

    const olderTile = byTestId(page(), 'SharedCollectionBox-' + older);
    // Of the 20 distinct covers the board draws 16, in 4 rows. The elements are counted even
    // though the image addresses load nothing.
    expect(await olderTile.locator('[data-testid="CoversBoard-Cover"]').count()).toBe(16);
    expect(await olderTile.locator('[data-testid^="CoversBoard-Row-"]').count()).toBe(4);
    const newerTile = byTestId(page(), 'SharedCollectionBox-' + newer);
    // Songs without images leave the board with no covers and a single placeholder in their place.
    expect(await newerTile.locator('[data-testid="CoversBoard-Cover"]').count()).toBe(0);
    expect(await newerTile.locator('[data-testid="CoversBoard-Placeholder"]').count()).toBe(1);
    await byText(page(), 'SHARE NEW PLAYLIST').waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'sharing-list.png') });
    await page().emulateMedia({ colorScheme: 'dark' });
    await page().screenshot({ path: path.join(artifacts, 'sharing-list-dark.png') });

    await olderTile.click();
    await byTestId(page(), 'SharedCollectionDetails').waitFor(visible);
    await byText(page(), 'Road trip with a name long enough to need a second line').waitFor(visible);
  });
});
