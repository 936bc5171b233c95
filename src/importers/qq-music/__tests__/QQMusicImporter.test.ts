/*
 * Tests the QQ Music importer from its public methods down to the HTTP requests, which a fake
 * router answers and records. A test first registers the answers it needs, then calls the
 * importer, and finally checks the result, the recorded calls or both. An empty call list is
 * itself a result here: it shows that the importer decided without asking the service. The router
 * is installed anew for each test, so neither routes nor calls carry over.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { offersPublicUrl } from '../../../core/importers/common/Importer';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { getAuthModelAndImporterWithInstanceFromAuthModelUniqueId } from '../../../engine/services/accountHandle';
import { FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import {
  authData,
  likedPage,
  likedPlaylist,
  OK,
  ownPage,
  ownPlaylist,
  PATHS,
  playlistAnswer,
  searchAnswer,
  searchHit,
  SECRETS,
  seedDesktopAccount,
  song,
  USER_ID,
} from '../../../../test/fixtures/qqMusic';
import { QQMusicImporter } from '../QQMusicImporter';

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;
const collection = (type: CollectionType, rawId: string) => new GenericCollection(type, rawId, 'Mix');

describe('QQMusicImporter', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  // Gives a function, so the database is fetched inside a running test and not while the suite is
  // being declared.
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  // Makes a new importer at each use, so two calls within one test share no instance state.
  const importer = () => new QQMusicImporter(authData());

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('is registered, with no sharing, albums or re-authentication', async () => {
    expect(availableImportersById['qq-music']).toBe(QQMusicImporter);
    expect(getAvailableImportersForSharing()).not.toContain(QQMusicImporter);
    expect(offersPublicUrl(QQMusicImporter)).toBe(false);
    expect([QQMusicImporter.id, QQMusicImporter.importerName, QQMusicImporter.color]).toEqual(['qq-music', 'QQ音乐', '#fbdc4b']);
    // `toHaveProperty` looks for the key itself, so these statics must be absent, not merely
    // undefined.
    expect(QQMusicImporter).not.toHaveProperty('tracksPerPlaylistLimit');
    expect(QQMusicImporter).not.toHaveProperty('authModelToBeReplaced');
    const instance = importer();
    expect([instance.doesSupportReAuth(), instance.doesSupportAlbums(), instance.doesSupportRemovingTracks()]).toEqual([false, false, true]);
    expect(instance).not.toHaveProperty('matchAlbum');
    await expect(instance.reAuthenticate(authData())).rejects.toThrow('QQMusic does not support reauthentication');
  });

  it('works from the account the desktop app synced: 3 own playlists, then 2 liked', async () => {
    // The importer is not built by hand here: the account is stored first, then resolved by its
    // unique id, which also covers the way from stored login to instance.
    const account = seedDesktopAccount(database());
    const { importerInstance, Importer } = await getAuthModelAndImporterWithInstanceFromAuthModelUniqueId(account._id);
    expect(Importer).toBe(QQMusicImporter);
    router
      .on('GET', PATHS.own, reply(200, ownPage([ownPlaylist(1, 'A'), ownPlaylist(2, 'B'), ownPlaylist(3, 'C')], 0)))
      .on('GET', PATHS.liked, reply(200, likedPage([likedPlaylist('555', 4, 'D'), likedPlaylist('556', 5, 'E')], 0)));
    const collections = await importerInstance.getAllCollections();
    // Raw ids are owner, "-" and directory number: own entry 1 takes the account's id and gives
    // `USER_ID-1`, while liked entry 4 keeps its owner and gives "555-4". The order matters too,
    // own playlists before liked ones.
    expect(collections.map((found) => [found.type, found.rawId])).toEqual([
      [PLAYLIST, USER_ID + '-1'],
      [PLAYLIST, USER_ID + '-2'],
      [PLAYLIST, USER_ID + '-3'],
      [LIKED_PLAYLIST, '555-4'],
      [LIKED_PLAYLIST, '556-5'],
    ]);
    // Looks at the first request alone: the login must travel both in the cookie and as the `g_tk`
    // query value, encoded as in an address.
    const [call] = router.calls;
    expect(call?.headers.Cookie).toContain('qm_keyst=');
    expect(call?.url).toContain('g_tk=' + encodeURIComponent(String(authData().additionalData?.acsrfToken)));
  });

  it('reads a playlist of another owner as liked, with its songs in order', async () => {
    router.on('GET', PATHS.playlist, reply(200, playlistAnswer('555', 4, 'Theirs', [song(21, 'One'), song(22, 'Two', '')])));
    // Asked for as `PLAYLIST` but returned as `LIKED_PLAYLIST`, because owner 555 is not the
    // account's user.
    expect(await importer().getCollection(collection(PLAYLIST, '555-4'))).toMatchObject({ type: LIKED_PLAYLIST, rawId: '555-4', name: 'Theirs', itemCount: 2 });
    const items = await importer().getItems(collection(LIKED_PLAYLIST, '555-4'));
    // The last column tells whether the cover is missing. Song 22 is built with an empty album
    // mid, for which `getCoverUrlFromAlbumMid` gives undefined, so it reads true.
    expect(items.map((item) => [item.rawId, item.name, item.album, item.artist, item.imageUrl === undefined])).toEqual([
      ['21', 'One', 'Album 21', 'Singer 21', false],
      ['22', 'Two', 'Album 22', 'Singer 22', true],
    ]);
  });

  // The body code decides, not the HTTP status: code 404 under status 200 means a missing
  // playlist, whereas status 404 with code 7 stays a plain fetch error. Code 4 is one of
  // `QQ_MUSIC_LOST_LOGIN_CODES`.
  it.each([
    ['a body code 404', reply(200, { code: 404, msg: 'no such dir' }), 'CollectionDoesNotExistsError'],
    ['an HTTP 404 with another code', reply(404, { code: 7, msg: 'odd' }), 'FetchError'],
    ['a lost login', reply(200, { code: 4 }), 'NotAuthenticatedError'],
  ])('reads %s as %s', async (_case, answer, name) => {
    router.on('GET', PATHS.playlist, answer);
    await expect(importer().getCollection(collection(PLAYLIST, USER_ID + '-1'))).rejects.toMatchObject({ name });
  });

  it.each([MY_SONGS, ALBUM])('gives no items for type %s without a call', async (type) => {
    expect(await importer().getItems(collection(type, 'x'))).toEqual([]);
    expect(router.calls).toHaveLength(0);
  });

  // Each row has one reason to do nothing: the first has an item but a liked playlist, the second
  // an own playlist but no items.
  it.each([
    ['a liked playlist', collection(LIKED_PLAYLIST, '555-4'), [{ rawId: '1' }]],
    ['no items', collection(PLAYLIST, USER_ID + '-1'), []],
  ])('removes nothing from %s', async (_case, target, items) => {
    await importer().removeItemsFromCollection(target, items);
    expect(router.calls).toHaveLength(0);
  });

  it('clears an own playlist in one removal, and only reads a liked one', async () => {
    router
      .on('GET', PATHS.playlist, reply(200, playlistAnswer(USER_ID, 1, 'Mine', [song(21, 'One'), song(22, 'Two')])))
      .on('POST', PATHS.remove, reply(200, OK));
    await importer().clearCollection(collection(PLAYLIST, USER_ID + '-1'));
    // Both song ids go in a single form field, so two songs cost one POST.
    expect(router.callsTo('POST', PATHS.remove).map((call) => new URLSearchParams(call.body).get('ids'))).toEqual(['21,22']);
    // Empties the record in place, so the next check sees only the calls of the second clearing.
    router.calls.length = 0;
    await importer().clearCollection(collection(LIKED_PLAYLIST, '555-4'));
    // The route still answers with two songs owned by `USER_ID`, so it is the collection passed
    // in, not the owner in the answer, that keeps the removal from being sent.
    expect(router.calls.map((call) => call.method)).toEqual(['GET']);
  });

  it('adds a search hit by its mid, and fails a song without mid before any call', async () => {
    router.on('GET', PATHS.search, reply(200, searchAnswer([searchHit(31, 'mid31', 'Hit')]))).on('POST', PATHS.add, reply(200, OK));
    const [hit] = await importer().matchItems('hit');
    const added = await importer().addItemToCollection(collection(PLAYLIST, USER_ID + '-1'), hit as GenericMatchedItem);
    expect(added).toMatchObject({ rawId: '31', name: 'Hit', additionalData: { mid: 'mid31' } });
    // The request names the song by "mid31", not by its id 31, which is why the hit must keep its
    // `mid` from search to adding.
    expect(new URLSearchParams(router.callsTo('POST', PATHS.add)[0]?.body).get('midlist')).toBe('mid31');
    router.calls.length = 0;
    // Item 41 is made without additional data, like a song read from a playlist, which carries no
    // `mid` either.
    await expect(importer().addItemToCollection(collection(PLAYLIST, USER_ID + '-1'), new GenericMatchedItem('41', 'Read'))).rejects.toThrow(
      "Got item[41] for QQMusciImporter with missing 'mid' in additionalData",
    );
    expect(router.calls).toHaveLength(0);
  });

  // True means that a new login is needed. Code 1001 is a listed lost-login code; code 9 is not,
  // yet that refusal also gives true.
  it.each([
    ['holds', reply(200, OK), false],
    ['is lost', reply(200, { code: 1001 }), true],
    ['meets another refusal', reply(200, { code: 9, msg: 'no' }), true],
  ])('tells whether the login %s', async (_case, answer, expected) => {
    router.on('GET', PATHS.user, answer);
    expect(await importer().needsAuthentication()).toBe(expected);
  });
});
