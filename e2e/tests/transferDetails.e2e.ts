import { mkdirSync, readFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { ImporterAuthenticationStatus } from '../../src/core/database/models/ImporterAuthenticationModel';
import { TransferCollectionItemStatus as S } from '../../src/core/database/models/TransferCollectionItemModel';
import { TransferCollectionModel } from '../../src/core/database/models/TransferCollectionModel';
import { TransferCollectionStatus } from '../../src/core/database/models/TransferCollectionStatus';
import type { Stored } from '../../src/core/database/models/BaseModel';
import type { TransferModel } from '../../src/core/database/models/TransferModel';
import { statusTimes, type LibrarySeed } from '../../test/kit/librarySeed';
import { baseUrl, byTestId, byText, uiTestBaseUrl, useBrowser } from '../support/page';
import { StandInSeeder } from '../support/seeder';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;
const hidden = { state: 'hidden', timeout: 30000 } as const;
const EXAMPLE_TRANSFER = '65a0c0de0000000000000000';
/**
 * 90 days × 24 hours × 3600 seconds × 1000 ms = 7,776,000,000 ms.
 */
const NINETY_DAYS_MS = 7_776_000_000;

/**
 * Finds elements by data-testid and narrows them to the first visible one. Since hidden elements
 * do not match, waiting for the hidden state also succeeds when the element has left the page.
 */
function testIdBox(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]`).visible().first();
}

/** The test ids of the visible collection rows, in order. */
async function rowIds(page: Page): Promise<string[]> {
  // The prefix also matches ids such as TransferCollection-Failed- followed by an id, so the
  // pattern below keeps only those where exactly 24 hex digits follow the prefix.
  const ids = await page.locator('[data-testid^="TransferCollection-"]').visible().evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^TransferCollection-[0-9a-f]{24}$/.test(id));
}

/**
 * One playlist to sync. The length of statuses decides how many songs it gets, and the status at
 * position n belongs to song n; without a status of its own the sync is INITIALIZED.
 */
interface SyncSpec {
  name: string;
  statuses: readonly S[];
  status?: TransferCollectionStatus;
}

/** Spotify → Apple Music with one sync per spec, each processed. */
function seedTransfer(seed: LibrarySeed, syncs: readonly SyncSpec[], sourceStatus: ImporterAuthenticationStatus = ImporterAuthenticationStatus.AUTHENTICATED) {
  const spotify = seed.account('spotify', { id: 'alice', title: 'Alice' }, sourceStatus);
  const appleMusic = seed.account('apple-music', 'bob');
  const transfer = seed.transfer(spotify, appleMusic);
  // The index goes into the raw ids, as in sync-0 and copy-0, so two specs with the same name stay
  // apart. The results keep the order of the specs, which lets tests pick a sync by position.
  const transferCollections = syncs.map(({ name, statuses, status }, index) => {
    const source = seed.collection(spotify, 'sync-' + index, name);
    // The source is recorded as read just now, with an item count equal to the number of tracks
    // added next.
    seed.collectionState(source, { itemCount: statuses.length, lastFetchedAt: Date.now() });
    // Songs are numbered from 0 after their playlist: three statuses for "Gaps" give "Gaps song
    // 0", "Gaps song 1" and "Gaps song 2".
    const tracks = seed.items(source, ...statuses.map((_, track) => name + ' song ' + track));
    const transferCollection = seed.transferCollection(transfer, source, tracks);
    seed.itemStatuses(transferCollection, statuses);
    seed.transferCollectionState(transferCollection, {
      processedOnce: true,
      status: status ?? TransferCollectionStatus.INITIALIZED,
      targetCollections: [seed.collection(appleMusic, 'copy-' + index, name)],
    });
    return transferCollection;
  });
  return { transfer, transferCollections };
}

/** Asks again, 250 ms apart, until the answer is what is expected. */
async function pollUntil<T>(read: () => Promise<T>, expected: (value: T) => boolean, timeoutMs = 20000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    // When time runs out the last value is returned instead of an error thrown, so callers must
    // still assert on it. The deadline is checked after reading, which guarantees at least one
    // read.
    if (expected(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function openDetails(page: Page, transfer: Stored<TransferModel>): Promise<void> {
  // This is a full page load, so calling it again for the same transfer restarts the app while the
  // browser context keeps its local storage. The rating test relies on that.
  await page.goto(baseUrl());
  await byTestId(page, 'TransferElementBox-' + transfer._id.toHexString()).click({ timeout: 30000 });
  await byTestId(page, 'Transfer-Details-' + transfer._id.toHexString()).waitFor(visible);
}

describe('transfer details in the UI-test build', () => {
  const { page } = useBrowser();
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('shows the example transfer after "Begin transfer", with the rating prompt', async () => {
    const lines: string[] = [];
    // Attached before the first navigation so that no console line is missed; the analytics line
    // is looked up in this list once the prompt has closed.
    page().on('console', (message) => lines.push(message.text()));
    await page().setViewportSize({ width: 420, height: 1400 });
    await page().goto(uiTestBaseUrl() + 'route/PickerFrom');
    await byTestId(page(), 'Importer-source-spotify').click();
    await byTestId(page(), 'Importer-destination-spotify').click();
    await byTestId(page(), 'Collections-Select-1').click();
    await byTestId(page(), 'Collections-BeginTransfer').click();

    await testIdBox(page(), 'RateAppModal').waitFor(visible);
    // A locator is looked up anew on each use, so this one can be held while the prompt is
    // redrawn.
    const prompt = testIdBox(page(), 'RateAppModal');
    await prompt.getByText('Success!', { exact: true }).waitFor(visible);
    await prompt.getByText('Transfer completed.', { exact: true }).waitFor(visible);
    // innerText puts the label and the number on separate lines; splitting and trimming makes the
    // comparison exact, so 8 cannot pass as part of 18.
    expect((await prompt.locator('[data-testid="RoundedBox-Playlists"]').innerText()).split('\n').map((line) => line.trim())).toEqual(['PLAYLISTS', '8']);
    expect((await prompt.locator('[data-testid="RoundedBox-Songs"]').innerText()).split('\n').map((line) => line.trim())).toEqual(['SONGS', '4250']);
    // The sheet slides up; it rests at the bottom once it has arrived.
    await page().waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="RateAppModal"]')).some(
        (element) => Math.abs(element.getBoundingClientRect().bottom - window.innerHeight) < 1,
      ),
    );
    await page().screenshot({ path: path.join(artifacts, 'transfer-details-rating-prompt.png') });

    await prompt.getByText('CLOSE', { exact: true }).click();
    await testIdBox(page(), 'RateAppModal').waitFor(hidden);
    // The event name and its JSON payload come as one console message with a line break inside,
    // hence a single entry.
    expect(lines).toContainEqual('Analytics: App Rating\n{"result":"rated-modal-closed"}');

    const details = byTestId(page(), 'Transfer-Details-' + EXAMPLE_TRANSFER);
    await details.waitFor(visible);
    await details.getByText('Finished!', { exact: true }).waitFor(visible);
    // The whitespace pattern accepts whatever break the layout puts between label and value.
    expect(await testIdBox(page(), 'TransferProcessInfo-Completed').innerText()).toMatch(/COMPLETED\s*100%/);
    expect(await testIdBox(page(), 'TransferProcessInfo-Missing').innerText()).toMatch(/MISSING SONGS\s*0/);
    expect(await rowIds(page())).toHaveLength(8);
    // Agrees with the eight rows counted above: one "Missing: 0" per playlist.
    expect(await details.getByText('Missing: 0', { exact: true }).count()).toBe(8);
    await page().screenshot({ path: path.join(artifacts, 'transfer-details.png') });
    await page().emulateMedia({ colorScheme: 'dark' });
    await page().screenshot({ path: path.join(artifacts, 'transfer-details-dark.png') });
  });
});

describe('transfer details against the stand-in', () => {
  const { page, context } = useBrowser();
  let seeder: StandInSeeder | null = null;
  // Gives the tests a seeder that cannot be null and fails with a clear message if beforeEach did
  // not set one.
  const seeded = (): StandInSeeder => {
    if (!seeder) throw new Error('no seeder');
    return seeder;
  };

  beforeAll(() => mkdirSync(artifacts, { recursive: true }));
  beforeEach(async () => {
    seeder = await StandInSeeder.start(context());
    await page().setViewportSize({ width: 420, height: 900 });
  });
  afterEach(async () => {
    await seeder?.close();
    seeder = null;
  });

  it('warns of a logged-out source account and retries a failed creation', async () => {
    // Gives three songs in two syncs. The source account needs a new login, and the second sync
    // stands at CREATION_FAILED with its only song still unprocessed.
    const { transfer, transferCollections } = await seeded().write((seed) =>
      seedTransfer(
        seed,
        [
          { name: 'Road trip', statuses: [S.Added, S.Added] },
          { name: 'Broken', statuses: [S.Processing], status: TransferCollectionStatus.CREATION_FAILED },
        ],
        ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION,
      ),
    );
    // The syncs come back in spec order, so position 1 is "Broken"; the guard also narrows the
    // type for the uses below.
    const failed = transferCollections[1];
    if (!failed) throw new Error('no failed sync');
    await openDetails(page(), transfer);
    await byText(page(), 'You have been logged out from Spotify. Click here to log in again.').waitFor(visible);
    // Two of three songs are settled: the prompt of a finished transfer stands over the details first.
    await byText(page(), 'CLOSE').click();
    await testIdBox(page(), 'RateAppModal').waitFor(hidden);

    // The failure sign has its own test id, separate from that of the row it belongs to.
    const sign = testIdBox(page(), 'TransferCollection-Failed-' + failed._id.toHexString());
    await sign.click();
    await byText(page(), 'Do you want to try again?').waitFor(visible);
    await byText(page(), 'RETRY').click();
    await sign.waitFor(hidden);
    // The vanished sign only proves that the page has changed. This poll looks at the seeder's
    // side, to see that the retry also reached the stored data.
    const status = await pollUntil(
      async () => {
        // The retry was made in the page, so the seeder's database is synced before each read;
        // otherwise the poll could go on seeing the old status.
        await seeded().sync();
        return TransferCollectionModel.get(seeded().database, failed._id)?.status;
      },
      (value) => value === TransferCollectionStatus.INITIALIZED,
    );
    expect(status).toBe(TransferCollectionStatus.INITIALIZED);

    // Clicking the login warning leads to the Settings root, where the Profile tab also ends up.
    await byTestId(page(), 'ReAuthAlert').click();
    await byTestId(page(), 'TabRoot-Settings').waitFor(visible);
  });

  it('lists the missing songs, exports them and removes one sync', async () => {
    // "Gaps" has one added song, one not matched and one that failed to be added, so two of its
    // three should be listed as missing. "Keep" is there to survive the removal.
    const { transfer, transferCollections } = await seeded().write((seed) =>
      seedTransfer(seed, [
        { name: 'Keep', statuses: [S.Added] },
        { name: 'Gaps', statuses: [S.Added, S.NotMatched, S.AddingFailed] },
      ]),
    );
    const gaps = transferCollections[1];
    if (!gaps) throw new Error('no sync with gaps');
    const hex = gaps._id.toHexString();
    await openDetails(page(), transfer);
    // The prompt of a finished transfer stands over the details first.
    await byText(page(), 'CLOSE').click();
    await testIdBox(page(), 'TransferCollection-' + hex).click();

    await byText(page(), 'Missing Songs').waitFor(visible);
    // Songs 1 and 2 carry the statuses NotMatched and AddingFailed; both count as missing.
    await byText(page(), 'Gaps song 1').waitFor(visible);
    await byText(page(), 'Gaps song 2').waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'missing-songs.png') });
    // The wait for the download starts together with the click. Started afterwards, it could miss
    // an event that had already fired.
    const [download] = await Promise.all([page().waitForEvent('download'), byText(page(), 'Export').click()]);
    expect(download.suggestedFilename()).toBe('missing-' + hex + '.csv');
    // path() resolves once the download has finished, so the file is complete when it is read.
    const text = readFileSync(await download.path(), 'utf8');
    expect(text.startsWith('Id,Name,Album,Artist')).toBe(true);
    expect(text).toContain('Gaps song 1');

    await byText(page(), 'Stop & remove sync for this collection').click();
    await byTestId(page(), 'Transfer-Details-' + transfer._id.toHexString()).waitFor(visible);
    // The row may go a moment after the details reappear, so the ids are read again until one of
    // the two is left. The outer length check fails the test if the poll ran out of time.
    expect(await pollUntil(() => rowIds(page()), (ids) => ids.length === 1)).toHaveLength(1);
  });

  it('shows the rating prompt once per 90 days', async () => {
    const { transfer } = await seeded().write((seed) => seedTransfer(seed, [{ name: 'Done', statuses: statusTimes(4, S.Added) }]));
    await openDetails(page(), transfer);
    await testIdBox(page(), 'RateAppModal').waitFor(visible);
    await byText(page(), 'CLOSE').click();
    await testIdBox(page(), 'RateAppModal').waitFor(hidden);
    // A missing entry reads as null, and Number(null) is 0, so the check below fails if the prompt
    // did not store its time.
    const askedForRatingAt = Number(await page().evaluate(() => window.localStorage.getItem('askedForRatingAt')));
    expect(askedForRatingAt).toBeGreaterThan(0);

    // Second opening, moments after the first and so well within the 90 days: the details must
    // show without the prompt.
    await openDetails(page(), transfer);
    await byText(page(), 'Finished!').waitFor(visible);
    // The stored values are read as the details draw; give them a moment to arrive.
    await page().waitForTimeout(1500);
    expect(await testIdBox(page(), 'RateAppModal').count()).toBe(0);

    // Sets the page's clock to exactly 90 days after the stored time, so the limit itself already
    // counts as due. It is set before the reload so that the app starts with the new time.
    await page().clock.setFixedTime(askedForRatingAt + NINETY_DAYS_MS);
    await openDetails(page(), transfer);
    await testIdBox(page(), 'RateAppModal').waitFor(visible);
  });
});
