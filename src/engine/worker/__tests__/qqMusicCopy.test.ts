/*
 * Runs one QQ Music to Spotify copy end to end: both services are answered by a fake HTTP router,
 * while the worker, the importers and the library database work as a whole. The QQ side is built
 * from canned replies for the own, liked and playlist paths, and the Spotify side is a fake
 * service that shares the same router and keeps the playlists written to it. The test then
 * compares that fake's content with the item statuses of the returned transfer collection. The
 * router has to be installed before the Spotify fake is built on it, and uninstalled after the
 * test.
 */
import { FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughWorker } from '../../../../test/kit/copyThroughWorker';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import {
  authData as qqAuthData,
  likedPage,
  ownPage,
  ownPlaylist,
  PATHS,
  playlistAnswer,
  SECRETS as QQ_SECRETS,
  seedDesktopAccount,
  USER_ID,
} from '../../../../test/fixtures/qqMusic';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { QQMusicImporter } from '../../../importers/qq-music/QQMusicImporter';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';

const SPOTIFY_TOKEN = 'BQD-qq-copy-token';
const SPOTIFY_COOKIES = 'sp_dc=qq-copy-cookie';
/** A song id longer than a double holds, sent as a bare number as the service does. */
const LONG_ID = '12345678901234567890';

describe('copying a playlist of a QQ Music account synced by the desktop app to Spotify through the worker', () => {
  useFakeClock();
  useLogCapture([SPOTIFY_TOKEN, SPOTIFY_COOKIES, ...QQ_SECRETS]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let spotify: FakeSpotifyService;

  beforeEach(() => {
    router = new FakeRouter().install();
    spotify = new FakeSpotifyService(router);
  });
  afterEach(() => router.uninstall());

  it('ends with the matched tracks in order and records the missing one', async () => {
    seedDesktopAccount(database());
    const bob = spotify.addAccount('bob', SPOTIFY_TOKEN);
    spotify.addCatalogue([
      { id: 's1', name: 'Blue Sky', artist: 'Lin Wei', album: 'Clouds' },
      { id: 's2', name: 'Red River', artist: 'Lin Wei', album: 'Clouds' },
    ]);
    // The source order is Red River, Nowhere Song, Blue Sky, the reverse of the catalogue order
    // for the two known songs. A result of s2, s1 can therefore only come from following the
    // playlist.
    const songs = [
      { id: LONG_ID, songname: 'Red River', diskname: 'Clouds', singername: 'Lin Wei', album_mid: 'c1' },
      { id: 22, songname: 'Nowhere Song', diskname: 'None', singername: 'Nobody Known', album_mid: '' },
      { id: 23, songname: 'Blue Sky', diskname: 'Clouds', singername: 'Lin Wei', album_mid: 'c1' },
    ];
    // JSON.stringify writes LONG_ID in quotes because it is a string here. The replace strips
    // those quotes so that the body carries the bare number; writing the id as a number literal
    // would already have rounded it.
    router
      .on('GET', PATHS.own, reply(200, ownPage([ownPlaylist(9, 'Road trip', 3)], 1)))
      .on('GET', PATHS.liked, reply(200, likedPage([], 0)))
      .on('GET', PATHS.playlist, reply(200, JSON.stringify(playlistAnswer(USER_ID, 9, 'Road trip', songs)).replace('"' + LONG_ID + '"', LONG_ID)));

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: QQMusicImporter.id, authData: qqAuthData() },
      { importerId: SpotifyImporter.id, authData: { id: 'bob', title: 'bob', additionalData: { accessToken: SPOTIFY_TOKEN, cookies: SPOTIFY_COOKIES } } },
      USER_ID + '-9',
    );

    const [copy] = spotify.playlistsOf(bob);
    expect(copy?.name).toBe('Road trip');
    expect(spotify.trackIdsOf(copy?.id ?? '')).toEqual(['s2', 's1']);
    const statusOf = (name: string) => transferCollection.items.find((item) => item.sourceCollectionItem?.name === name)?.status;
    expect([statusOf('Red River'), statusOf('Nowhere Song'), statusOf('Blue Sky')]).toEqual([
      TransferCollectionItemStatus.Added,
      TransferCollectionItemStatus.NotMatched,
      TransferCollectionItemStatus.Added,
    ]);
    // A plain JSON.parse would turn the id into 12345678901234567000, so this equality holds only
    // if the digits are kept as text all the way from the reply to the stored item.
    expect(transferCollection.items.find((item) => item.sourceCollectionItem?.name === 'Red River')?.sourceCollectionItem?.rawId).toBe(LONG_ID);
  });
});
