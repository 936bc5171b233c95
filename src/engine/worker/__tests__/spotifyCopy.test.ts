/*
 * Copies a Spotify playlist through the worker, first to a second Spotify account and then to an
 * account of a different service. Spotify is a fake behind a fake HTTP router, and the other
 * service is an importer registered for the length of a test. The shared helper drives the first
 * copy and returns the transfer collection, whose item statuses are compared with what the target
 * account then holds. The first test also changes the source and runs a further cycle, to see the
 * change carried over to the existing copy.
 */
import { advance, FakeRouter, useFakeClock, useLogCapture } from '../../../../test/kit';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { registerFakeImporter, type RegisteredFake } from '../../../../test/kit/registerFakeImporter';
import { copyPlaylistThroughWorker } from '../../../../test/fixtures/spotifyCopy';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { GeneralWorker } from '../GeneralWorker';

const TOKEN_A = 'BQD-cycle-token-alice';
const TOKEN_B = 'BQD-cycle-token-bob';
const COOKIES = 'sp_dc=cycle-copy-cookie';

describe('copying a Spotify playlist to a second Spotify account through the worker', () => {
  useFakeClock();
  useLogCapture([TOKEN_A, TOKEN_B, COOKIES]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let service: FakeSpotifyService;

  beforeEach(() => {
    router = new FakeRouter().install();
    service = new FakeSpotifyService(router);
  });
  afterEach(() => router.uninstall());

  // Both accounts share one cookie string and differ only in id and token.
  const login = (id: string, token: string) => ({ id, title: id, additionalData: { accessToken: token, cookies: COOKIES } });

  it('copies the tracks it finds in order, records the missing one, then carries a deletion over', async () => {
    const alice = service.addAccount('alice', TOKEN_A);
    const bob = service.addAccount('bob', TOKEN_B);
    // The 45 catalogue tracks are named after their index, so the expected order can be compared
    // directly with the list of ids.
    const ids = Array.from({ length: 45 }, (_, i) => 'track' + i);
    service.addCatalogue(ids.map((id) => ({ id, name: 'Song ' + id, artist: 'Band', album: 'Record' })));
    // The extra id is never added to the catalogue, so it belongs to the source playlist but
    // cannot be matched. It accounts for the single NotMatched status next to 45 Added ones.
    service.addPlaylist(alice, 'p1', 'Road trip', [...ids, 'unknown-track']);

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: SpotifyImporter.id, authData: login('alice', TOKEN_A) },
      { importerId: SpotifyImporter.id, authData: login('bob', TOKEN_B) },
      'p1',
    );

    const [copy] = service.playlistsOf(bob);
    expect(service.playlistsOf(bob)).toEqual([{ id: copy?.id, name: 'Road trip' }]);
    expect(service.trackIdsOf(copy?.id ?? '')).toEqual(ids);
    const statuses = transferCollection.items.map((item) => item.status);
    expect(statuses.filter((status) => status === TransferCollectionItemStatus.Added)).toHaveLength(45);
    expect(statuses.filter((status) => status === TransferCollectionItemStatus.NotMatched)).toHaveLength(1);
    expect(router.calls.every((call) => call.headers.Authorization !== undefined)).toBe(true);

    // Adding the playlist again under the same id gives it new content: track0 and the unknown
    // track are gone, and 44 tracks remain.
    service.addPlaylist(alice, 'p1', 'Road trip', ids.slice(1));
    // The items of a collection are read again only after this interval. Without the jump the next
    // cycle would not yet see the shorter playlist.
    await advance(FETCH_INTERVAL_MS);
    await GeneralWorker.run(new AbortController().signal, () => undefined);
    expect(service.trackIdsOf(copy?.id ?? '')).toEqual(ids.slice(1));
    // The deletion has to be applied to the copy made before; a second playlist on the target
    // would mean that the link between source and copy was lost.
    expect(service.playlistsOf(bob)).toHaveLength(1);
  });
});

describe('copying a Spotify playlist to an account of another service through the worker', () => {
  useFakeClock();
  useLogCapture([TOKEN_A, COOKIES]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let spotify: FakeSpotifyService;
  let other: RegisteredFake;

  beforeEach(() => {
    router = new FakeRouter().install();
    spotify = new FakeSpotifyService(router);
    // The importer is registered for each test and has to be restored afterwards, so that it does
    // not stay registered for later tests.
    other = registerFakeImporter({ id: 'other-service' });
  });
  afterEach(() => {
    other.restore();
    router.uninstall();
  });

  it('stores each side under its own service and copies into the other service', async () => {
    const alice = spotify.addAccount('alice', TOKEN_A);
    spotify.addCatalogue([{ id: 't1', name: 'First', artist: 'Band', album: 'Record' }, { id: 't2', name: 'Second', artist: 'Band', album: 'Record' }]);
    spotify.addPlaylist(alice, 'p1', 'Road trip', ['t1', 't2']);
    // Only "First" exists on the target service, and under a different id. The copy must therefore
    // hold o1, the id of the target, while "Second" ends as NotMatched.
    other.service.addCatalogueTracks({ id: 'o1', name: 'First', artist: 'Band' });
    const carol = other.service.account('carol');

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: SpotifyImporter.id, authData: { id: 'alice', title: 'alice', additionalData: { accessToken: TOKEN_A, cookies: COOKIES } } },
      { importerId: 'other-service', authData: carol.authData() },
      'p1',
    );

    expect(transferCollection.transfer?.targetAuthModel?.importerId).toBe('other-service');
    expect(carol.collectionNamed('Road trip')?.trackIds()).toEqual(['o1']);
    const statuses = transferCollection.items.map((item) => item.status);
    // Both sides are sorted the same way because only the set of statuses matters here, not which
    // item comes first.
    expect(statuses.sort()).toEqual([TransferCollectionItemStatus.NotMatched, TransferCollectionItemStatus.Added].sort());
  });
});
