/*
 * Drives ZvukImporter through a fake HTTP router and checks both its results and the requests it
 * sends. The outer tests script single replies by hand; the nested group puts FakeZvukService
 * behind the same router, so a removal can be judged by the playlist left there as well as by the
 * recorded calls. Each test gets its own router, installed before it and uninstalled after it, so
 * replies and recorded calls don't carry over.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { API, authData, META, SECRETS, trackIds } from '../../../../test/fixtures/zvuk';
import { FakeZvukService } from '../../../../test/fixtures/zvukService';
import { ZvukImporter } from '../ZvukImporter';

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;

/**
 * The default id matches the playlist 10 that the removal and clearing tests add. The name 'Mix'
 * differs from the 'Mix 10' expected in the write request, so that test also proves the importer
 * sends the name it read and not the one passed in.
 */
function collection(type: CollectionType, rawId = '10'): GenericCollection {
  return new GenericCollection(type, rawId, 'Mix');
}

describe('ZvukImporter', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('is registered under its id and takes no part in sharing', () => {
    expect(availableImportersById.zvuk).toBe(ZvukImporter);
    expect(getAvailableImportersForSharing()).not.toContain(ZvukImporter);
    expect([ZvukImporter.id, ZvukImporter.importerName, ZvukImporter.color]).toEqual(['zvuk', 'Zvuk', '#47e0dc']);
    expect(new ZvukImporter(authData()).doesSupportReAuth()).toBe(false);
  });

  it('gives liked songs alone for an empty library, and cannot renew a login', async () => {
    router.on('GET', API + 'v2/user/library', reply(200, { result: {} }));
    const importer = new ZvukImporter(authData());
    const all = await importer.getAllCollections();
    // With neither playlists nor releases in the result, only the liked songs entry is left. Its
    // raw id ends in the account id 123, and its count is null because ZvukLikedSongs gives no
    // number.
    expect(all.map((c) => [c.type, c.rawId, c.name, c.itemCount])).toEqual([[MY_SONGS, 'zvuk-liked-songs-123', 'Liked songs', null]]);
    await expect(importer.reAuthenticate(authData())).rejects.toEqual(new Error('reauth not supported'));
  });

  it('takes an empty answer to a playlist read as a failed read, not a deleted playlist', async () => {
    router.on('GET', META, reply(200, ''));
    // Turning the rejection into a value lets two assertions look at the same error. Had the read
    // succeeded, the items would land here and the next line would fail.
    const failure = await new ZvukImporter(authData()).getItems(collection(PLAYLIST)).catch((error: unknown) => error);
    expect(failure).toEqual(new Error('Zvuk: empty answer for playlist [10]'));
    // toEqual doesn't compare classes, so the subclass has to be ruled out separately.
    expect(failure).not.toBeInstanceOf(CollectionDoesNotExistsError);
  });

  it('maps a refused or unusable creation to CouldNotCreateCollection', async () => {
    // The replies are used in turn: the first creation meets the 400, the second a 200 whose empty
    // body holds no playlist.
    router.on('POST', API + 'playlist', reply(400, 'bad'), reply(200, ''));
    const importer = new ZvukImporter(authData());
    await expect(importer.createCollection(collection(PLAYLIST))).rejects.toBeInstanceOf(CouldNotCreateCollection);
    await expect(importer.createCollection(collection(PLAYLIST))).rejects.toBeInstanceOf(CouldNotCreateCollection);
  });

  describe('on a stateful service', () => {
    let zvuk: FakeZvukService;
    let importer: ZvukImporter;

    // Runs after the outer beforeEach, so the router is already the one installed for this test.
    beforeEach(() => {
      zvuk = new FakeZvukService(router);
      importer = new ZvukImporter(authData());
    });

    it('removes two of five tracks, sending the other three in order with the version read', async () => {
      zvuk.addPlaylist(10, [1, 2, 3, 4, 5]);
      await importer.removeItemsFromCollection(collection(PLAYLIST), [{ rawId: '2' }, { rawId: '4' }]);
      expect(zvuk.trackIdsOf(10)).toEqual([1, 3, 5]);
      // %2C is an encoded comma: the body carries the whole remaining list 1,3,5, not the ids that
      // were removed.
      expect(zvuk.writes).toEqual(['tracks=1%2C3%2C5']);
      const write = router.callsTo('POST', API + 'tiny/playlist/')[0];
      expect(new URL(write?.url ?? '').search).toBe('?id=10&updated=1010&name=Mix%2010');
    });

    it('drops both entries of a track that stands twice, and sends nothing for a track not there', async () => {
      // Removal goes by track id, not by position, so taking out track 1 from 1, 2, 1, 3 leaves 2,
      // 3.
      zvuk.addPlaylist(10, [1, 2, 1, 3]);
      await importer.removeItemsFromCollection(collection(PLAYLIST), [{ rawId: '1' }]);
      expect(zvuk.trackIdsOf(10)).toEqual([2, 3]);
      await importer.removeItemsFromCollection(collection(PLAYLIST), [{ rawId: '9' }]);
      // Still the one write of the first removal: track 9 matched nothing, so no second one was
      // sent.
      expect(zvuk.writes).toHaveLength(1);
    });

    it('clears 120 tracks by sending tracks as the empty text', async () => {
      // ZVUK_CHUNK_SIZE is 100, so 120 ids need two track requests, one for 100 and one for 20.
      zvuk.addPlaylist(10, trackIds(120));
      await importer.clearCollection(collection(PLAYLIST));
      expect(zvuk.trackIdsOf(10)).toEqual([]);
      expect(zvuk.writes).toEqual(['tracks=']);
      // Read (one playlist and two track requests), read again, then the write.
      expect(router.calls.map((call) => new URL(call.url).searchParams.get('include') ?? 'write')).toEqual([
        '(playlist)',
        '(track artist (release))',
        '(track artist (release))',
        '(playlist)',
        'write',
      ]);
    });

    it('changes nothing of a followed playlist, an album or liked songs', async () => {
      zvuk.addPlaylist(11, [1, 2], 999);
      await importer.removeItemsFromCollection(collection(LIKED_PLAYLIST, '11'), [{ rawId: '1' }]);
      await importer.clearCollection(collection(LIKED_PLAYLIST, '11'));
      await importer.clearCollection(collection(ALBUM, '11'));
      await importer.clearCollection(collection(MY_SONGS, '11'));
      // Not even a read goes out: the collection's type alone settles that nothing may be changed.
      expect(router.calls).toHaveLength(0);
    });

    it('needs authentication when the profile answers another id or fails', async () => {
      expect(await importer.needsAuthentication()).toBe(false);
      zvuk.profileId = 456;
      expect(await importer.needsAuthentication()).toBe(true);
      expect(await new ZvukImporter(authData({ additionalData: { accessToken: 'old', sapiAccessToken: 'old' } })).needsAuthentication()).toBe(true);
    });

    it('takes a playlist missing from the answer as deleted, and passes a lost login', async () => {
      await expect(importer.getCollection(collection(PLAYLIST, '77'))).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
      await expect(importer.getItems(collection(PLAYLIST, '77'))).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
      // The same absent id 77 is asked for, but with outdated tokens: the login error must come
      // through and not be reported as a deleted playlist.
      const stale = new ZvukImporter(authData({ additionalData: { accessToken: 'old', sapiAccessToken: 'old' } }));
      await expect(stale.getItems(collection(PLAYLIST, '77'))).rejects.toBeInstanceOf(NotAuthenticatedError);
    });
  });
});
