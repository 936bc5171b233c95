/*
 * Runs two Spotify importers against an in-memory service behind a fake router, so the connector's
 * own requests are exercised from listing to removal. One test copies a playlist from one account
 * to another through both importers, then removes one track from the copy; the other empties a
 * large playlist. Assertions read the fake service's state afterwards, not just what the importers
 * returned.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { FakeRouter, useLogCapture } from '../../../../test/kit';
import { copyPlaylistThroughImporters } from '../../../../test/fixtures/spotifyCopy';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { SpotifyImporter } from '../SpotifyImporter';

const TOKEN_A = 'BQD-fixture-token-alice';
const TOKEN_B = 'BQD-fixture-token-bob';
const COOKIES = 'sp_dc=fixture-copy-cookie';

describe('copying a playlist between two Spotify accounts', () => {
  useLogCapture([TOKEN_A, TOKEN_B, COOKIES, 'fixture-copy-cookie']);
  let router: FakeRouter;
  let service: FakeSpotifyService;

  beforeEach(() => {
    // The service is built on the router, so the router comes first; both are new for each test,
    // and no account or playlist carries over.
    router = new FakeRouter().install();
    service = new FakeSpotifyService(router);
  });
  afterEach(() => {
    router.uninstall();
  });

  // Both accounts share the same cookies, so only the token tells them apart.
  const importerOf = (id: string, token: string) =>
    new SpotifyImporter({ id, title: id, additionalData: { accessToken: token, cookies: COOKIES } });

  it('copies every track it finds, in order, then removes a track from the copy', async () => {
    const alice = service.addAccount('alice', TOKEN_A);
    const bob = service.addAccount('bob', TOKEN_B);
    // 45 tracks are more than one page of 30, so the copy is complete only if the source follows
    // the next page.
    const ids = Array.from({ length: 45 }, (_, i) => 't' + i);
    service.addCatalogue(ids.map((id) => ({ id, name: 'Song ' + id, artist: 'Band', album: 'Record' })));
    // The last id is not in the catalogue; it is the one entry counted as missing below.
    service.addPlaylist(alice, 'p1', 'Road trip', [...ids, 'unknown-track']);

    const source = importerOf('alice', TOKEN_A);
    const target = importerOf('bob', TOKEN_B);
    const [playlist] = (await source.getAllCollections()).filter((c) => c.type === CollectionType.PLAYLIST);
    expect(playlist?.name).toBe('Road trip');

    const result = await copyPlaylistThroughImporters(source, target, playlist!);

    expect(result).toMatchObject({ copied: 45, missing: 1 });
    expect(service.playlistsOf(bob)).toEqual([{ id: result.created.rawId, name: 'Road trip' }]);
    expect(service.trackIdsOf(result.created.rawId)).toEqual(ids);
    expect(router.calls.every((call) => call.headers.Authorization !== undefined)).toBe(true);

    const destination = { type: CollectionType.PLAYLIST, rawId: result.created.rawId, name: 'Road trip' };
    await target.removeItemsFromCollection(destination, [{ rawId: 't3' }]);
    expect(service.trackIdsOf(result.created.rawId)).toHaveLength(44);
  });

  it('empties a destination of more than 100 tracks in chunks the service accepts', async () => {
    const bob = service.addAccount('bob', TOKEN_B);
    // At no more than 100 tracks a request, 230 need at least three, for example 100, 100 and 30.
    const ids = Array.from({ length: 230 }, (_, i) => 't' + i);
    service.addPlaylist(bob, 'p2', 'Big', ids);
    const target = importerOf('bob', TOKEN_B);
    await target.clearCollection({ type: CollectionType.PLAYLIST, rawId: 'p2', name: 'Big', itemCount: 230, additionalData: { href: 'https://api.spotify.com/v1/playlists/p2' } });
    expect(service.trackIdsOf('p2')).toEqual([]);
  });
});
