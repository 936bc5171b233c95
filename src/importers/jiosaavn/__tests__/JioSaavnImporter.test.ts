/*
 * Runs JioSaavnImporter against faked API routes and checks both what its methods return and which
 * requests they send. Answers given to routes.on() are used in order, so a test sets them before
 * it calls the importer. The removal tests add JioSaavnPlaylistService, which holds a track list
 * that the calls change, so that what is left can be checked too. Raw ids have the form "list
 * id|page token": edits name the first part, page reads the second.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, settleWithTimers, useLogCapture } from '../../../../test/kit';
import { authData, callOf, COOKIES, JioSaavnPlaylistService, JioSaavnRoutes, param, playlistPage, playlistRow, SECRETS, songRow } from '../../../../test/fixtures/jioSaavn';
import { JioSaavnImporter } from '../JioSaavnImporter';

const { PLAYLIST, LIKED_PLAYLIST, ALBUM, MY_SONGS } = CollectionType;
const collection = (type: CollectionType, rawId = '12|xyz') => new GenericCollection(type, rawId, 'Mix');
/**
 * The plain-object form of a collection, which removeItemsFromCollection is given here instead of
 * a GenericCollection.
 */
const stored = (type: CollectionType, rawId = '12|xyz') => ({ type, rawId, name: 'Mix' });
const tracks = (...ids: string[]) => ids.map((rawId) => ({ rawId }));

describe('JioSaavnImporter', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;
  let routes: JioSaavnRoutes;
  let importer: JioSaavnImporter;

  beforeEach(() => {
    // Retry waits run on this clock, so a call that retries settles only when something advances
    // it, as settleWithTimers does below.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
    routes = new JioSaavnRoutes(router);
    importer = new JioSaavnImporter(authData());
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('is registered, a sharing target, with its statics and capabilities', () => {
    expect(availableImportersById.jiosaavn).toBe(JioSaavnImporter);
    expect(getAvailableImportersForSharing()).toContain(JioSaavnImporter);
    expect([JioSaavnImporter.id, JioSaavnImporter.importerName, JioSaavnImporter.color]).toEqual(['jiosaavn', 'JioSaavn', '#2bc5b4']);
    // "in" tells an absent member from one that is set to undefined, and for the instance checks
    // below it also finds methods on the prototype.
    expect('tracksPerPlaylistLimit' in JioSaavnImporter).toBe(false);
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([false, false, true]);
    expect('matchAlbum' in importer || 'addAlbumToLibrary' in importer).toBe(false);
  });

  it('lists the own playlists as PLAYLIST and the followed ones as LIKED_PLAYLIST, with every cookie', async () => {
    // The third argument is the owner. Another user's id and a null owner both give
    // LIKED_PLAYLIST, so only a proven match with the account makes a playlist its own.
    routes.on('playlist.list', reply(200, [playlistRow('1', 'a'), playlistRow('2', 'b', 'other'), playlistRow('3', 'c', null)]));
    expect((await importer.getAllCollections()).map((c) => [c.rawId, c.type])).toEqual([['1|a', PLAYLIST], ['2|b', LIKED_PLAYLIST], ['3|c', LIKED_PLAYLIST]]);
    expect(routes.calls()[0]?.headers.Cookie).toBe(Object.entries(COOKIES).map(([k, v]) => k + '=' + v).join('; '));
  });

  it('reads a collection through all its pages and its items by type', async () => {
    // The total is 3: after the first page 2 tracks are held, so a second page is asked for, and
    // its one track completes the list.
    routes.on('webapi.get', reply(200, playlistPage('12', 'xyz', ['a', 'b'], 3)), reply(200, playlistPage('12', 'xyz', ['c'], 3)));
    expect(await importer.getCollection(collection(PLAYLIST))).toMatchObject({ rawId: '12|xyz', name: 'List 12' });
    expect(routes.calls()).toHaveLength(2);
    // Both pages are set afresh because the read above has used them; this read has to start from
    // the first page again.
    routes.on('webapi.get', reply(200, playlistPage('12', 'xyz', ['a', 'b'], 3)), reply(200, playlistPage('12', 'xyz', ['c'], 3)));
    expect((await importer.getItems(collection(LIKED_PLAYLIST))).map((t) => t.rawId)).toEqual(['a', 'b', 'c']);
    const before = router.calls.length;
    // These types hold no readable items here, so the result is empty and the request count stays
    // as it was.
    for (const type of [ALBUM, MY_SONGS]) expect(await importer.getItems(collection(type))).toEqual([]);
    expect(router.calls).toHaveLength(before);
  });

  it.each([
    ['a 404', reply(404, 'gone'), 'gone'],
    ['an error in the answer', reply(200, { error: { code: 'INVALID', msg: 'x' } }), 'FetchError'],
    ['exhausted retries', reply(503, 'busy'), 'FetchError'],
    ['a 403', reply(403, 'no'), 'NotAuthenticatedError'],
  ])('maps %s on a read', async (_name, answer, expected) => {
    routes.on('webapi.get', answer);
    // The catch turns the rejection into a value. Should the read succeed, its items would land in
    // "error" and the checks below would fail.
    const error = await settleWithTimers(importer.getItems(collection(PLAYLIST))).catch((e: unknown) => e);
    if (expected === 'gone') expect(error).toBeInstanceOf(CollectionDoesNotExistsError);
    else expect(error).toMatchObject({ name: expected });
  });

  // The second case reports "ok" but carries no playlist, so there is no id to return and it
  // counts as a failure as well.
  it.each([
    ['a refusal', reply(200, { status: 'failed' })],
    ['an answer without details', reply(200, { status: 'ok' })],
  ])('turns %s of a creation into CouldNotCreateCollection', async (_name, answer) => {
    routes.on('playlist.create', answer);
    await expect(importer.createCollection(collection(PLAYLIST))).rejects.toBeInstanceOf(CouldNotCreateCollection);
  });

  it('creates, adds and matches through the client', async () => {
    routes
      .on('playlist.create', reply(200, { status: 'ok', details: playlistRow('77', 'new') }))
      .on('playlist.add', reply(200, { status: 'ok' }))
      .on('search.getResults', reply(200, { results: [songRow('s1'), songRow('s2')] }));
    expect(await importer.createCollection(collection(PLAYLIST))).toMatchObject({ rawId: '77|new', type: PLAYLIST });
    expect(await importer.addItemToCollection(collection(PLAYLIST, '77|new'), new GenericMatchedItem('s1', 'Song'))).toMatchObject({ rawId: 's1' });
    // Only the part of "77|new" before the bar is sent as the list id.
    expect(param(routes.calls('playlist.add')[0], 'listid')).toBe('77');
    expect((await importer.matchItems('q')).map((m) => m.id)).toEqual(['s1', 's2']);
    // n=10 is the search count from the settings and p=1 the first page; the "$" requires the
    // query to come last.
    expect(routes.calls('search.getResults')[0]?.url).toMatch(/&n=10&p=1&q=q$/);
  });

  describe('removal on a stateful playlist', () => {
    it('makes one call per track, reporting 0, 1 and 2 of 3', async () => {
      const service = new JioSaavnPlaylistService(routes, '12', ['a', 'b', 'c', 'd']);
      const progress: [number, number][] = [];
      await importer.removeItemsFromCollection(stored(PLAYLIST), tracks('a', 'b', 'c'), (index, total) => progress.push([index, total]));
      expect(service.tracks).toEqual(['d']);
      expect(progress).toEqual([[0, 3], [1, 3], [2, 3]]);
      expect(routes.calls().map(callOf)).toEqual(['playlist.remove', 'playlist.remove', 'playlist.remove']);
    });

    it('stops at a failing call, the tracks before it removed', async () => {
      const service = new JioSaavnPlaylistService(routes, '12', ['a', 'b', 'c']);
      // The service refuses "b": "a" is already gone by then and "c" is never tried, which leaves
      // "b" and "c".
      service.failingTracks.add('b');
      const progress: number[] = [];
      await expect(importer.removeItemsFromCollection(stored(PLAYLIST), tracks('a', 'b', 'c'), (index) => progress.push(index))).rejects.toMatchObject({ name: 'FetchError', code: 400 });
      expect(service.tracks).toEqual(['b', 'c']);
      // Progress is reported after a removal succeeds. Were it reported before the call, index 1
      // would be here too.
      expect(progress).toEqual([0]);
    });

    // The followed playlist is given a track on purpose: its type alone must stop the removal,
    // before any request.
    it.each([
      ['a followed playlist', stored(LIKED_PLAYLIST), tracks('a')],
      ['no items', stored(PLAYLIST), []],
    ])('sends and reports nothing for %s', async (_name, target, items) => {
      const onProgress = jest.fn();
      await importer.removeItemsFromCollection(target, items, onProgress);
      expect(router.calls).toHaveLength(0);
      expect(onProgress).not.toHaveBeenCalled();
    });

    it('clears by reading every page and removing each track in order', async () => {
      const service = new JioSaavnPlaylistService(routes, '12', ['a', 'b']);
      routes.on('webapi.get', reply(200, playlistPage('12', 'xyz', ['a', 'b'], 2)));
      const progress: [number, number][] = [];
      await importer.clearCollection(collection(PLAYLIST), (index, total) => progress.push([index, total]));
      expect(service.tracks).toEqual([]);
      // The page read carries no "pid", hence the null. One read is enough, as the page holds 2 of
      // 2 tracks, and the removals start only after it.
      expect(routes.calls().map((call) => [callOf(call), param(call, 'pid')])).toEqual([['webapi.get', null], ['playlist.remove', 'a'], ['playlist.remove', 'b']]);
      expect(progress).toEqual([[0, 2], [1, 2]]);
    });

    // Clearing still sends the one page read in both cases; what must not follow is a removal,
    // even though the followed playlist does contain a track.
    it.each([
      ['a followed playlist', LIKED_PLAYLIST, ['a']],
      ['an empty playlist', PLAYLIST, []],
    ])('clearing %s reads and removes nothing', async (_name, type, content) => {
      new JioSaavnPlaylistService(routes, '12', content);
      routes.on('webapi.get', reply(200, playlistPage('12', 'xyz', content, content.length)));
      await importer.clearCollection(collection(type));
      expect(routes.calls().map(callOf)).toEqual(['webapi.get']);
    });
  });

  it('gives the public link from the first page for own and followed playlists', async () => {
    // A total of 45 would take three pages of 20 to read in full. Each type's single request for
    // page 1 shows that the link needs no more.
    routes.on('webapi.get', reply(200, playlistPage('12', 'xyz', ['a'], 45)));
    for (const type of [PLAYLIST, LIKED_PLAYLIST]) {
      expect(await importer.getCollectionPublicUrl(collection(type))).toBe('https://www.jiosaavn.com/s/playlist/xyz');
    }
    expect(routes.calls().map((call) => [param(call, 'p'), param(call, 'n')])).toEqual([['1', '20'], ['1', '20']]);
    // This answer has no address of its own. The result is undefined although the collection's raw
    // id still holds "xyz", so the link comes from the answer and not from the id.
    routes.on('webapi.get', reply(200, { id: '12', list: [] }));
    expect(await importer.getCollectionPublicUrl(collection(PLAYLIST))).toBeUndefined();
  });

  it('tests the login with the profile and cannot log in again', async () => {
    // The first answer is a profile with a uid, so the login holds; the second, a 401, means it is
    // lost.
    routes.on('library.getAll', reply(200, { user: { uid: 'u9001' } }), reply(401, 'no'));
    expect(await importer.needsAuthentication()).toBe(false);
    expect(await importer.needsAuthentication()).toBe(true);
    await expect(importer.reAuthenticate()).rejects.toThrow('Not supported');
  });
});
