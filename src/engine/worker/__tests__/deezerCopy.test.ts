/*
 * Copies a playlist from a fake Spotify to a fake Deezer through the real importers of both
 * services and the worker, with the HTTP traffic answered by one shared router. The first copy
 * goes through a helper that takes the two logins and the playlist id; the later change is carried
 * over by running the worker's jobs directly. Between the two the fake clock must pass the fetch
 * interval, or the source would not be read again.
 */
import { advance, FakeRouter, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { FakeDeezerService } from '../../../../test/fixtures/deezerService';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { DeezerImporter } from '../../../importers/deezer/DeezerImporter';
import { DeezerPlaylistStatues } from '../../../importers/deezer/records';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { GeneralWorker } from '../GeneralWorker';

const SPOTIFY_TOKEN = 'BQD-deezer-copy-token';
const SPOTIFY_COOKIES = 'sp_dc=deezer-copy-cookie';
const DEEZER_LOGIN = { sid: 'fr-copy-sid-51', arl: 'arl-copy-9c8b7a', apiToken: 'tok.copy.Qw3' };

describe('copying a Spotify playlist to a Deezer account through the worker', () => {
  useFakeClock();
  // The token, cookies and login values used below are handed to the log capture as secrets.
  useLogCapture([SPOTIFY_TOKEN, SPOTIFY_COOKIES, DEEZER_LOGIN.sid, DEEZER_LOGIN.arl, DEEZER_LOGIN.apiToken]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let spotify: FakeSpotifyService;
  let deezer: FakeDeezerService;

  beforeEach(() => {
    // The router is installed before the services that register on it, and removed after each test
    // so that its routes do not leak into the next one.
    router = new FakeRouter().install();
    spotify = new FakeSpotifyService(router);
    deezer = new FakeDeezerService(router);
  });
  afterEach(() => router.uninstall());

  it('copies the matched tracks in order into a private playlist, records the missing one, then carries a deletion over', async () => {
    const alice = spotify.addAccount('alice', SPOTIFY_TOKEN);
    spotify.addCatalogue([
      { id: 's1', name: 'Morning Light', artist: 'Harbour', album: 'Tides' },
      { id: 's2', name: 'Paper Boats', artist: 'Harbour', album: 'Tides' },
      { id: 's3', name: 'Unreleased Demo', artist: 'Nobody Knows', album: 'Tapes' },
    ]);
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['s1', 's2', 's3']);
    const ada = deezer.addAccount('5120034', DEEZER_LOGIN);
    // Only two of the three source tracks exist here, which leaves "Unreleased Demo" without a
    // match.
    deezer.addCatalogue([
      { id: '301', name: 'Morning Light', artist: 'Harbour', album: 'Tides' },
      { id: '302', name: 'Paper Boats', artist: 'Harbour', album: 'Tides' },
    ]);

    const transferCollection = await settleWithTimers(
      copyPlaylistThroughWorker(
        database(),
        { importerId: SpotifyImporter.id, authData: { id: 'alice', title: 'alice', additionalData: { accessToken: SPOTIFY_TOKEN, cookies: SPOTIFY_COOKIES } } },
        { importerId: DeezerImporter.id, authData: deezer.authData(ada) },
        'p1',
      ),
    );

    // Kept for the check after the second cycle, which reads trackIds from this same object.
    const [copy] = deezer.playlistsOf(ada);
    expect(deezer.playlistsOf(ada)).toHaveLength(1);
    expect(copy).toMatchObject({ title: 'Road trip', status: DeezerPlaylistStatues.Private, trackIds: ['301', '302'] });
    const statusBySource = Object.fromEntries(transferCollection.items.map((item) => [item.sourceCollectionItem?.rawId, item.status]));
    expect(statusBySource).toEqual({
      s1: TransferCollectionItemStatus.Added,
      s2: TransferCollectionItemStatus.Added,
      s3: TransferCollectionItemStatus.NotMatched,
    });

    // The same playlist id is given a new list without s1.
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['s2', 's3']);
    await advance(FETCH_INTERVAL_MS);
    await settleWithTimers(GeneralWorker.run(new AbortController().signal, () => undefined));
    expect(deezer.playlistsOf(ada)).toHaveLength(1);
    // Of the earlier 301 and 302, the copy of s1 is removed and that of s2 stays; s3 still has no
    // counterpart to add.
    expect(copy?.trackIds).toEqual(['302']);
  });
});
