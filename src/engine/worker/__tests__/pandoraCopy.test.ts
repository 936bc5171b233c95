/*
 * Runs one Spotify playlist through the real worker into a Pandora account, first as a new copy
 * and then after a track was removed at the source. The fake services hold the state of both
 * sides, and the returned transfer collection shows what the worker recorded for each source
 * track. Both have to agree after each run.
 */
import { advance, FakeRouter, useFakeClock, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { FakePandoraService } from '../../../../test/fixtures/pandoraService';
import { CSRF, WRT } from '../../../../test/fixtures/pandora';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { PandoraImporter } from '../../../importers/pandora/PandoraImporter';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { GeneralWorker } from '../GeneralWorker';

const SPOTIFY_TOKEN = 'BQD-pandora-copy-token';
const COOKIES = 'sp_dc=pandora-copy-cookie';
const PANDORA_TOKEN = 'pandora-copy-auth-token';

describe('copying a Spotify playlist to a Pandora account through the worker', () => {
  useFakeClock();
  useLogCapture([SPOTIFY_TOKEN, COOKIES, PANDORA_TOKEN, WRT, CSRF]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let spotify: FakeSpotifyService;
  let pandora: FakePandoraService;

  beforeEach(() => {
    // The router comes first because both fake services are built on it and answer the worker's
    // requests through it.
    router = new FakeRouter().install();
    spotify = new FakeSpotifyService(router);
    pandora = new FakePandoraService(router);
  });
  afterEach(() => router.uninstall());

  it('adds the matched tracks, records the missing one, then carries a deletion over', async () => {
    const alice = spotify.addAccount('alice', SPOTIFY_TOKEN);
    spotify.addCatalogue([
      { id: 's1', name: 'Morning', artist: 'Band', album: 'Record' },
      { id: 's2', name: 'Nowhere', artist: 'Ghost', album: 'Void' },
      { id: 's3', name: 'Evening', artist: 'Band', album: 'Record' },
    ]);
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['s1', 's2', 's3']);
    const ada = pandora.addAccount('ada', PANDORA_TOKEN);
    // No entry corresponds to s2, so the worker has to record it as NotMatched and still go on to
    // s3.
    pandora.addCatalogue([
      { id: 'TR1', name: 'Morning', artist: 'Band', album: 'Record' },
      { id: 'TR3', name: 'Evening', artist: 'Band', album: 'Record' },
    ]);

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: SpotifyImporter.id, authData: { id: 'alice', title: 'alice', additionalData: { accessToken: SPOTIFY_TOKEN, cookies: COOKIES } } },
      {
        importerId: PandoraImporter.id,
        authData: { id: 'ada', title: 'Ada', additionalData: { username: 'ada', authToken: PANDORA_TOKEN, refreshAuthToken: PANDORA_TOKEN, wrtCookie: WRT } },
      },
      'p1',
    );

    const [copy] = pandora.playlistsOf(ada);
    // The id is taken from the result itself; what this pins is the name and that there is exactly
    // one playlist.
    expect(pandora.playlistsOf(ada)).toEqual([{ id: copy?.id, name: 'Road trip' }]);
    // Each track is inserted at newIndex 0, which this stand-in takes as the top: the copy comes out reversed.
    expect(pandora.trackIdsOf(copy?.id ?? '')).toEqual(['TR3', 'TR1']);
    // Looks the item up on each call, so the same helper shows the statuses after the second run
    // as well.
    const statusOf = (rawId: string) => transferCollection.items.find((item) => item.sourceCollectionItem?.rawId === rawId)?.status;
    expect(['s1', 's2', 's3'].map(statusOf)).toEqual([
      TransferCollectionItemStatus.Added,
      TransferCollectionItemStatus.NotMatched,
      TransferCollectionItemStatus.Added,
    ]);
    // The held version of each answer is the one the next addition names.
    expect(pandora.staleEdits).toBe(0);

    // Adding p1 again replaces its contents without s1. s2 stays in the list although it never had
    // a match, so only TR1 should leave the copy.
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['s2', 's3']);
    // Before this interval has passed the source items are not due for another read, and the run
    // below could miss the change.
    await advance(FETCH_INTERVAL_MS);
    await GeneralWorker.run(new AbortController().signal, () => undefined);
    expect(pandora.trackIdsOf(copy?.id ?? '')).toEqual(['TR3']);
    // The second run has to edit the existing copy; creating another one would make this two.
    expect(pandora.playlistsOf(ada)).toHaveLength(1);
    // The item is still found by its source id: a deletion is recorded as a status, not by
    // dropping the item from the collection.
    expect(statusOf('s1')).toBe(TransferCollectionItemStatus.Deleted);
  });
});
