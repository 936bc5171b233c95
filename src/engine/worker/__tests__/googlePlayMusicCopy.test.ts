/*
 * Runs one Spotify playlist through the real worker into a Google Play Music account and checks
 * the copy twice. The first run has to create the playlist with the two tracks that can be matched
 * and record the third as NotMatched. After the source playlist loses a track, a second run has to
 * remove the same track from the existing copy.
 */
import { advance, FakeRouter, useFakeClock, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { ACCESS_TOKEN, authData, EMAIL, SECRETS, USER_SUB } from '../../../../test/fixtures/googlePlayMusic';
import { FakeGooglePlayMusicService } from '../../../../test/fixtures/googlePlayMusicService';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { resetPlaylistCacheForTests } from '../../../importers/google-play-music/GooglePlayMusicAPI';
import { GooglePlayMusicImporter } from '../../../importers/google-play-music/GooglePlayMusicImporter';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { GeneralWorker } from '../GeneralWorker';

const SPOTIFY_TOKEN = 'BQD-gpm-copy-token-alice';
const COOKIES = 'sp_dc=gpm-copy-cookie';

describe('copying a Spotify playlist to a Google Play Music account through the worker', () => {
  useFakeClock();
  useLogCapture([...SECRETS, SPOTIFY_TOKEN, COOKIES]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let spotify: FakeSpotifyService;
  let googlePlayMusic: FakeGooglePlayMusicService;

  beforeEach(() => {
    // Done before each new fake service is built, so that playlists remembered from an earlier
    // account cannot answer for this one.
    resetPlaylistCacheForTests();
    router = new FakeRouter().install();
    spotify = new FakeSpotifyService(router);
    googlePlayMusic = new FakeGooglePlayMusicService(router);
  });
  afterEach(() => router.uninstall());

  it('adds the matched tracks in order, records the missing one, then carries a deletion over', async () => {
    const alice = spotify.addAccount('alice', SPOTIFY_TOKEN);
    spotify.addCatalogue([
      { id: 't1', name: 'First', artist: 'Band', album: 'Record' },
      { id: 't2', name: 'Second', artist: 'Band', album: 'Record' },
      { id: 't3', name: 'Nowhere', artist: 'Nobody', album: 'None' },
    ]);
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['t1', 't2', 't3']);
    const gia = googlePlayMusic.addAccount(USER_SUB, EMAIL, ACCESS_TOKEN);
    // Listed in the opposite order to the playlist, so the copy's order can only come from the
    // source. Nothing here corresponds to t3, which makes it the unmatched track.
    googlePlayMusic.addCatalogue([
      { storeId: 'Tsecond', title: 'Second', artist: 'Band', album: 'Record' },
      { storeId: 'Tfirst', title: 'First', artist: 'Band', album: 'Record' },
    ]);

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: SpotifyImporter.id, authData: { id: 'alice', title: 'alice', additionalData: { accessToken: SPOTIFY_TOKEN, cookies: COOKIES } } },
      { importerId: GooglePlayMusicImporter.id, authData: authData() },
      'p1',
    );

    // Comparing the whole list also proves that exactly one playlist was created. Its id is chosen
    // by the fake service, so any string will do.
    expect(googlePlayMusic.playlistsOf(gia)).toEqual([{ id: expect.any(String), name: 'Road trip', storeIds: ['Tfirst', 'Tsecond'] }]);
    const statusOf = (sourceRawId: string) =>
      transferCollection.items.find((item) => item.sourceCollectionItem?.rawId === sourceRawId)?.status;
    expect(['t1', 't2', 't3'].map(statusOf)).toEqual([
      TransferCollectionItemStatus.Added,
      TransferCollectionItemStatus.Added,
      TransferCollectionItemStatus.NotMatched,
    ]);

    // Adding p1 again replaces its contents: t1 is gone, while t2 and the unmatched t3 remain.
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['t2', 't3']);
    // Moves the clock on until the source items are due for another read; the worker then sees
    // that t1 is missing.
    await advance(FETCH_INTERVAL_MS);
    await GeneralWorker.run(new AbortController().signal, () => undefined);
    // Still a single playlist, now without Tfirst: the deletion changed the copy in place and did
    // not start a second one.
    expect(googlePlayMusic.playlistsOf(gia)).toEqual([{ id: expect.any(String), name: 'Road trip', storeIds: ['Tsecond'] }]);
  });
});
