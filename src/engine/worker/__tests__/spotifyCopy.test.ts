import { advance, FakeRouter, useFakeClock, useLogCapture } from '../../../../test/kit';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { copyPlaylistThroughWorker } from '../../../../test/fixtures/spotifyCopy';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { TransferCollectionItemStatus } from '../../../core/database/models';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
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

  const login = (id: string, token: string) => ({ id, title: id, additionalData: { accessToken: token, cookies: COOKIES } });

  it('copies the tracks it finds in order, records the missing one, then carries a deletion over', async () => {
    const alice = service.addAccount('alice', TOKEN_A);
    const bob = service.addAccount('bob', TOKEN_B);
    const ids = Array.from({ length: 45 }, (_, i) => 'track' + i);
    service.addCatalogue(ids.map((id) => ({ id, name: 'Song ' + id, artist: 'Band', album: 'Record' })));
    service.addPlaylist(alice, 'p1', 'Road trip', [...ids, 'unknown-track']);

    const transferCollection = await copyPlaylistThroughWorker(database(), login('alice', TOKEN_A), login('bob', TOKEN_B), 'p1');

    const [copy] = service.playlistsOf(bob);
    expect(service.playlistsOf(bob)).toEqual([{ id: copy?.id, name: 'Road trip' }]);
    expect(service.trackIdsOf(copy?.id ?? '')).toEqual(ids);
    const statuses = transferCollection.items.map((item) => item.status);
    expect(statuses.filter((status) => status === TransferCollectionItemStatus.Added)).toHaveLength(45);
    expect(statuses.filter((status) => status === TransferCollectionItemStatus.NotMatched)).toHaveLength(1);
    expect(router.calls.every((call) => call.headers.Authorization !== undefined)).toBe(true);

    service.addPlaylist(alice, 'p1', 'Road trip', ids.slice(1));
    await advance(FETCH_INTERVAL_MS);
    await GeneralWorker.run(new AbortController().signal, () => undefined);
    expect(service.trackIdsOf(copy?.id ?? '')).toEqual(ids.slice(1));
    expect(service.playlistsOf(bob)).toHaveLength(1);
  });
});
