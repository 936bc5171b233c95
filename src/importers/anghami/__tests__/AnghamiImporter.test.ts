/*
 * Runs the importer with its real client over faked gateway answers, so a test covers the way from
 * a public method to the request sent and back to the record or mapped error. Simple cases queue
 * fixed answers on `routes`. The removal tests use a small stateful playlist service instead,
 * because a removal reads all pages and then writes the kept tracks back, and what counts is the
 * content left afterwards. Many cases therefore also check that nothing was written. Importer,
 * router and clock are new for each test.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, settleWithTimers, useLogCapture } from '../../../../test/kit';
import {
  albumPage,
  AnghamiPlaylistService,
  AnghamiRoutes,
  authData,
  formOf,
  operationOf,
  SECRETS,
  songRow,
} from '../../../../test/fixtures/anghami';
import { AnghamiImporter } from '../AnghamiImporter';

/**
 * `MY_SONGS` is a type that the importer has no items for; it reaches the default branch of
 * `getItems`.
 */
const { PLAYLIST, LIKED_PLAYLIST, ALBUM, MY_SONGS } = CollectionType;
const collection = (type: CollectionType, rawId = '5') => new GenericCollection(type, rawId, 'Mix');
/**
 * Removal takes a plain stored reference, while the other methods take a `GenericCollection`,
 * hence two builders with the same default id.
 */
const stored = (type: CollectionType, rawId = '5') => ({ type, rawId, name: 'Mix' });
const tracks = (...ids: string[]) => ids.map((rawId) => ({ rawId }));

describe('AnghamiImporter', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;
  let routes: AnghamiRoutes;
  let importer: AnghamiImporter;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
    routes = new AnghamiRoutes(router);
    importer = new AnghamiImporter(authData());
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('is registered, a sharing target, with its statics and capabilities', () => {
    expect(availableImportersById.anghami).toBe(AnghamiImporter);
    expect(getAvailableImportersForSharing()).toContain(AnghamiImporter);
    expect([AnghamiImporter.id, AnghamiImporter.importerName, AnghamiImporter.color]).toEqual(['anghami', 'Anghami', '#8d00f2']);
    // `in` also looks up the prototype chain, so this shows that no limit is inherited from the
    // base class either.
    expect('tracksPerPlaylistLimit' in AnghamiImporter).toBe(false);
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([false, true, true]);
  });

  it('lists own, then subscribed playlists, then liked albums', async () => {
    // The subscribed section comes first on purpose: the order expected below has to come from the
    // section names, not from their place in the answer.
    routes
      .on('GETplaylists', reply(200, { sections: [{ name: 'subscribed', data: [{ id: 3, name: 'Theirs' }] }, { name: 'playlists', data: [{ id: 1, name: 'Mine' }] }] }))
      .on('GETlikedalbums', reply(200, { sections: [{ data: [{ id: 9, title: 'Album' }] }] }));
    const all = await importer.getAllCollections();
    expect(all.map((c) => [c.type, c.rawId])).toEqual([[PLAYLIST, '1'], [LIKED_PLAYLIST, '3'], [ALBUM, '9']]);
  });

  it('reads a collection by its page 0 and its items by type', async () => {
    routes.on('GETplaylistdata', reply(200, { id: 5, name: 'Mix', PlaylistCount: 1, sections: [{ type: 'song', data: [songRow('a')] }] }));
    routes.on('GETalbumdata', reply(200, albumPage('9', ['x', 'y'], '2')));
    // Page 0 already carries the playlist's name and count, so no further page is needed for the
    // collection itself.
    expect(await importer.getCollection(collection(PLAYLIST))).toMatchObject({ rawId: '5', itemCount: 1 });
    expect(await importer.getCollection(collection(ALBUM, '9'))).toMatchObject({ rawId: '9', type: ALBUM, itemCount: 2 });
    expect((await importer.getItems(collection(LIKED_PLAYLIST))).map((t) => t.rawId)).toEqual(['a']);
    expect((await importer.getItems(collection(ALBUM, '9'))).map((t) => t.rawId)).toEqual(['x', 'y']);
    // An unsupported type must give an empty list without a request, so the number of calls is
    // taken before and compared after.
    const before = router.calls.length;
    expect(await importer.getItems(collection(MY_SONGS))).toEqual([]);
    expect(router.calls).toHaveLength(before);
    // The reported count of 1 is met by the first page, so neither `getCollection` nor `getItems`
    // goes on to page 1.
    expect(routes.calls('GETplaylistdata').every((call) => new URL(call.url).searchParams.get('page') === '0')).toBe(true);
  });

  it.each([
    ['a 404', reply(404, { message: 'not found' }), CollectionDoesNotExistsError],
    ['a gateway error code', reply(200, { error: { code: 5 } }), 'FetchError'],
    ['exhausted retries', reply(503, 'busy'), 'FetchError'],
    ['a lost login', reply(200, { error: { code: 111 } }), 'NotAuthenticatedError'],
  ])('maps %s on a read', async (_name, answer, expected) => {
    // A 404 alone means that the playlist is gone. A gateway code such as 5 stays a `FetchError`,
    // as do used-up retries; reading them as "does not exist" would make a passing fault look like
    // a deleted playlist.
    routes.on('GETplaylistdata', answer);
    const error = await settleWithTimers(importer.getItems(collection(PLAYLIST))).catch((e: unknown) => e);
    if (typeof expected === 'string') {
      expect(error).toMatchObject({ name: expected });
      // Stated apart from the name, so that a failed read can't turn into the not-found error
      // unnoticed.
      expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
    } else {
      expect(error).toBeInstanceOf(expected);
    }
  });

  it.each([
    ['a refusal', reply(200, { error: { code: 3, message: 'no' } })],
    ['an answer without a playlist', reply(200, { status: 'ok' })],
  ])('turns %s of a creation into CouldNotCreateCollection', async (_name, answer) => {
    routes.on('PUTplaylist', answer);
    // The second answer is a 200 without an error, yet it holds no playlist and so no id to add
    // tracks to. Creation fails there instead of giving a collection that can't be used.
    await expect(importer.createCollection(collection(PLAYLIST))).rejects.toBeInstanceOf(CouldNotCreateCollection);
  });

  it('creates, adds, matches and saves albums through the client', async () => {
    routes
      .on('PUTplaylist', reply(200, { playlist: { id: 77, name: 'Mix' } }), reply(200, {}))
      .on('GETtabsearch', reply(200, { sections: [{ group: 'songs', data: [songRow('s1'), songRow('s2')] }, { group: 'albums', data: [{ id: 9, title: 'A' }] }] }))
      .on('LIKEalbum', reply(200, {}));
    // Creating and appending share the PUTplaylist operation, so the two queued answers are used
    // in this order: the new playlist first, the empty object for the append.
    expect(await importer.createCollection(collection(PLAYLIST))).toMatchObject({ rawId: '77', type: PLAYLIST });
    const item = new GenericMatchedItem('s1', 'Song', 'Record', 'Band');
    // The append is answered with `{}`, so the returned item is made from the matched item and not
    // from the gateway's answer.
    expect(await importer.addItemToCollection(collection(PLAYLIST, '77'), item)).toMatchObject({ rawId: 's1' });
    expect(formOf(routes.calls('PUTplaylist')[1] as never)).toMatchObject({ playlistid: '77', action: 'append', songID: 's1' });
    // One search answer holds both groups; tracks are taken from 'songs' here and the album from
    // 'albums' below.
    expect((await importer.matchItems('q')).map((m) => m.id)).toEqual(['s1', 's2']);
    expect(await importer.matchAlbum('A')).toMatchObject({ rawId: '9' });
    await importer.addAlbumToLibrary(collection(ALBUM, '9'));
    expect(new URL(routes.calls('LIKEalbum')[0]?.url ?? '').searchParams.get('albumid')).toBe('9');
  });

  it('gives no album for a search without an albums group', async () => {
    routes.on('GETtabsearch', reply(200, { sections: [{ group: 'songs', data: [] }] }));
    expect(await importer.matchAlbum('A')).toBeUndefined();
  });

  describe('removal on a stateful playlist', () => {
    it('keeps the others in their order', async () => {
      // Five tracks at two a page take three reads: 2, 4, then 5. All three must be done before
      // the write, which replaces the whole content.
      const service = new AnghamiPlaylistService(routes, '5', ['a', 'b', 'c', 'd', 'e'], 2);
      // 'gone' is not in the playlist; such an item is passed over and does not fail the removal.
      await importer.removeItemsFromCollection(stored(PLAYLIST), tracks('b', 'd', 'gone'));
      expect(service.tracks).toEqual(['a', 'c', 'e']);
      expect(routes.calls('GETplaylistdata')).toHaveLength(3);
    });

    it('sends songid as the empty text when removing all, as clearing does', async () => {
      const service = new AnghamiPlaylistService(routes, '5', ['a', 'b']);
      await importer.removeItemsFromCollection(stored(PLAYLIST), tracks('a', 'b'));
      expect(service.tracks).toEqual([]);
      // Filled again so that clearing has something to remove; otherwise the empty result would
      // prove nothing.
      service.tracks = ['c'];
      await importer.clearCollection(collection(PLAYLIST));
      expect(service.tracks).toEqual([]);
      // Both ways of emptying send the key with an empty value. `formOf` would give undefined for
      // a key left out.
      expect(routes.calls('PUTplaylist').map((call) => formOf(call).songid)).toEqual(['', '']);
    });

    const sixty = Array.from({ length: 60 }, (_, index) => 't' + index);
    it.each([
      ['a second page that adds nothing', ['a', 'b', 'c', 'd'], 2, (s: AnghamiPlaylistService) => (s.emptyFromPage = 1), 'read 2 tracks of 4'],
      // A full page of the gateway's size, and no count to say that none follows.
      ['a first full page without a count', sixty, 50, (s: AnghamiPlaylistService) => (s.reportCount = () => undefined), 'read 50 tracks of an unknown number'],
    ])('fails and writes nothing after %s', async (_name, content, pageSize, cut, message) => {
      const service = new AnghamiPlaylistService(routes, '5', content, pageSize);
      // Applied once the service exists, as it changes how the service answers. In the first case
      // page 1 comes back empty, so 2 entries stand against a count of 4. In the second, 50
      // entries without a count leave open whether more follow.
      cut(service);
      const error = await importer.removeItemsFromCollection(stored(PLAYLIST), tracks(content[0] ?? '')).catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'Error', message: 'Anghami playlist 5: ' + message + ', so nothing was removed' });
      // Both are checked: no write was attempted, and the content is as before. Writing the
      // partial read would have cut the playlist down to the tracks that were seen.
      expect(service.writes).toEqual([]);
      expect(service.tracks).toEqual(content);
    });

    it('writes after a short page without a count', async () => {
      const service = new AnghamiPlaylistService(routes, '5', ['a', 'b', 'c']);
      // Three entries do not fill a page, so even without a count the read is known to have
      // reached the end, and the removal goes ahead.
      service.reportCount = () => undefined;
      await importer.removeItemsFromCollection(stored(PLAYLIST), tracks('b'));
      expect(service.tracks).toEqual(['a', 'c']);
    });

    it('writes nothing when a track entry could not be read', async () => {
      // The count of 2 is met by two entries, but one of them gave no track. Writing back the
      // readable ones would delete the other, so `isWhole` compares tracks with entries before it
      // looks at the count.
      routes.on('GETplaylistdata', reply(200, { id: 5, PlaylistCount: 2, sections: [{ type: 'song', data: [songRow('a'), { title: 'no id' }] }] }));
      // A write is given a good answer on purpose: were one sent, it would succeed and show up in
      // the call count.
      routes.on('PUTplaylist', reply(200, {}));
      await expect(importer.removeItemsFromCollection(stored(PLAYLIST), tracks('a'))).rejects.toThrow('nothing was removed');
      expect(routes.calls('PUTplaylist')).toHaveLength(0);
    });

    it.each([
      ['a subscribed playlist', stored(LIKED_PLAYLIST), tracks('a')],
      ['an album', stored(ALBUM), tracks('a')],
      ['no items', stored(PLAYLIST), []],
    ])('sends nothing for %s', async (_name, target, items) => {
      await importer.removeItemsFromCollection(target, items);
      // Clearing an own playlist does write, so the 'no items' row switches to a subscribed one
      // here; the other rows clear the type they removed from.
      await importer.clearCollection(collection(target.type === PLAYLIST ? LIKED_PLAYLIST : target.type));
      expect(router.calls).toHaveLength(0);
    });

    it('raises CollectionDoesNotExistsError for a 404 read and writes nothing', async () => {
      routes.on('GETplaylistdata', reply(404, { message: 'x' }));
      // The read goes through the base class's error mapping, so a missing playlist is told apart
      // from an incomplete read, which raises a plain `Error`.
      await expect(importer.removeItemsFromCollection(stored(PLAYLIST), tracks('a'))).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
      expect(routes.calls('PUTplaylist')).toHaveLength(0);
    });
  });

  it('publishes a playlist for its public link, and asks nothing for other types', async () => {
    routes.on('PUTplaylist', reply(200, {}));
    expect(await importer.getCollectionPublicUrl(collection(PLAYLIST, '55'))).toBe('https://play.anghami.com/playlist/55');
    // The link is of use once the playlist is public, so the share request is part of asking for
    // it.
    expect(formOf(routes.calls()[0] as never)).toEqual({ type: 'UPDATEplaylist', playlistid: '55', action: 'share', public: 'true' });
    for (const type of [LIKED_PLAYLIST, ALBUM]) expect(await importer.getCollectionPublicUrl(collection(type))).toBeUndefined();
    // Still the one share request from before: the other types are turned away before any call.
    expect(routes.calls()).toHaveLength(1);
  });

  it('tests the login with the playlist list and cannot log in again', async () => {
    // Two answers for two checks: an empty list is still a valid login, while code 111 means that
    // a new one is needed.
    routes.on('GETplaylists', reply(200, { sections: [] }), reply(200, { error: { code: 111 } }));
    expect(await importer.needsAuthentication()).toBe(false);
    expect(await importer.needsAuthentication()).toBe(true);
    expect(routes.calls().map(operationOf)).toEqual(['GETplaylists', 'GETplaylists']);
    await expect(importer.reAuthenticate()).rejects.toThrow('reauth not supported');
  });

  it('builds a new client on a new login, leaving out a missing fingerprint', async () => {
    importer.setAuthenticationData(authData({ fingerprint: undefined }));
    routes.on('GETplaylists', reply(200, { sections: [] }));
    // Only the playlist request matters here. No answer is queued for the albums read that follows
    // it, so a failure there is swallowed.
    await importer.getAllCollections().catch(() => undefined);
    expect(routes.calls()[0]?.url).not.toContain('fingerprint');
    // The user id goes in as a number and is read back from the client as text.
    expect(importer.anghamiApi.userId).toBe('7001234');
  });
});
