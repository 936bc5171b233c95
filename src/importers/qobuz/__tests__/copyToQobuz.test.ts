/*
 * Copies a playlist from a fake service into Qobuz through the worker, with the database helper
 * behind it and router answers for Qobuz. The source tracks come from the fake account; the
 * outcome is judged by the requests sent to Qobuz and by the item statuses of the returned
 * transfer collection. The fake service must be registered before the copy starts, and it is
 * restored after each test.
 */
import { FakeRouter, reply, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { fakeTrack } from '../../../../test/kit/fakeMusicService';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { registerFakeImporter, type RegisteredFake } from '../../../../test/kit/registerFakeImporter';
import { API, APP_ID, authData, playlistObject, playlistWithTracks, routeLookup, SECRETS, track } from '../../../../test/fixtures/qobuz';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { QobuzImporter } from '../QobuzImporter';

describe('copying a playlist of another service into Qobuz through the worker', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let other: RegisteredFake;

  beforeEach(() => {
    router = routeLookup(new FakeRouter().install());
    other = registerFakeImporter({ id: 'other-service' });
  });
  afterEach(() => {
    other.restore();
    router.uninstall();
  });

  it('creates the playlist, adds the track it finds and records the one it does not', async () => {
    const carol = other.service.account('carol');
    carol.addPlaylist('Road trip', [fakeTrack('s1', 'First', 'Band', 'Record'), fakeTrack('s2', 'Nowhere', 'Nobody', 'None')], 'p1');
    // The search answer depends on the query: one containing "First" finds track 11, any other
    // finds nothing. So s1 is added to the new playlist 88 and s2 ends as not matched.
    router
      .on('GET', API + 'playlist/create', reply(200, playlistObject(88, 1234, { name: 'Road trip', tracks_count: 0 })))
      .on('GET', API + 'playlist/get', reply(200, playlistWithTracks(88, [])))
      .on('GET', API + 'playlist/addTracks', reply(200, {}))
      .on('GET', API + 'catalog/search', (call) =>
        reply(200, new URL(call.url).searchParams.get('query')?.includes('First')
          ? { tracks: { items: [track(11, undefined, { title: 'First', performer: { name: 'Band' }, album: { title: 'Record' } })] } }
          : { tracks: { items: [] } }),
      );

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: 'other-service', authData: carol.authData() },
      { importerId: QobuzImporter.id, authData: authData() },
      'p1',
    );

    expect(router.callsTo('GET', API + 'playlist/create').map((call) => new URL(call.url).searchParams.get('name'))).toEqual(['Road trip']);
    expect(router.callsTo('GET', API + 'playlist/addTracks').map((call: RecordedCall) => new URL(call.url).search)).toEqual(['?playlist_id=88&track_ids=11']);
    // Both sides are sorted, so the check does not depend on the order in which the items come
    // back.
    const statuses = transferCollection.items.map((item) => item.status).sort();
    expect(statuses).toEqual([TransferCollectionItemStatus.Added, TransferCollectionItemStatus.NotMatched].sort());
    // The lookup of the application id goes to the web player, before the id is known, so those
    // requests are left out of the header check.
    const apiCalls = router.calls.filter((call) => call.url.startsWith(API));
    expect(apiCalls.every((call) => call.headers['x-app-id'] === APP_ID)).toBe(true);
  });
});
