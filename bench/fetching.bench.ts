/**
 * Merging one reading of a large source collection: 10,000 stored tracks,
 * each with a transfer item, against a reading in which 1,000 tracks vanished,
 * 1,000 are new and 500 came back. Timed beside a bare loop over the same
 * tracks that only builds the id sets (the floor of any merge).
 */
import './installPhoneModuleStubs';
import { Environment, setConfigForTests } from '../src/core/config';
import {
  CollectionModel,
  ImporterAuthenticationModel,
  schema,
  schemaVersion,
  TransferCollectionItemModel,
  TransferCollectionModel,
  TransferModel,
} from '../src/core/database/models';
import { GenericCollection } from '../src/core/importers/common/records';
import { CollectionType } from '../src/core/importers/common/CollectionType';
import { setDatabaseOpener } from '../src/engine/services/openDatabase';
import { ObjectDatabase } from '../src/platform/objectdb';
import { fakeTrack } from '../test/kit/fakeMusicService';
import { makeFakeImporterClass } from '../test/kit/fakeImporter';

/**
 * The four counts have to fit together, since the timed reading is cut from one list with them:
 * RETURNING plus VANISHED must stay below STORED. With these values it holds 500 returning, 8,500
 * unchanged and 1,000 new tracks, so it has 10,000 again, the same size as the first.
 */
const STORED = 10000;
const VANISHED = 1000;
const ADDED = 1000;
const RETURNING = 500;

/**
 * Subtracts while both values are still bigints of nanoseconds, so the conversion to a number
 * handles just the short difference; 2,500,000 ns gives 2.5.
 */
function ms(started: bigint): number {
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export async function run(): Promise<void> {
  const { GetCollectionItemsService } = await import('../src/engine/services/GetCollectionItemsService');
  // Configuration and database opener are replaced for the whole process, and other benchmarks may
  // run after this one in it. Both calls hand back an undo function, which the finally block runs.
  const restoreConfig = setConfigForTests(Environment.LOCAL);
  const database = ObjectDatabase.open({ schema, schemaVersion, inMemory: true });
  const restoreOpener = setDatabaseOpener(async () => database);
  try {
    const Importer = makeFakeImporterClass({ id: 'bench-source' });
    const remote = Importer.service.account('alice');
    // Makes t0 to t10999 at once. The last 1,000 stay out of the playlist until the timed reading,
    // where they are the new tracks.
    const tracks = Array.from({ length: STORED + ADDED }, (_, i) => fakeTrack('t' + i, 'Song ' + i, 'Band'));
    const stored = tracks.slice(0, STORED);
    const playlist = remote.addPlaylist('Big', stored);
    const { collection, transferCollection } = database.write(() => {
      const account = ImporterAuthenticationModel.convenienceCreate(Importer.id, remote.authData(), database);
      const other = ImporterAuthenticationModel.convenienceCreate('bench-target', { id: 'bob', title: 'bob' }, database);
      const collection = CollectionModel.convenienceCreate(new GenericCollection(CollectionType.PLAYLIST, playlist.rawId, 'Big'), account, database);
      const transfer = TransferModel.convenienceCreate(account, other, database);
      return { collection, transferCollection: TransferCollectionModel.convenienceCreate(transfer, collection, database) };
    });
    const service = new GetCollectionItemsService(new Importer(remote.authData()));
    // The first reading fills the collection, which the loop below needs in order to give its
    // items a transfer item.
    await service.loadItems(collection);
    database.write(() => {
      for (const item of collection.items) TransferCollectionItemModel.convenienceCreate(transferCollection, item, database);
    });
    // An earlier reading lost the tracks that now come back.
    playlist.tracks = stored.slice(RETURNING);
    // This reading lacks t0 to t499, so the timed one meets them as tracks that were lost before.
    await service.loadItems(collection);

    // By index in the list: t0 to t499 return, t500 to t1499 are missing, t1500 to t9999 are
    // unchanged and t10000 to t10999 are new.
    playlist.tracks = [...stored.slice(0, RETURNING), ...stored.slice(RETURNING + VANISHED), ...tracks.slice(STORED)];
    // The clock covers the whole loadItems call, so reading from the fake service is part of the
    // merge figure.
    const started = process.hrtime.bigint();
    await service.loadItems(collection);
    const merge = ms(started);

    // The floor is measured after the merge, over the items the collection has by then: one set of
    // the read ids, then one lookup per item.
    const bareStarted = process.hrtime.bigint();
    const fetched = new Set(playlist.tracks.map((track) => track.rawId));
    let vanished = 0;
    for (const item of collection.items) if (!fetched.has(item.rawId)) vanished += 1;
    const bare = ms(bareStarted);

    const live = collection.items.filtered('deletedAt == null').length;
    console.log(
      `merge of ${playlist.tracks.length} read tracks into ${STORED} stored (${vanished} vanished, ${ADDED} new, ${RETURNING} back): ` +
        `${merge.toFixed(1)} ms in one write, ${(merge / bare).toFixed(1)}x a bare loop over the ids (${bare.toFixed(1)} ms); ${live} live after`,
    );
  } finally {
    // Runs on failure too. The opener is put back before the database closes, so it no longer
    // hands out a closed one.
    restoreOpener();
    database.close();
    restoreConfig();
  }
}
