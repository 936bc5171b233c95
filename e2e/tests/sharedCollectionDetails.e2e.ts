import { mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { TransferCollectionItemStatus } from '../../src/core/database/models/TransferCollectionItemModel';
import { statusTimes } from '../../test/kit/librarySeed';
import { baseUrl, byTestId, byText, useBrowser } from '../support/page';
import { StandInSeeder } from '../support/seeder';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;

/**
 * The cast to this type checks nothing at run time; a field missing from the answer would show
 * only as a failed clipboard comparison.
 */
interface SharedUrls {
  shareUrl: string;
  embedUrl: string;
}

/**
 * Reads inside the page, so the clipboard permissions must have been granted for the app's origin
 * beforehand.
 */
async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('the shared playlist details against the stand-in', () => {
  const { page, context } = useBrowser();
  let seeder: StandInSeeder | null = null;

  beforeAll(() => mkdirSync(artifacts, { recursive: true }));
  beforeEach(async () => {
    seeder = await StandInSeeder.start(context());
  });
  afterEach(async () => {
    await seeder?.close();
    seeder = null;
  });

  it('shows the link, the sync figure and the destinations, copies the link and the embed code, and removes the shared playlist', async () => {
    // The variable is filled in a hook, so its type still allows null; this check narrows it for
    // the code below.
    if (!seeder) throw new Error('no seeder');
    // Local addresses that answer nothing useful: the band is drawn, the images do not load.
    const covers = Array.from({ length: 9 }, (_, index) => baseUrl() + 'covers/' + index + '.jpg');
    const { hex, copies } = await seeder.write((seed) => {
      const spotify = seed.account('spotify', 'alice');
      const source = seed.collection(spotify, 'road-trip', 'Road trip');
      const items = seed.itemsWithImages(source, covers);
      const shared = seed.shared(spotify, source);
      // The two copies take 4 and 2 songs of the source, which makes the 6 songs behind the sync
      // figure.
      const toYouTube = seed.transferCollection(seed.transfer(spotify, seed.account('youtube-music', 'bob')), source, items.slice(0, 4), shared);
      const toAmazon = seed.transferCollection(seed.transfer(spotify, seed.account('amazon-music', 'carol')), source, items.slice(0, 2), shared);
      for (const transferCollection of [toYouTube, toAmazon]) seed.transferCollectionState(transferCollection, { processedOnce: true });
      // All 4 songs of this copy get a status, the unmatched one included, while the 2 of the
      // other copy are given none here. That makes 4 / 6 = 66.67 percent, which the screen is
      // expected to cut to 66%, not round to 67%.
      seed.itemStatuses(toYouTube, [...statusTimes(3, TransferCollectionItemStatus.Added), TransferCollectionItemStatus.NotMatched]);
      // Amazon comes first although it was seeded second; the tiles are later expected in this
      // order.
      return { hex: shared._id.toHexString(), copies: [toAmazon._id.toHexString(), toYouTube._id.toHexString()] };
    });
    // What the stand-in gives this user for the record, asked as the browser asks.
    const answer = await fetch(baseUrl() + 'sharedCollections/byRealmId/' + hex, {
      headers: { 'x-device-id': seeder.browserDeviceId, 'x-realm-id': seeder.realmId },
    });
    expect(answer.status).toBe(200);
    const urls = (await answer.json()) as SharedUrls;

    await context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
    await page().setViewportSize({ width: 420, height: 900 });
    await page().goto(baseUrl());
    await byTestId(page(), 'Tab-Sharing').click();
    await byTestId(page(), 'SharedCollectionBox-' + hex).click();

    await byTestId(page(), 'SharedCollectionDetails').waitFor(visible);
    // The nine seeded covers set a lower bound, which leaves the board free to draw more tiles.
    expect(await byTestId(page(), 'CoversBoardBackground').locator('[data-testid="CoversBoard-Cover"]').count()).toBeGreaterThanOrEqual(9);
    await byText(page(), 'AUTO-SYNC').waitFor(visible);
    // 4 of the 6 songs of both copies.
    expect(await byTestId(page(), 'StatsCard-Sync-Value').textContent()).toBe('66%');
    await byText(page(), 'YOUR SERVICES:').waitFor(visible);
    const tiles = page().locator('[data-testid^="PlaylistBox-"]').visible();
    expect(await tiles.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')))).toEqual(
      copies.map((id) => 'PlaylistBox-' + id),
    );
    expect(await tiles.allTextContents()).toEqual(['User carol', 'User bob']);

    // Being visible is not enough: the selector passes over a control marked aria-disabled, so the
    // picture and the tap wait until sharing is enabled.
    await page().locator('[data-testid="SharedCollectionDetails-Share"]:not([aria-disabled="true"])').visible().first().waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'shared-collection-details.png') });
    await byTestId(page(), 'SharedCollectionDetails-ShareButton').click();
    // This text is the signal to read the clipboard; read straight after the tap, it could still
    // hold its old content.
    await byText(page(), 'Copied').waitFor(visible);
    expect(await clipboardText(page())).toBe(urls.shareUrl);

    await byTestId(page(), 'StatsCard-Embed').click();
    await byText(page(), 'Embed player').waitFor(visible);
    await byText(page(), 'Place your playlists on your blog and website as a sleek player.').waitFor(visible);
    // The modal fades in; the picture is taken once it is opaque.
    await page().waitForFunction(() => {
      // A fading ancestor does not change the modal's own computed opacity, so every element up to
      // the root is checked. If the modal were absent, the loop would not run and the wait would
      // pass at once, which is why its texts are waited for first.
      for (let element = document.querySelector('[data-testid="EmbedPlayerModal"]'); element; element = element.parentElement) {
        if (getComputedStyle(element).opacity !== '1') return false;
      }
      return true;
    });
    await page().screenshot({ path: path.join(artifacts, 'shared-collection-embed-modal.png') });
    await byText(page(), 'Copy code').click();
    await byText(page(), 'Copied').waitFor(visible);
    expect(await clipboardText(page())).toBe(
      '<iframe width="400px" height="500px" src="' + urls.embedUrl + '" frameBorder="0" allow="encrypted-media"></iframe>',
    );
    // A tap outside the box closes it.
    await page().mouse.click(5, 5);
    await byText(page(), 'Embed player').waitFor({ state: 'hidden', timeout: 10000 });
    // Switches the scheme on the open page without a reload, so the second picture shows the same
    // details screen.
    await page().emulateMedia({ colorScheme: 'dark' });
    await page().screenshot({ path: path.join(artifacts, 'shared-collection-details-dark.png') });

    await byTestId(page(), 'SharedCollectionDetails-Cog').click();
    await byText(page(), 'Remove collection').click();
    await byText(page(), 'Are you sure?').waitFor(visible);
    await byText(page(), 'DELETE').click();
    await byTestId(page(), 'TabRoot-SharedCollections').waitFor(visible);
    // The removed playlist was the only shared one seeded, so the list must now show its empty
    // text.
    await byText(page(), "You don't have any public playlists yet").waitFor(visible);
  });
});
