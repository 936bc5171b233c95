import { mkdirSync } from 'fs';
import path from 'path';
import { TransferCollectionItemStatus as S } from '../../src/core/database/models/TransferCollectionItemModel';
import { statusTimes } from '../../test/kit/librarySeed';
import { baseUrl, byTestId, byText, useBrowser } from '../support/page';
import { StandInSeeder } from '../support/seeder';

const artifacts = path.resolve(__dirname, '..', 'artifacts');
const visible = { state: 'visible', timeout: 30000 } as const;

/** Spotify → Apple Music, one playlist of 100 songs read just now: 35 added, 2 not found, 63 still to do. */
async function seedPendingTransfer(seeder: StandInSeeder) {
  // Returns the stored records, since the tests need their ids to find the box and the sync itself
  // to change its song statuses later.
  return seeder.write((seed) => {
    const spotify = seed.account('spotify', 'alice');
    const appleMusic = seed.account('apple-music', 'bob');
    const transfer = seed.transfer(spotify, appleMusic);
    const source = seed.collection(spotify, 'road-trip', 'Road trip');
    seed.collectionState(source, { itemCount: 100, lastFetchedAt: Date.now() });
    const tracks = seed.items(source, ...Array.from({ length: 100 }, (_, index) => 'Song ' + index));
    const transferCollection = seed.transferCollection(transfer, source, tracks);
    // The counts add up to the 100 tracks, one status per track in order. Added and not found both
    // count as settled, so the box should read (35 + 2) / 100 = 37%.
    seed.itemStatuses(transferCollection, [...statusTimes(35, S.Added), ...statusTimes(2, S.NotMatched), ...statusTimes(63, S.Processing)]);
    // The sync is marked as processed once and already has its playlist on the target account.
    seed.transferCollectionState(transferCollection, { processedOnce: true, targetCollections: [seed.collection(appleMusic, 'road-trip-copy', 'Road trip')] });
    return { transfer, transferCollection };
  });
}

describe('transfers list', () => {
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

  it('shows a pending transfer, follows it to finished without a reload, and offers a new transfer', async () => {
    if (!seeder) throw new Error('no seeder');
    const { transferCollection } = await seedPendingTransfer(seeder);
    await page().setViewportSize({ width: 420, height: 800 });
    await page().goto(baseUrl());
    await byText(page(), 'Your transfers').waitFor(visible);
    // The 2 songs that were not found are part of the progress; counting only added songs would
    // give 35%.
    await byText(page(), 'Pending 37%').waitFor(visible);
    await page().screenshot({ path: path.join(artifacts, 'transfers-list.png') });

    // Written while the page is open and without a reload, so the change has to reach the app by
    // itself. The 63 unprocessed songs become added while the 2 that were not found keep their
    // places, which finishes the transfer with 2 missing.
    await seeder.write((seed) => seed.itemStatuses(transferCollection, [...statusTimes(35, S.Added), ...statusTimes(2, S.NotMatched), ...statusTimes(63, S.Added)]));
    await byText(page(), 'Finished').waitFor(visible);
    await byText(page(), 'Missing').waitFor(visible);
    const box = byTestId(page(), 'TransferElementBox-' + transferCollection.transfer?._id.toHexString());
    // textContent joins neighbouring texts without a separator, which is why "Finished" and
    // "Missing" run together in the pattern.
    expect(await box.textContent()).toMatch(/FinishedMissing\s*2/);
    await page().screenshot({ path: path.join(artifacts, 'transfers-list-finished.png') });
    await page().emulateMedia({ colorScheme: 'dark' });
    await page().screenshot({ path: path.join(artifacts, 'transfers-list-finished-dark.png') });

    await byText(page(), 'Create new transfer').click();
    await byText(page(), 'Select source').waitFor(visible);
  });

  it('opens the details of a transfer from its box', async () => {
    if (!seeder) throw new Error('no seeder');
    const { transfer } = await seedPendingTransfer(seeder);
    await page().goto(baseUrl());
    // The click itself waits up to 30 seconds for the box, which covers the loading of the app and
    // its data.
    await byTestId(page(), 'TransferElementBox-' + transfer._id.toHexString()).click({ timeout: 30000 });
    await byTestId(page(), 'Transfer-Details-' + transfer._id.toHexString()).waitFor(visible);
  });
});
