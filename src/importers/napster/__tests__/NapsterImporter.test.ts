/*
 * Tests the importer against scripted HTTP answers: listing, reading, creating, publishing, the
 * login check and the writes that replace a whole track list. Simple cases script replies on the
 * FakeRouter, while the write tests put a FakeNapsterService on the same router, which keeps track
 * lists so that a test can compare a playlist before and after. The router is new for each test,
 * so its call count starts from zero.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, networkFailure, reply, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import { ACCESS_TOKEN, album, API, authData, HOST, playlist, SECRETS, tracksPage } from '../../../../test/fixtures/napster';
import { FakeNapsterService } from '../../../../test/fixtures/napsterService';
import { NapsterImporter } from '../NapsterImporter';

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;

function collection(type: CollectionType, rawId = 'pl.1'): GenericCollection {
  return new GenericCollection(type, rawId, 'Mix');
}

/**
 * Makes consecutive track ids: ids(3) is t0, t1, t2 and ids(249, 1) is t1 to t249.
 */
function ids(count: number, from = 0): string[] {
  return Array.from({ length: count }, (_, index) => 't' + (from + index));
}

describe('NapsterImporter', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('is registered under its id and takes part in sharing', () => {
    expect(availableImportersById.napster).toBe(NapsterImporter);
    expect(getAvailableImportersForSharing()).toContain(NapsterImporter);
    expect([NapsterImporter.id, NapsterImporter.importerName, NapsterImporter.color]).toEqual(['napster', 'Napster', '#2ca6de']);
  });

  it('lists own playlists, then favourite playlists, then albums', async () => {
    router
      .on('GET', API + 'me/library/playlists', reply(200, { playlists: [playlist('pl.1')], meta: { totalCount: 1 } }))
      .on('GET', API + 'me/search/playlists', reply(200, { playlists: [playlist('pl.2')], meta: { totalCount: 1 } }))
      .on('GET', API + 'me/library/albums', reply(200, { albums: [album('al.1')], meta: { totalCount: 1 } }));
    const all = await new NapsterImporter(authData()).getAllCollections();
    expect(all.map((c) => [c.type, c.rawId])).toEqual([
      [PLAYLIST, 'pl.1'],
      [LIKED_PLAYLIST, 'pl.2'],
      [ALBUM, 'al.1'],
    ]);
    // The second call is the one for favourites; its source parameter picks them out, and
    // comparing the whole search string also pins the order of the parameters.
    expect(new URL(router.calls[1]?.url ?? '').search).toBe('?catalog=US&include_private=true&offset=0&limit=100&source=my_favorite_playlists');
  });

  describe('reads', () => {
    it.each([
      ['404', [reply(404, 'Not Found')], CollectionDoesNotExistsError],
      ['401', [reply(401, 'expired')], NotAuthenticatedError],
      ['5 × 503', [reply(503, 'Service Unavailable')], FetchError],
      ['a network failure', [networkFailure('Network request failed')], TypeError],
    ])('getItems answered %s', async (_case, replies, type) => {
      router.on('GET', API + 'me/library/playlists/pl.1/tracks', ...replies);
      // Retries wait on the fake clock, so the timers must be run for the promise to settle. The
      // catch turns the rejection into a value that the checks below can examine.
      const failure = await settleWithTimers(new NapsterImporter(authData()).getItems(collection(PLAYLIST))).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(type);
      if (type === FetchError) expect(failure).toMatchObject({ code: 503, retriesExhausted: true });
      for (const secret of SECRETS) expect(String((failure as Error).message)).not.toContain(secret);
    });

    it('takes an answer without the playlist as gone, and asks for a favourite playlist among the library', async () => {
      // The answer is a 200, so the empty list alone must lead to the error. The favourite
      // playlist is scripted under me/library; a request to the search path used for listing
      // favourites would find no reply here.
      router.on('GET', API + 'me/library/playlists/pl.2', reply(200, { playlists: [] }));
      await expect(new NapsterImporter(authData()).getCollection(collection(LIKED_PLAYLIST, 'pl.2'))).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    });

    it('gives no tracks of liked songs, with no request', async () => {
      expect(await new NapsterImporter(authData()).getItems(collection(MY_SONGS))).toEqual([]);
      expect(router.calls).toHaveLength(0);
    });
  });

  it('maps a refused creation to CouldNotCreateCollection', async () => {
    router.on('POST', API + 'me/library/playlists', reply(400, 'bad name'));
    await expect(new NapsterImporter(authData()).createCollection(collection(PLAYLIST))).rejects.toBeInstanceOf(CouldNotCreateCollection);
  });

  describe('whole-list writes on the playlist', () => {
    let napster: FakeNapsterService;
    let importer: NapsterImporter;

    beforeEach(() => {
      napster = new FakeNapsterService(router, ACCESS_TOKEN);
      importer = new NapsterImporter(authData());
    });

    it('appends after the tracks read; an id already there is sent twice', async () => {
      napster.addPlaylist('pl.1', ['t1', 't2']);
      // The write sends the list read plus the new id, so [t1, t2] with t1 added becomes [t1, t2,
      // t1].
      const item = await importer.addItemToCollection(collection(PLAYLIST), { id: 't1', name: 'Song' } as never);
      expect(item.rawId).toBe('t1');
      expect(napster.trackIdsOf('pl.1')).toEqual(['t1', 't2', 't1']);
    });

    it('removes every entry of a removed track and keeps the others in order', async () => {
      napster.addPlaylist('pl.1', ['t1', 't2', 't3', 't2', 't4']);
      // t9 is not in the playlist and is ignored, while both entries of t2 go.
      await importer.removeItemsFromCollection(collection(PLAYLIST), [{ rawId: 't2' }, { rawId: 't9' }]);
      expect(napster.trackIdsOf('pl.1')).toEqual(['t1', 't3', 't4']);
    });

    it('reads a long playlist whole before writing it back', async () => {
      // With pages of 100 tracks this takes reads at 0, 100 and 200; a write made after the first
      // page would cut the list to 99 tracks.
      napster.addPlaylist('pl.1', ids(250));
      await importer.removeItemsFromCollection(collection(PLAYLIST), [{ rawId: 't0' }]);
      expect(napster.trackIdsOf('pl.1')).toEqual(ids(249, 1));
    });

    it('clears with an empty list, and sends nothing for other types or no items', async () => {
      napster.addPlaylist('pl.1', ['t1', 't2']);
      await importer.removeItemsFromCollection(collection(PLAYLIST), []);
      await importer.removeItemsFromCollection(collection(LIKED_PLAYLIST), [{ rawId: 't1' }]);
      await importer.clearCollection(collection(ALBUM));
      // Checked before the last clearing, which does send requests: an empty removal, a favourite
      // playlist and an album must have caused none.
      expect(router.calls).toHaveLength(0);
      await importer.clearCollection(collection(PLAYLIST));
      expect(napster.trackIdsOf('pl.1')).toEqual([]);
    });

    it.each([
      ['a second page that adds nothing', ids(150), 'Napster: read 100 of 150 tracks of playlist [pl.1], its track list was left unchanged'],
    ])('fails a removal after %s and leaves the playlist as it was', async (_case, tracks, message) => {
      napster.addPlaylist('pl.1', tracks);
      // The page at offset 100 comes back empty though the playlist has 150 tracks. As a write
      // replaces the whole list, sending the 100 tracks read would delete the other 50, so both
      // removal and addition must fail before the PUT.
      napster.emptyOffsets.add(100);
      await expect(importer.removeItemsFromCollection(collection(PLAYLIST), [{ rawId: 't1' }])).rejects.toThrow(message);
      await expect(importer.addItemToCollection(collection(PLAYLIST), { id: 't7' } as never)).rejects.toThrow(message);
      expect(napster.puts).toEqual([]);
      expect(napster.trackIdsOf('pl.1')).toEqual(tracks);
    });

    it('fails a write whose read had no count and a full last page', async () => {
      // Without a count, a full page of 100 cannot show whether more tracks follow, so the list
      // counts as incomplete and may not be written back.
      router.on('GET', API + 'me/library/playlists/pl.5/tracks', reply(200, tracksPage(ids(100), null)));
      await expect(importer.removeItemsFromCollection(collection(PLAYLIST, 'pl.5'), [{ rawId: 't1' }])).rejects.toThrow(
        'Napster: read 100 of more than 100 tracks of playlist [pl.5]',
      );
    });
  });

  it('publishes a playlist and gives its plain-HTTP page on the catalogue subdomain; nothing for other types', async () => {
    router.on('PUT', HOST + '/me/library/playlists/pl.1/privacy', reply(204));
    const importer = new NapsterImporter(authData());
    const url = await importer.getCollectionPublicUrl(collection(PLAYLIST));
    expect(url).toBe('http://us.napster.com/playlist/pl.1?ocode=social_user&pcode=social_user&cpath=Link&rsrc=playlist');
    expect(await importer.getCollectionPublicUrl(collection(ALBUM))).toBeUndefined();
    // The one call is the publishing PUT; the undefined for the album came without a request.
    expect(router.calls).toHaveLength(1);
  });

  it('needs authentication when the profile call fails in any way', async () => {
    // The replies are taken in order: a profile without any fields still counts as logged in, then
    // a 401 and a network failure both ask for a new login.
    router.on('GET', API + 'me', reply(200, { me: {} }), reply(401, 'no'), networkFailure('offline'));
    const importer = new NapsterImporter(authData());
    expect(await importer.needsAuthentication()).toBe(false);
    expect(await importer.needsAuthentication()).toBe(true);
    expect(await settleWithTimers(importer.needsAuthentication())).toBe(true);
  });
});
