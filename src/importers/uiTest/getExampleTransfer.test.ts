/*
 * Pins down the ready-made example transfer: its totals, its direction, its eight collections and
 * its ids. The numbers come from the shared example collections, so a change there has to be
 * repeated here. Each test builds its own transfer, and the last one compares two builds.
 */
import { useLogCapture } from '../../../test/kit';
import { appleSecrets } from '../../../test/fixtures/appleMusic';
import { exampleAuthData } from '../../core/importers/example';
import { ReactAppleMusicImporter } from '../apple-music/ReactAppleMusicImporter';
import { ReactSpotifyImporter } from '../spotify/ReactSpotifyImporter';
import { getExampleTransfer } from './getExampleTransfer';

describe('getExampleTransfer', () => {
  useLogCapture(appleSecrets);

  it('reads 100 % and completed as a whole, from Spotify to Apple Music', () => {
    const transfer = getExampleTransfer();
    // The total is the sum of the eight counts checked below: 420 + 2137 + 50 + 87 + 189 + 288 +
    // 1078 + 1 = 4250.
    expect(transfer).toMatchObject({
      total: 4250,
      predicted: 4250,
      added: 4250,
      missing: 0,
      percentage: 100,
      completed: true,
      isPaused: false,
    });
    expect(transfer.fromImporter).toBe(ReactSpotifyImporter);
    expect(transfer.toImporter).toBe(ReactAppleMusicImporter);
    expect(transfer._id.toHexString()).toMatch(/^[0-9a-f]{24}$/);
  });

  it('reads 100 % and completed for each of its eight collections', () => {
    const { collections } = getExampleTransfer();
    // Comparing whole arrays also fixes the order and the number of the collections.
    expect(collections.map((c) => [c.name, c.total, c.predicted, c.added])).toEqual([
      ['My Songs', 420, 420, 420],
      ['Pop songs', 2137, 2137, 2137],
      ['QVM Top 50', 50, 50, 50],
      ['Chillout', 87, 87, 87],
      ['Workout', 189, 189, 189],
      ['Sailing time!', 288, 288, 288],
      ['Car trip with kids', 1078, 1078, 1078],
      ['Angry wife...', 1, 1, 1],
    ]);
    for (const collection of collections) {
      expect(collection).toMatchObject({
        missing: 0,
        percentage: 100,
        completed: true,
        isPaused: false,
        status: 0,
        sourceImporterId: 'spotify',
        targetImporterId: 'apple-music',
        targetAccountTitle: exampleAuthData.title,
      });
    }
  });

  it('keeps fixed, distinct ids from one call to the next', () => {
    // Ids are compared as hex text, because each call creates new ObjectId objects.
    const ids = (transfer: ReturnType<typeof getExampleTransfer>) => [
      transfer._id.toHexString(),
      ...transfer.collections.map((c) => c._id.toHexString()),
    ];
    const first = ids(getExampleTransfer());
    expect(ids(getExampleTransfer())).toEqual(first);
    // A set drops duplicates, so 9 means that the transfer's id and the eight collection ids all
    // differ.
    expect(new Set(first).size).toBe(9);
  });
});
