/*
 * Follows one Spotify playlist to a Tidal account through the worker, with both services faked
 * behind a single `FakeRouter` that also records the requests. The first copy goes through
 * `copyPlaylistThroughWorker`; the second cycle is a direct `GeneralWorker.run` on the same
 * library database, after the source playlist has lost a track. Final states are read from the
 * fake Tidal account, while the way the deletion was sent is read from the router's recorded
 * calls. The order matters: the etag is read and the call list emptied between the two cycles.
 */
import { advance, FakeRouter, useFakeClock, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { authData as tidalAuthData, SECRETS as TIDAL_SECRETS } from '../../../../test/fixtures/tidal';
import { FakeTidalService } from '../../../../test/fixtures/tidalService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { tidalSettings } from '../../../importers/tidal/settings';
import { TidalImporter } from '../../../importers/tidal/TidalImporter';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { GeneralWorker } from '../GeneralWorker';

const SPOTIFY_TOKEN = 'BQD-tidal-copy-token';
const SPOTIFY_COOKIES = 'sp_dc=tidal-copy-cookie';
const TIDAL_TOKEN = TIDAL_SECRETS[0] ?? '';

describe('copying a Spotify playlist to a Tidal account through the worker', () => {
  useFakeClock();
  useLogCapture([SPOTIFY_TOKEN, SPOTIFY_COOKIES, ...TIDAL_SECRETS]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let spotify: FakeSpotifyService;
  let tidal: FakeTidalService;

  beforeEach(() => {
    router = new FakeRouter().install();
    spotify = new FakeSpotifyService(router);
    tidal = new FakeTidalService(router);
  });
  afterEach(() => router.uninstall());

  it('adds the matched tracks in order, records the missing one, then carries a deletion over in one guarded DELETE', async () => {
    const alice = spotify.addAccount('alice', SPOTIFY_TOKEN);
    // Only `s1` and `s2` have a counterpart in the Tidal catalogue below (101 and 102); `s3` has
    // none, so it must end as `NotMatched`.
    spotify.addCatalogue([
      { id: 's1', name: 'Harbour Lights', artist: 'The Tides', album: 'Coast' },
      { id: 's2', name: 'Low Water', artist: 'The Tides', album: 'Coast' },
      { id: 's3', name: 'Unreleased Demo', artist: 'Nobody Known', album: 'Tapes' },
    ]);
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['s1', 's2', 's3']);
    const account = tidal.addAccount(190512, TIDAL_TOKEN);
    tidal.addCatalogue([
      { id: 101, title: 'Harbour Lights', artist: 'The Tides', album: 'Coast' },
      { id: 102, title: 'Low Water', artist: 'The Tides', album: 'Coast' },
    ]);

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: SpotifyImporter.id, authData: { id: 'alice', title: 'alice', additionalData: { accessToken: SPOTIFY_TOKEN, cookies: SPOTIFY_COOKIES } } },
      { importerId: TidalImporter.id, authData: tidalAuthData() },
      'p1',
    );

    const [copy] = tidal.playlistsOf(account);
    // The uuid is compared with itself, so this line proves the title, the description and that
    // exactly one playlist exists; an empty account fails here, before the `''` fallback below
    // could matter.
    expect(tidal.playlistsOf(account)).toEqual([{ uuid: copy?.uuid, title: 'Road trip', description: 'Created by ' + tidalSettings.displayDomain }]);
    const uuid = copy?.uuid ?? '';
    expect(tidal.trackIdsOf(uuid)).toEqual([101, 102]);
    const statusOf = (name: string) => transferCollection.items.find((item) => item.sourceCollectionItem?.name === name)?.status;
    expect([statusOf('Harbour Lights'), statusOf('Low Water'), statusOf('Unreleased Demo')]).toEqual([
      TransferCollectionItemStatus.Added,
      TransferCollectionItemStatus.Added,
      TransferCollectionItemStatus.NotMatched,
    ]);

    const etagBefore = tidal.etagOf(uuid);
    // Empties the recorded calls in place, so that the DELETE filter below sees the second cycle
    // alone.
    router.calls.length = 0;
    // Stores `p1` again without `s1`, as if the user had deleted that track at the source.
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['s2', 's3']);
    await advance(FETCH_INTERVAL_MS);
    await GeneralWorker.run(new AbortController().signal, () => undefined);

    expect(tidal.trackIdsOf(uuid)).toEqual([102]);
    const deletes = router.calls.filter((call) => call.method === 'DELETE');
    // `s1` was copied as 101, at index 0 of [101, 102], hence `/items/0`. The one-element array
    // also proves that a single DELETE was sent, and its header must hold the etag from before the
    // deletion.
    expect(deletes.map((call) => [new URL(call.url).pathname, call.headers['if-none-match']])).toEqual([
      ['/v1/playlists/' + uuid + '/items/0', etagBefore],
    ]);
  });
});
