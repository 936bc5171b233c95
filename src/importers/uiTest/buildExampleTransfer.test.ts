/*
 * Checks how a collection whose item count is absent fares in the built transfer, next to one that
 * has a count.
 */
import { useLogCapture } from '../../../test/kit';
import { appleSecrets } from '../../../test/fixtures/appleMusic';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { GenericCollection } from '../../core/importers/common/records';
import { ReactAppleMusicImporter } from '../apple-music/ReactAppleMusicImporter';
import { buildExampleTransfer } from './buildExampleTransfer';

describe('buildExampleTransfer', () => {
  useLogCapture(appleSecrets);

  it('a collection without a count reads 0 songs and still 100 %', () => {
    const transfer = buildExampleTransfer(
      [new GenericCollection(CollectionType.PLAYLIST, '1', 'Counted', 5), new GenericCollection(CollectionType.PLAYLIST, '2', 'Uncounted')],
      'Someone',
      ReactAppleMusicImporter,
      ReactAppleMusicImporter,
    );
    // Rows keep the input order. The percentage is a constant, not a division, so 0 of 0 still
    // gives 100.
    expect(transfer.collections.map((c) => [c.total, c.predicted, c.added, c.percentage])).toEqual([
      [5, 5, 5, 100],
      [0, 0, 0, 100],
    ]);
    // The absent count adds 0 to the sum: 5 + 0 = 5.
    expect([transfer.total, transfer.percentage, transfer.completed]).toEqual([5, 100, true]);
  });
});
