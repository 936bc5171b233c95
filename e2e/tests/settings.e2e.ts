import { mkdirSync } from 'fs';
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';
import { ImporterAuthenticationStatus } from '../../src/core/database/models/ImporterAuthenticationModel';
import { baseUrl, byTestId, byText, useBrowser } from '../support/page';
import { StandInSeeder } from '../support/seeder';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
/** `qvmWarning` as the browser computes it. */
const WARNING_RGB = 'rgb(222, 55, 106)';

/** An Apple Music account, and a logged-out Spotify account that is the source of a transfer of 3 playlists. */
async function seedAccounts(seeder: StandInSeeder) {
  return seeder.write((seed) => {
    const appleMusic = seed.account('apple-music', { id: 'bob', title: 'Bob' });
    const spotify = seed.account('spotify', { id: 'alice', title: 'Alice' }, ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION);
    const transfer = seed.transfer(spotify, appleMusic);
    // Each name gives one Spotify collection with the items 'a' and 'b', and one transfer
    // collection over them. The unlink test builds on these numbers: 3 syncs in the dialog, then 3
    // collections and 3 × 2 = 6 items left.
    const transferCollections = ['one', 'two', 'three'].map((name) => {
      const source = seed.collection(spotify, name);
      return seed.transferCollection(transfer, source, seed.items(source, 'a', 'b'));
    });
    return { spotify, transfer, transferCollections };
  });
}

async function openProfile(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await byTestId(page, 'Tab-Profile').click({ timeout: 30000 });
  await byTestId(page, 'TabRoot-Settings').waitFor(visible);
}

/**
 * Expects the Profile tab to be open already, and returns the frame's address only after the frame
 * has proved to hold the website's page.
 */
async function privacyFrameAddress(page: Page): Promise<string | null> {
  await byText(page, 'Privacy Policy').click();
  await byTestId(page, 'WebsiteView').waitFor(visible);
  const address = await byTestId(page, 'WebsiteView-WebView').locator('iframe').getAttribute('src');
  // The page of the website, not the app drawn again inside its own frame.
  const frame = page.frameLocator('[data-testid="WebsiteView-WebView"] iframe, [aria-label="WebsiteView-WebView"] iframe').first();
  // The heading is waited for first, because count() does not wait and a zero taken from a still
  // empty frame would prove nothing.
  await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor(visible);
  expect(await frame.locator('[aria-label^="Tab-"]').count()).toBe(0);
  return address;
}

/** Syncs the seeder's copy until `isDone` holds (the browser uploads its writes on its own pace). */
async function waitForServer(seeder: StandInSeeder, isDone: () => boolean): Promise<void> {
  const deadline = Date.now() + 30000;
  for (;;) {
    await seeder.sync();
    // The condition is tested after the sync and before the deadline, so a change that arrives
    // with a late last sync still counts.
    if (isDone()) return;
    if (Date.now() > deadline) throw new Error('The stand-in never saw the change');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

describe('settings', () => {
  const { page, browser } = useBrowser();
  let seeder: StandInSeeder | null = null;
  let darkContext: BrowserContext | null = null;

  beforeAll(() => mkdirSync(artifacts, { recursive: true }));
  // Closing here also covers a test that fails half-way. Both variables go back to null so that a
  // later test which leaves one unset does not close the old one again.
  afterEach(async () => {
    await darkContext?.close();
    darkContext = null;
    await seeder?.close();
    seeder = null;
  });

  it('lists the accounts by service, the website pages, Debug and the device id', async () => {
    seeder = await StandInSeeder.start(page().context());
    await seedAccounts(seeder);
    await page().setViewportSize({ width: 420, height: 900 });
    await openProfile(page());
    for (const text of ['Connected accounts', 'New connection', 'Apple Music', 'Spotify', 'Privacy Policy', 'Terms Of Service', 'About us', 'Debug']) {
      await byText(page(), text).waitFor(visible);
    }
    await byText(page(), 'Device ID: ' + seeder.realmId).waitFor(visible);
    // Spotify was seeded as needing a new login and Apple Music was given no such status, so only
    // the first name may carry the warning colour.
    expect(await byText(page(), 'Spotify').evaluate((element) => getComputedStyle(element).color)).toBe(WARNING_RGB);
    expect(await byText(page(), 'Apple Music').evaluate((element) => getComputedStyle(element).color)).not.toBe(WARNING_RGB);
    await page().screenshot({ path: path.join(artifacts, 'settings.png') });
  });

  it('opens the privacy page in the theme of the app', async () => {
    seeder = await StandInSeeder.start(page().context());
    await openProfile(page());
    const origin = new URL(baseUrl()).origin + '/';
    // The last parameter follows the colour scheme: 0 on the shared page, 1 in the dark context
    // below.
    expect(await privacyFrameAddress(page())).toBe(origin + 'web/en/privacy-policy?raw=1&forcedDark=0');

    darkContext = await browser().newContext({ colorScheme: 'dark' });
    const darkPage = await darkContext.newPage();
    await openProfile(darkPage);
    await darkPage.screenshot({ path: path.join(artifacts, 'settings-dark.png') });
    expect(await privacyFrameAddress(darkPage)).toBe(origin + 'web/en/privacy-policy?raw=1&forcedDark=1');
  });

  it('unlinks the Spotify account with its transfer and syncs, keeping its collections', async () => {
    seeder = await StandInSeeder.start(page().context());
    const { spotify, transfer } = await seedAccounts(seeder);
    await openProfile(page());
    await byText(page(), 'Spotify').click({ timeout: 30000 });
    await byText(page(), 'Spotify connected').waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'connected-accounts.png') });
    // The button's id contains the seeded account's own id, so the tap is tied to that account.
    await byTestId(page(), 'ConnectedAccountBox-Unlink-' + spotify._id.toHexString()).click();
    await byText(page(), "It will delete 3 syncs (playlists won't be removed automatically).").waitFor(visible);
    // The dialog fades in.
    await page().waitForTimeout(500);
    await page().screenshot({ path: path.join(artifacts, 'unlink-account.png') });
    await byText(page(), 'DELETE').click();

    await byText(page(), 'Connected accounts').waitFor(visible);
    await byText(page(), 'Apple Music').waitFor(visible);
    expect(await byText(page(), 'Spotify').count()).toBe(0);

    const database = seeder.database;
    // spotify is a live object of the seeder's database, so isValid() turns false once a sync
    // brings the deletion. The checks after this read the same copy without syncing again, and
    // therefore depend on this wait.
    await waitForServer(seeder, () => !spotify.isValid());
    expect(transfer.isValid()).toBe(false);
    expect(database.objects('TransferCollectionModel')).toHaveLength(0);
    expect(database.objects('TransferCollectionItemModel')).toHaveLength(0);
    expect(database.objects('CollectionModel')).toHaveLength(3);
    expect(database.objects('CollectionItemModel')).toHaveLength(6);
  });
});
