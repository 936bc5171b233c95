/*
 * Runs the importer against a fake router, so that a test states the HTTP replies and then checks
 * the results or the requests sent. The set-up answers the storefront request on the private and
 * the public root; a test adds the other replies it needs. Listing, reading, writing and matching
 * are covered in turn, with the account's private flag deciding which requests are made at all.
 * Several replies to one route are used up in order, and requests are recorded in router.calls,
 * where a storefront request also counts.
 */
import { FetchError } from '../../core/backend/FetchError';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../core/importers/common/records';
import { availableImportersById } from '../../core/importers/registry';
import { FakeRouter, reply, useLogCapture } from '../../../test/kit';
import {
  APPLE_PRIVATE_ROOT,
  APPLE_PUBLIC_ROOT,
  APPLE_USER_ID,
  appleAlbum,
  appleAuthData,
  applePage,
  applePlaylist,
  appleSecrets,
  appleSong,
  appleStorefront,
} from '../../../test/fixtures/appleMusic';
import { AppleMusicImporter } from './AppleMusicImporter';

/**
 * The default account is private, so its requests go to this root; public accounts use
 * APPLE_PUBLIC_ROOT by name.
 */
const ROOT = APPLE_PRIVATE_ROOT;

/**
 * The defaults suit tests that do not care about the id; the playlist routes below use the same
 * p.1.
 */
const collection = (type: CollectionType, rawId = 'p.1', name = 'Mix') => new GenericCollection(type, rawId, name);

describe('AppleMusicImporter', () => {
  useLogCapture(appleSecrets);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
    router.on('GET', ROOT + 'me/storefront', reply(200, appleStorefront));
    router.on('GET', APPLE_PUBLIC_ROOT + 'me/storefront', reply(200, appleStorefront));
  });
  afterEach(() => router.uninstall());

  it('is registered under its id', () => {
    expect(availableImportersById['apple-music']).toBe(AppleMusicImporter);
    expect([AppleMusicImporter.importerName, AppleMusicImporter.color]).toEqual(['Apple Music', '#B166CC']);
    // The in operator also finds inherited members, so defining either one on a base class would
    // fail these checks too.
    expect('tracksPerPlaylistLimit' in AppleMusicImporter).toBe(false);
    expect('getCollectionPublicUrl' in AppleMusicImporter.prototype).toBe(false);
  });

  it('lists library songs first, then playlists by editability, then albums', async () => {
    // The second argument is the editable flag: true comes back as a playlist, false as a liked
    // playlist.
    router.on('GET', ROOT + 'me/library/playlists', reply(200, applePage([applePlaylist('p.1', true), applePlaylist('p.2', false)])));
    router.on('GET', ROOT + 'me/library/albums', reply(200, applePage([appleAlbum('l.5', 'Blue', 11)])));
    const collections = await new AppleMusicImporter(appleAuthData()).getAllCollections();
    // Songs and playlists have no known count, so null is expected; only the album reports its 11
    // tracks.
    expect(collections.map((c) => [c.type, c.rawId, c.name, c.itemCount])).toEqual([
      [CollectionType.MY_SONGS, 'apple-music-my-songs-' + APPLE_USER_ID, 'Library Songs', null],
      [CollectionType.PLAYLIST, 'p.1', 'Playlist p.1', null],
      [CollectionType.LIKED_PLAYLIST, 'p.2', 'Playlist p.2', null],
      [CollectionType.ALBUM, 'l.5', 'Blue', 11],
    ]);
    expect(collections[3]?.additionalData).toEqual({
      imageUrl: 'https://img.example.test/a/l.5/600x600bb.jpg',
      artist: 'Band l.5',
    });
  });

  // The flag must be exactly true to select the private API, so false and a missing flag have to
  // behave alike.
  describe.each([
    ['isPrivateApi false', false],
    ['no isPrivateApi', 'absent' as const],
  ])('an account with %s', (_name, flag) => {
    const importer = () => new AppleMusicImporter(appleAuthData(flag));

    it('lists songs and playlists from the public root, no albums', async () => {
      router.on('GET', APPLE_PUBLIC_ROOT + 'me/library/playlists', reply(200, applePage([applePlaylist('p.1', true)])));
      const collections = await importer().getAllCollections();
      expect(collections.map((c) => c.type)).toEqual([CollectionType.MY_SONGS, CollectionType.PLAYLIST]);
      // The every check also passes on an empty list, but the playlist found above proves that at
      // least one request was made.
      expect(router.calls.every((call) => call.url.startsWith(APPLE_PUBLIC_ROOT))).toBe(true);
    });

    it('supports neither albums nor removal and sends nothing for them', async () => {
      const subject = importer();
      expect(subject.doesSupportAlbums()).toBe(false);
      expect(subject.doesSupportRemovingTracks()).toBe(false);
      // Without album support the read gives an empty list instead of an error.
      await expect(subject.getItems(collection(CollectionType.ALBUM, 'l.1'))).resolves.toEqual([]);
      await subject.removeItemsFromCollection(collection(CollectionType.PLAYLIST), [{ rawId: 'c1' }]);
      await subject.clearCollection(collection(CollectionType.PLAYLIST));
      await subject.addAlbumToLibrary(collection(CollectionType.ALBUM, '1500'));
      expect(router.calls).toEqual([]);
    });
  });

  it('a private account supports albums and removal, never re-authentication', async () => {
    const importer = new AppleMusicImporter(appleAuthData());
    expect([importer.doesSupportAlbums(), importer.doesSupportRemovingTracks(), importer.doesSupportReAuth()]).toEqual([
      true,
      true,
      false,
    ]);
    await expect(importer.reAuthenticate(appleAuthData())).rejects.toThrow(
      'Apple Music does not support reauthentication for public api',
    );
  });

  describe('getCollection', () => {
    it('a playlist that answers 404 no longer exists', async () => {
      router.on('GET', ROOT + 'me/library/playlists/p.1', reply(404, 'gone'));
      // One promise is kept and checked twice, so a single read serves both the error type and the
      // message.
      const failure = new AppleMusicImporter(appleAuthData()).getCollection(collection(CollectionType.PLAYLIST));
      await expect(failure).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
      await expect(failure).rejects.toThrow('Got wrong response when loading playlist[p.1] in AppleMusic[404]: gone');
    });

    it('an album saved by a transfer is found by its catalogue id', async () => {
      // 1500 is not a library id, so it takes the catalogue path, which needs the storefront's id:
      // gb here.
      router.on('GET', ROOT + 'catalog/gb/albums/1500', reply(200, applePage([appleAlbum('1500', 'Blue')])));
      const album = await new AppleMusicImporter(appleAuthData()).getCollection(collection(CollectionType.ALBUM, '1500'));
      expect(album).toMatchObject({ type: CollectionType.ALBUM, rawId: '1500', name: 'Blue' });
      expect(router.calls.map((call) => new URL(call.url).pathname)).toEqual(['/v1/me/storefront', '/v1/catalog/gb/albums/1500']);
    });

    it('a saved album with a library id is read on the library path', async () => {
      // An l. id is read without a storefront request, as the library path does not contain the
      // storefront.
      router.on('GET', ROOT + 'me/library/albums/l.AbC9', reply(200, applePage([appleAlbum('l.AbC9', 'Saved')])));
      const album = await new AppleMusicImporter(appleAuthData()).getCollection(collection(CollectionType.ALBUM, 'l.AbC9'));
      expect(album).toMatchObject({ type: CollectionType.ALBUM, rawId: 'l.AbC9', name: 'Saved' });
      expect(router.calls.map((call) => new URL(call.url).pathname)).toEqual(['/v1/me/library/albums/l.AbC9']);
    });

    it('an album missing from the catalogue no longer exists', async () => {
      router.on('GET', ROOT + 'catalog/gb/albums/1500', reply(404, ''));
      await expect(
        new AppleMusicImporter(appleAuthData()).getCollection(collection(CollectionType.ALBUM, '1500')),
      ).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    });

    it('a lost login passes unchanged', async () => {
      // 401 is not among the not-found statuses, so it must not be turned into a missing
      // collection; a caller can then tell a lost login from a deleted playlist.
      router.on('GET', ROOT + 'me/library/playlists/p.1', reply(401, ''));
      await expect(
        new AppleMusicImporter(appleAuthData()).getCollection(collection(CollectionType.PLAYLIST)),
      ).rejects.toBeInstanceOf(NotAuthenticatedError);
    });
  });

  describe('getItems', () => {
    // Both playlist types share one path, and for my songs the raw id plays no part in the path.
    it.each([
      [CollectionType.PLAYLIST, 'me/library/playlists/p.1/tracks'],
      [CollectionType.LIKED_PLAYLIST, 'me/library/playlists/p.1/tracks'],
      [CollectionType.MY_SONGS, 'me/library/songs'],
      [CollectionType.ALBUM, 'me/library/albums/p.1/tracks'],
    ])('type %d reads %s', async (type, path) => {
      // i.1 is the library id and c1 the catalogue id; the item read back carries the library id.
      router.on('GET', ROOT + path, reply(200, applePage([appleSong('i.1', 'c1')])));
      const items = await new AppleMusicImporter(appleAuthData()).getItems(collection(type));
      expect(items.map((item) => item.rawId)).toEqual(['i.1']);
    });

    it('a playlist whose tracks answer 404 reads as empty while it is there, and as gone when it answers 404 too', async () => {
      router.on('GET', ROOT + 'me/library/playlists/p.1/tracks', reply(404, ''));
      // The tracks answer 404 both times, so the playlist's own reply decides. First it is 200,
      // giving an empty list, then 404, giving the error.
      router.on('GET', ROOT + 'me/library/playlists/p.1', reply(200, applePage([applePlaylist('p.1', true)])), reply(404, ''));
      const importer = new AppleMusicImporter(appleAuthData());
      await expect(importer.getItems(collection(CollectionType.PLAYLIST))).resolves.toEqual([]);
      await expect(importer.getItems(collection(CollectionType.PLAYLIST))).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    });

    it('a 404 on page 2 fails the read: nothing from the 101st track on is lost', async () => {
      // The first page names a next one, so the 404 meets a read that already holds i.1. Taking it
      // for the end of the list would drop the rest without notice.
      router.on('GET', ROOT + 'me/library/playlists/p.1/tracks', reply(200, applePage([appleSong('i.1')], 'next')), reply(404, ''));
      // Catching the error as a value lets two checks run on the one failure; a read that
      // succeeded would give an array and fail the first.
      const failure = await new AppleMusicImporter(appleAuthData()).getItems(collection(CollectionType.PLAYLIST)).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(CollectionDoesNotExistsError);
    });

    it('a refused read fails as it is: only a not-found marks the collection gone', async () => {
      router.on('GET', ROOT + 'me/library/songs', reply(400, 'bad'));
      await expect(
        new AppleMusicImporter(appleAuthData()).getItems(collection(CollectionType.MY_SONGS)),
      ).rejects.toBeInstanceOf(FetchError);
    });
  });

  describe('writes', () => {
    it('creates a playlist by name and maps a refusal', async () => {
      router.on('POST', ROOT + 'me/library/playlists', reply(201, applePage([applePlaylist('p.7', true, 'Road 2')])), reply(400, 'no'));
      const importer = new AppleMusicImporter(appleAuthData());
      // Only the name is sent on. The raw id x and the liked type are dropped: the result has the
      // service's id p.7 and is a plain playlist.
      await expect(importer.createCollection(collection(CollectionType.LIKED_PLAYLIST, 'x', 'Road 2'))).resolves.toMatchObject({
        type: CollectionType.PLAYLIST,
        rawId: 'p.7',
      });
      await expect(importer.createCollection(collection(CollectionType.PLAYLIST, 'x', 'Road 3'))).rejects.toBeInstanceOf(
        CouldNotCreateCollection,
      );
    });

    it('adds one matched track and gives it back as the stored item', async () => {
      router.on('POST', ROOT + 'me/library/playlists/p.1/tracks', reply(204));
      const matched = new GenericMatchedItem('1440', 'Hit', 'LP', 'Band');
      const item = await new AppleMusicImporter(appleAuthData()).addItemToCollection(collection(CollectionType.PLAYLIST), matched);
      expect(item).toMatchObject({ rawId: '1440', name: 'Hit', album: 'LP', artist: 'Band' });
      // The first recorded call is already the POST: adding to a library playlist asks for no
      // storefront.
      expect(router.calls[0]?.json).toEqual({ data: [{ id: '1440', type: 'songs' }] });
    });

    // Items in an album, my songs or a liked playlist must stay as they are, and an empty list
    // gives no reason to read or write.
    it.each([
      ['a liked playlist', CollectionType.LIKED_PLAYLIST, [{ rawId: 'c1' }]],
      ['an album', CollectionType.ALBUM, [{ rawId: 'c1' }]],
      ['my songs', CollectionType.MY_SONGS, [{ rawId: 'c1' }]],
      ['an empty list', CollectionType.PLAYLIST, []],
    ])('removing from %s sends nothing', async (_name, type, items) => {
      await new AppleMusicImporter(appleAuthData()).removeItemsFromCollection({ type, rawId: 'p.1', name: 'Mix' }, items);
      expect(router.calls).toEqual([]);
    });

    it('removes stored destination items by their catalogue ids', async () => {
      // Removal is a read followed by a write of the tracks to keep. Taking c2 out of i.1/c1 and
      // i.2/c2 leaves i.1.
      router.on('GET', ROOT + 'me/library/playlists/p.1/tracks', reply(200, applePage([appleSong('i.1', 'c1'), appleSong('i.2', 'c2')])));
      router.on('PUT', ROOT + 'me/library/playlists/p.1/tracks', reply(204));
      await new AppleMusicImporter(appleAuthData()).removeItemsFromCollection(
        { type: CollectionType.PLAYLIST, rawId: 'p.1', name: 'Mix' },
        [{ rawId: 'c2' }],
      );
      // Items are matched by catalogue id but written back by library id.
      expect(router.callsTo('PUT', ROOT + 'me/library/playlists/p.1/tracks')[0]?.json).toEqual({
        data: [{ id: 'i.1', type: 'songs' }],
      });
    });

    it('clears only playlists, by writing an empty list', async () => {
      router.on('PUT', ROOT + 'me/library/playlists/p.1/tracks', reply(204));
      const importer = new AppleMusicImporter(appleAuthData());
      // This call must send nothing, which the single PUT expected below shows: two would mean
      // that both calls wrote.
      await importer.clearCollection(collection(CollectionType.LIKED_PLAYLIST));
      await importer.clearCollection(collection(CollectionType.PLAYLIST));
      expect(router.calls.map((call) => [call.method, call.json])).toEqual([['PUT', { data: [] }]]);
    });

    it('adds a matched album to the library by its id', async () => {
      router.on('POST', ROOT + 'me/library', reply(202));
      await new AppleMusicImporter(appleAuthData()).addAlbumToLibrary(collection(CollectionType.ALBUM, '1500'));
      expect(router.calls[0]?.url).toBe(ROOT + 'me/library?ids%5Balbums%5D=1500');
    });
  });

  describe('matching', () => {
    const searchPath = ROOT + 'catalog/gb/search';

    it('gives catalogue songs as matched items in the service order', async () => {
      // With 20 ahead of 10, sorting by id would change the order and fail the test.
      router.on('GET', searchPath, reply(200, { results: { songs: { data: [appleSong('20'), appleSong('10')] } } }));
      const matches = await new AppleMusicImporter(appleAuthData()).matchItems('hit band');
      expect(matches.map((match) => match.id)).toEqual(['20', '10']);
      // Call 0 is the storefront request, which the search path needs; call 1 is the search.
      expect(new URL(router.calls[1]?.url ?? '').searchParams.get('types')).toBe('songs');
    });

    it('gives the first album, or none', async () => {
      // Two replies stand for three searches: the last one serves again, so matchItems gets the
      // empty result as well.
      router.on('GET', searchPath, reply(200, { results: { albums: { data: [appleAlbum('1500'), appleAlbum('1600')] } } }), reply(200, { results: {} }));
      const importer = new AppleMusicImporter(appleAuthData());
      await expect(importer.matchAlbum('Blue')).resolves.toMatchObject({ rawId: '1500', type: CollectionType.ALBUM });
      await expect(importer.matchAlbum('Nothing')).resolves.toBeUndefined();
      await expect(importer.matchItems('nothing')).resolves.toEqual([]);
    });

    it('a new login starts with a fresh client that asks for the storefront again', async () => {
      router.on('GET', searchPath, reply(200, { results: {} }));
      const importer = new AppleMusicImporter(appleAuthData());
      await importer.matchItems('a');
      // The storefront is remembered by the client, so a client kept across this call would ask
      // for it only once and leave the count below at 1.
      importer.setAuthenticationData(appleAuthData());
      await importer.matchItems('b');
      expect(router.callsTo('GET', ROOT + 'me/storefront')).toHaveLength(2);
    });
  });

  // A 400 counts as a failed login as well, not just 401 and 403.
  it.each([
    [200, false],
    [401, true],
    [403, true],
    [400, true],
  ])('needsAuthentication with a storefront answer %d gives %s', async (status, expected) => {
    router.on('GET', ROOT + 'me/storefront', reply(status, status === 200 ? appleStorefront : 'no'));
    await expect(new AppleMusicImporter(appleAuthData()).needsAuthentication()).resolves.toBe(expected);
  });
});
