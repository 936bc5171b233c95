/*
 * Runs a whole copy from a fake music service into SoundCloud through the worker, using a library
 * database and faked requests. The source playlist holds one track that the search finds and one
 * that it does not. Creating the playlist also registers it in the fake service, so the later
 * adding of tracks has a playlist to change. The test then compares the creation request, the
 * stored tracks and the item statuses.
 */
import { FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { fakeTrack } from '../../../../test/kit/fakeMusicService';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { registerFakeImporter, type RegisteredFake } from '../../../../test/kit/registerFakeImporter';
import { API, authData, playlistObject, SECRETS, trackObject } from '../../../../test/fixtures/soundCloud';
import { FakeSoundCloudPlaylists } from '../../../../test/fixtures/soundCloudService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { SoundCloudImporter } from '../SoundCloudImporter';

describe('copying a playlist of another service into SoundCloud through the worker', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let service: FakeSoundCloudPlaylists;
  let other: RegisteredFake;

  beforeEach(() => {
    router = new FakeRouter().install();
    service = new FakeSoundCloudPlaylists().install(router);
    other = registerFakeImporter({ id: 'other-service' });
  });
  afterEach(() => {
    other.restore();
    router.uninstall();
  });

  it('creates the playlist, adds the track it finds and records the one it does not', async () => {
    const carol = other.service.account('carol');
    carol.addPlaylist('Road trip', [fakeTrack('s1', 'First Light', 'Band', 'Record'), fakeTrack('s2', 'Nowhere', 'Nobody', 'None')], 'p1');
    router
      .on('POST', API + 'playlists', () => {
        // Playlist 88 must exist in the fake before the answer returns, because the worker goes on
        // to add tracks to it.
        service.add(88, { trackIds: [] });
        return reply(201, playlistObject(88, [], { title: 'Road trip' }));
      })
      .on('GET', API + 'search/tracks', (call) =>
        reply(200, {
          collection: new URL(call.url).searchParams.get('q')?.includes('First') ? [trackObject(11, { title: 'First Light' })] : [],
        }),
      );

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: 'other-service', authData: carol.authData() },
      { importerId: SoundCloudImporter.id, authData: authData() },
      'p1',
    );

    // The playlist is created empty; track 11 gets there in a later request.
    expect(router.callsTo('POST', API + 'playlists').map((call) => call.json)).toEqual([
      { playlist: { title: 'Road trip', sharing: 'private', tracks: [] } },
    ]);
    expect(service.tracksOf(88)).toEqual([11]);
    // Both sides are sorted, so the test does not depend on the order of the items.
    const statuses = transferCollection.items.map((item) => item.status).sort();
    expect(statuses).toEqual([TransferCollectionItemStatus.Added, TransferCollectionItemStatus.NotMatched].sort());
  });
});
