/*
 * Runs the real worker cycle against fake services and checks both what is stored and what the
 * transfers list would show. Each row makes the source fail in one way, or not at all, over
 * several cycles. The point is the difference between a source that could not be read, which must
 * stay pending, and one that is gone, which ends the transfer collection. A fake clock moves time
 * between cycles, so no test really waits.
 */
import { advance, FakeFailures, fakeTrack, useFakeClock, useLogCapture, type FakeFailure } from '../../../../test/kit';
import { useCycleWorld } from '../../../../test/kit/cycleWorld';
import { TransferCollectionModel, TransferCollectionStatus, type Stored } from '../../../core/database/models';
import { FETCH_INTERVAL_MS } from '../../../engine/jobs/FetchCollectionItemsJob';
import { runGeneralWorkerCycle } from '../../../engine/worker/generalWorkerCycle';
import { calculateTransferInfo } from '../transferFigures';

const CYCLES = 4;

/** What the worker leaves stored, and what the transfers list is shown, after some cycles over a source that reads as given. */
describe('the figures of a transfer after worker cycles, by how its source reads', () => {
  useFakeClock();
  useLogCapture();
  const world = useCycleWorld();

  // Each row gives the failure (null for none), the exact stored state and the figures. The row
  // for a gone source leaves out the percentage, which is therefore not checked there.
  it.each<[string, FakeFailure | null, object, object]>([
    [
      'an outage on every reading: never read, still pending',
      FakeFailures.unavailable(),
      { status: TransferCollectionStatus.INITIALIZED, processedOnce: false, items: 0, lastFetchedAt: null },
      { completed: false, percentage: 0, added: 0, missing: 0 },
    ],
    [
      'a reading that breaks every time: never read, still pending',
      FakeFailures.error(new TypeError("Cannot read properties of undefined (reading 'url')")),
      { status: TransferCollectionStatus.INITIALIZED, processedOnce: false, items: 0, lastFetchedAt: null },
      { completed: false, percentage: 0, added: 0, missing: 0 },
    ],
    [
      'a source the service says is gone: never read, marked deleted, finished as a failed collection',
      FakeFailures.notFound(),
      { status: TransferCollectionStatus.SOURCE_PLAYLIST_DELETED, processedOnce: false, items: 0, lastFetchedAt: null },
      { completed: true, added: 0, missing: 0 },
    ],
    [
      'a good reading: copied and finished',
      null,
      { status: TransferCollectionStatus.INITIALIZED, processedOnce: true, items: 1, lastFetchedAt: expect.any(Number) },
      { completed: true, percentage: 100, added: 1, missing: 0 },
    ],
  ])('%s', async (_name, failure, stored, figures) => {
    const w = world();
    const source = w.service('fake-a');
    const target = w.service('fake-b');
    const alice = w.account(source, 'alice');
    const bob = w.account(target, 'bob');
    // Same name and artist as the playlist's track t1, so the good reading has something to match
    // and can end with 1 added.
    target.service.addCatalogueTracks({ id: 'target-t1', name: 'One', artist: 'Artist' });
    const mix = w.collection(alice.stored, alice.remote.addPlaylist('Mix', [fakeTrack('t1', 'One', 'Artist')]));
    w.transferCollection(alice.stored, bob.stored, [mix]);
    // Infinity makes every reading fail. With a limited number, a later cycle could read the
    // source and the row would end like the good one.
    if (failure) source.service.fail('getItems', failure, { times: Infinity });

    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      await runGeneralWorkerCycle(new AbortController().signal, () => undefined);
      // Moves the clock on by the fetch interval after each cycle, so the next one does not run at
      // the same moment as the last reading.
      await advance(FETCH_INTERVAL_MS);
    }

    const transferCollections = w.database.objects<Stored<TransferCollectionModel>>(TransferCollectionModel.schema.name);
    const [transferCollection] = transferCollections;
    // A lastFetchedAt of null tells a source that was never read from one that was read and found
    // empty, as both have 0 items.
    expect({
      status: transferCollection?.status,
      processedOnce: transferCollection?.processedOnce,
      items: transferCollection?.items.length,
      lastFetchedAt: transferCollection?.sourceCollections[0]?.lastFetchedAt,
    }).toEqual(stored);
    expect(calculateTransferInfo(transferCollections, w.database)).toMatchObject(figures);
  });
});
