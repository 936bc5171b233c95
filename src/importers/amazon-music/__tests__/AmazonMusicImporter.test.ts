/*
 * Runs AmazonMusicImporter against a FakeRouter that gives canned answers and records each
 * request, so a test can check the returned record as well as what was sent. The collection
 * constants stand for the cases the importer separates: an own playlist can be read, changed and
 * shared, a followed one can only be read, and an album or "my songs" gives no items. Tracks to be
 * removed are passed in their stored form, with the extra data as JSON text. Much of the checking
 * is about entry ids, which a removal needs and which the importer reads from the playlist when
 * they were not stored.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection, GenericCollectionItem, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import {
  addDialogAnswer,
  API,
  appendAnswer,
  appConfig,
  authData,
  homeAnswer,
  playlistPageAnswer,
  playlistsPage,
  playlistTile,
  REFRESHED_TOKEN,
  searchAnswer,
  searchRow,
  SECRETS,
  trackRow,
} from '../../../../test/fixtures/amazonMusic';
import { AmazonMusicImporter } from '../AmazonMusicImporter';
import { queryValue } from '../query';

/**
 * The type, not the id, decides the path: PLAYLIST is read through showLibraryPlaylist and LIKED
 * through showCatalogPlaylist, and only the first may be changed.
 */
const PLAYLIST = new GenericCollection(CollectionType.PLAYLIST, 'pl-1', 'Road trip');
const LIKED = new GenericCollection(CollectionType.LIKED_PLAYLIST, 'cat-1', 'Followed');
const ALBUM = new GenericCollection(CollectionType.ALBUM, 'B0ALB', 'Blue', 12, { artist: 'Joni' });
const MY_SONGS = new GenericCollection(CollectionType.MY_SONGS, 'my', 'My songs');

/**
 * Without additional data the stored text is null, not "{}" or "undefined". The importer then has
 * to look up the entry id on the playlist itself.
 */
function storedTrack(rawId: string, additionalData?: object) {
  return { rawId, additionalDataString: additionalData === undefined ? null : JSON.stringify(additionalData) };
}

describe('AmazonMusicImporter', () => {
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    // The clock is pinned so that anything worked out from the current time is the same on each
    // run. Fake timers outlive a test, hence useRealTimers in afterEach.
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('is registered with its statics and offers public links', () => {
    expect(availableImportersById['amazon-music']).toBe(AmazonMusicImporter);
    expect(getAvailableImportersForSharing()).toContain(AmazonMusicImporter);
    expect([AmazonMusicImporter.importerName, AmazonMusicImporter.color]).toEqual(['Amazon Music', '#0077C1']);
    // The "in" operator also finds a static that is set to undefined, so this demands that the
    // limit is not declared at all.
    expect('tracksPerPlaylistLimit' in AmazonMusicImporter).toBe(false);
    const importer = new AmazonMusicImporter(authData());
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([true, true, true]);
  });

  it('renews the login on a copy, leaving the stored configuration as it was', async () => {
    // The new token is asked for on the web player host and the home screen on the API host. The
    // second answer supplies the customer name, which also becomes the title.
    router
      .on('GET', 'https://music.amazon.de/horizonte/pandaToken', reply(200, { accessToken: REFRESHED_TOKEN }))
      .on('GET', API + 'showHome', reply(200, homeAnswer('Grace', 'hash-2')));
    const stored = authData();
    const renewed = await new AmazonMusicImporter(stored).reAuthenticate(stored);
    // The same object went into the constructor and into reAuthenticate, so comparing it with a
    // freshly built configuration would reveal a change made in place.
    expect(stored.additionalData?.appConfig).toEqual(appConfig());
    expect(renewed.additionalData?.appConfig).toMatchObject({ accessToken: REFRESHED_TOKEN, customerName: 'Grace' });
    expect(renewed.title).toBe('Grace');
  });

  it('lists own playlists, then followed ones', async () => {
    router
      .on('GET', API + 'showUserPlaylists', reply(200, playlistsPage([playlistTile('own')])))
      .on('GET', API + 'showFollowedPlaylists', reply(200, playlistsPage([playlistTile('followed')])));
    const collections = await new AmazonMusicImporter(authData()).getAllCollections();
    // The type follows from the request that returned the tile, since both tiles come from the
    // same helper.
    expect(collections.map((c) => [c.rawId, c.type])).toEqual([
      ['own', CollectionType.PLAYLIST],
      ['followed', CollectionType.LIKED_PLAYLIST],
    ]);
  });

  describe('reading collections', () => {
    it('reads a followed playlist as a playlist record with its track count', async () => {
      router.on('GET', API + 'showCatalogPlaylist/cat-1', reply(200, playlistPageAnswer('cat-1', [trackRow('B01'), trackRow('B02')], 'Followed')));
      const importer = new AmazonMusicImporter(authData());
      // LIKED is asked for, but the record comes back with the type PLAYLIST. The count of 2
      // matches the two rows of the answer.
      expect(await importer.getCollection(LIKED)).toMatchObject({ type: CollectionType.PLAYLIST, rawId: 'cat-1', itemCount: 2 });
      // A track's rawId is the library id held by the row's checkbox, lib-B01, and not the
      // catalogue id B01, which the track keeps as searchId.
      expect((await importer.getItems(LIKED)).map((t) => t.rawId)).toEqual(['lib-B01', 'lib-B02']);
    });

    it('leaves out a row without a track id, logging it once without its data, and reads the rest', async () => {
      // Two different defects: the first row loses the checkbox data that holds its library id,
      // the second has a primary link without a deeplink. With two good rows around them, the log
      // must say 2 of 4.
      const { onCheckboxSelected: _dropped, ...noId } = trackRow('SECRETROW');
      const noDeeplink = { ...trackRow('B03'), primaryLink: { private: 'SECRETLINK' } };
      router.on('GET', API + 'showCatalogPlaylist/cat-1', reply(200, playlistPageAnswer('cat-1', [trackRow('B01'), noId, noDeeplink, trackRow('B02')])));
      const items = await new AmazonMusicImporter(authData()).getItems(LIKED);
      expect(items.map((t) => t.rawId)).toEqual(['lib-B01', 'lib-B02']);
      expect(logs().texts('warn')).toEqual(['Amazon Music: left out 2 unreadable playlist rows of 4']);
      // Both bad rows carry a marker text. AmazonMusicTrack.fromData quotes the link object in its
      // error message, so logging that message as it is would put SECRETLINK in the log.
      expect(logs().texts().join('\n')).not.toMatch(/SECRET/);
    });

    it('answers a saved album unchanged without a request', async () => {
      // toBe asks for the very same object, so a copy with equal fields would not do.
      expect(await new AmazonMusicImporter(authData()).getCollection(ALBUM)).toBe(ALBUM);
      expect(router.calls).toHaveLength(0);
    });

    it('refuses a "my songs" collection, and gives no items for it or an album, without a request', async () => {
      const importer = new AmazonMusicImporter(authData());
      // The two reads differ for the same collection: getCollection rejects, while getItems
      // resolves to an empty list. Callers cannot take an empty list as proof that the collection
      // exists.
      await expect(importer.getCollection(MY_SONGS)).rejects.toEqual(new CollectionDoesNotExistsError());
      expect(await importer.getItems(MY_SONGS)).toEqual([]);
      expect(await importer.getItems(ALBUM)).toEqual([]);
      expect(router.calls).toHaveLength(0);
    });

    it('raises a failed read as CollectionDoesNotExistsError and passes a lost login', async () => {
      const importer = new AmazonMusicImporter(authData());
      router.on('GET', API + 'showLibraryPlaylist/pl-1', reply(404, 'gone'));
      const message = 'When trying to fetch playlist items for [showLibraryPlaylist/pl-1] Amazon Music got wrong response[404]';
      // Both methods wrap the failed request in the same error with the same text, which names the
      // path and the status.
      await expect(importer.getCollection(PLAYLIST)).rejects.toEqual(new CollectionDoesNotExistsError(message));
      await expect(importer.getItems(PLAYLIST)).rejects.toEqual(new CollectionDoesNotExistsError(message));
      // A 401 is not wrapped like the 404 above. It stays a NotAuthenticatedError, so a caller can
      // tell a lost login from a playlist that is gone.
      router.on('GET', API + 'showLibraryPlaylist/pl-1', reply(401, 'expired'));
      await expect(importer.getItems(PLAYLIST)).rejects.toBeInstanceOf(NotAuthenticatedError);
    });
  });

  it('creates a playlist with no tracks, and raises a refusal as CouldNotCreateCollection', async () => {
    // The id of the new playlist is read from the address in the answer: a path ending in
    // showLibraryPlaylist/new-1 gives new-1. The name comes from the source collection, as the
    // answer holds none.
    router.on('GET', API + 'createPlaylist', reply(200, { methods: [{ url: API + 'showLibraryPlaylist/new-1' }] }));
    const importer = new AmazonMusicImporter(authData());
    expect(await importer.createCollection(new GenericCollection(CollectionType.PLAYLIST, 'src', 'Mix 2'))).toMatchObject({
      type: CollectionType.PLAYLIST,
      rawId: 'new-1',
      name: 'Mix 2',
      itemCount: 0,
    });
    router.on('GET', API + 'createPlaylist', reply(403, 'no'));
    await expect(importer.createCollection(PLAYLIST)).rejects.toEqual(
      new CouldNotCreateCollection('When trying to create new playlist[Road trip] on Amazon Music got wrong response[403]: no'),
    );
    // A 200 without an address still counts as a failure, because without an id there would be no
    // playlist to add tracks to.
    router.on('GET', API + 'createPlaylist', reply(200, { methods: [{}] }));
    await expect(importer.createCollection(PLAYLIST)).rejects.toEqual(
      new CouldNotCreateCollection(
        'When trying to create new playlist[Road trip] on Amazon Music got wrong response [200]: no new playlist id in "methods[0].url"',
      ),
    );
  });

  it('adds a matched track and gives it back as a track without an entry id', async () => {
    // One added track takes two endpoints, the dialog, whose answer is built for pl-1, and the
    // append to that playlist.
    router
      .on('GET', API + 'showAddTrackToPlaylistDialog', reply(200, addDialogAnswer('pl-1')))
      .on('GET', API + 'addTrackToPlaylist/pl-1', reply(200, appendAnswer()));
    const added = await new AmazonMusicImporter(authData()).addItemToCollection(PLAYLIST, new GenericMatchedItem('B01', 'Song', '', 'Artist'));
    // The result carries no entry id, so removing this track later means reading the playlist
    // first, as with a stored track that has no additional data.
    expect(added).toEqual(new GenericCollectionItem('B01', 'Song', '', 'Artist'));
  });

  describe('removing tracks', () => {
    it('removes three stored tracks one by one, reporting (0, 3), (1, 3), (2, 3)', async () => {
      // No playlist read is registered here: all three tracks bring their entry id, so each needs
      // just its removal request.
      router.on('GET', API + 'removeTrackFromPlaylist/pl-1', reply(200, {}));
      const progress: [number, number][] = [];
      await new AmazonMusicImporter(authData()).removeItemsFromCollection(
        PLAYLIST,
        [storedTrack('B01', { entryId: 'e-1' }), storedTrack('B02', { entryId: 'e-2' }), storedTrack('B03', { entryId: 'e-3' })],
        (index, total) => progress.push([index, total]),
      );
      // The index counts from zero, so the last report is (2, 3). Code that waits for (3, 3) to
      // finish would wait in vain.
      expect(progress).toEqual([[0, 3], [1, 3], [2, 3]]);
      expect(router.calls.map((c) => queryValue(c.url, 'trackEntryId'))).toEqual(['e-1', 'e-2', 'e-3']);
    });

    it('sends nothing for a followed playlist or an empty list', async () => {
      const importer = new AmazonMusicImporter(authData());
      // The track has an entry id and could be addressed, so it is the type of the collection that
      // holds the request back.
      await importer.removeItemsFromCollection(LIKED, [storedTrack('B01', { entryId: 'e-1' })]);
      await importer.removeItemsFromCollection(PLAYLIST, []);
      expect(router.calls).toHaveLength(0);
    });

    it('counts a track no longer on the playlist as removed and goes on with the next', async () => {
      // Neither stored track has an entry id, so both are looked up on the playlist. Only B02 is
      // there and is removed with e-2; B01 is missing and causes no removal request, yet progress
      // still reports both 0 and 1.
      router
        .on('GET', API + 'showLibraryPlaylist/pl-1', reply(200, playlistPageAnswer('pl-1', [trackRow('B02', { entryId: 'e-2' })])))
        .on('GET', API + 'removeTrackFromPlaylist/pl-1', reply(200, {}));
      const progress: number[] = [];
      await new AmazonMusicImporter(authData()).removeItemsFromCollection(PLAYLIST, [storedTrack('B01'), storedTrack('B02')], (i) => progress.push(i));
      expect(progress).toEqual([0, 1]);
      const removals = router.callsTo('GET', API + 'removeTrackFromPlaylist/pl-1');
      expect(removals.map((c) => [queryValue(c.url, 'trackId'), queryValue(c.url, 'trackEntryId')])).toEqual([['B02', 'e-2']]);
    });

    it('stops at a failing removal', async () => {
      // The replies are given out in order, 403 and then 200. The second removal would succeed if
      // it were tried, so a single recorded call proves that the loop ended at the first failure.
      router.on('GET', API + 'removeTrackFromPlaylist/pl-1', reply(403, 'no'), reply(200, {}));
      const importer = new AmazonMusicImporter(authData());
      await expect(
        importer.removeItemsFromCollection(PLAYLIST, [storedTrack('B01', { entryId: 'e-1' }), storedTrack('B02', { entryId: 'e-2' })]),
      ).rejects.toBeInstanceOf(FetchError);
      expect(router.calls).toHaveLength(1);
    });

    it('clears an own playlist with the entry ids it reads, and refuses to clear anything else', async () => {
      // The two rows give their entry ids in different ways, the first as the row id and the
      // second inside the checkbox key. Both must reach the removal requests.
      router
        .on('GET', API + 'showLibraryPlaylist/pl-1', reply(200, playlistPageAnswer('pl-1', [trackRow('B01', { entryId: 'e-1' }), trackRow('B02', { keyEntry: 'e-2' })])))
        .on('GET', API + 'removeTrackFromPlaylist/pl-1', reply(200, {}));
      const importer = new AmazonMusicImporter(authData());
      await importer.clearCollection(PLAYLIST);
      const removals = router.callsTo('GET', API + 'removeTrackFromPlaylist/pl-1');
      expect(removals.map((c) => queryValue(c.url, 'trackEntryId'))).toEqual(['e-1', 'e-2']);
      // One read plus two removals makes three calls, so the ids from the single read are used and
      // not looked up again for each track.
      expect(router.calls).toHaveLength(3);
      // Clearing a followed playlist rejects, whereas removeItemsFromCollection quietly does
      // nothing for the same collection.
      await expect(importer.clearCollection(LIKED)).rejects.toThrow('Cannot clear anything other than user-owned Playlist');
    });
  });

  it('matches tracks and albums by catalogue search', async () => {
    // The middle row has no link to take an id from and is left out, so three rows give two
    // matches. The empty album answer leads to undefined, not to an error.
    router
      .on('GET', API + 'searchCatalogTracks', reply(200, searchAnswer([searchRow('B01'), { imageAltText: 'no link' }, searchRow('B02')])))
      .on('GET', API + 'searchCatalogAlbums', reply(200, searchAnswer([])));
    const importer = new AmazonMusicImporter(authData());
    expect(await importer.matchItems('song artist')).toEqual([
      new GenericMatchedItem('B01', 'Song B01', '', 'Artist B01', undefined, 'https://m.media-amazon.test/s/B01.jpg'),
      new GenericMatchedItem('B02', 'Song B02', '', 'Artist B02', undefined, 'https://m.media-amazon.test/s/B02.jpg'),
    ]);
    expect(await importer.matchAlbum('Blue')).toBeUndefined();
  });

  it('saves an album by its id', async () => {
    router.on('GET', API + 'addAlbumToLibrary/B0ALB', reply(200, {}));
    await new AmazonMusicImporter(authData()).addAlbumToLibrary(ALBUM);
    // The header pairs the web player host with the path of the API request, so it differs from
    // the address that is really called.
    expect(router.calls[0]!.headers['x-amzn-page-url']).toBe('https://music.amazon.de/addAlbumToLibrary/B0ALB');
  });

  // The check answers true instead of throwing when the home screen is refused or cannot be read.
  // An empty user name counts as signed out even though the request itself succeeded.
  it.each([
    ['a user name', reply(200, homeAnswer('Ada')), false],
    ['an empty user name', reply(200, homeAnswer('')), true],
    ['a lost login', reply(401, 'expired'), true],
    ['an unreadable home screen', reply(200, { methods: [] }), true],
  ])('needsAuthentication with %s gives %p', async (_name, answer, expected) => {
    router.on('GET', API + 'showHome', answer);
    expect(await new AmazonMusicImporter(authData()).needsAuthentication()).toBe(expected);
  });

  it('gives the public link of an own playlist, and nothing for a followed one without a request', async () => {
    router.on('GET', API + 'shareLibraryPlaylist/pl-1', reply(200, { methods: [{ template: { textInputDefault: { text: 'https://music.amazon.de/user-playlists/s1' } } }] }));
    const importer = new AmazonMusicImporter(authData());
    // The followed playlist has to come first: once the own playlist has been shared, the router
    // holds a call and the empty list would prove nothing.
    expect(await importer.getCollectionPublicUrl(LIKED)).toBeUndefined();
    expect(router.calls).toHaveLength(0);
    expect(await importer.getCollectionPublicUrl(PLAYLIST)).toBe('https://music.amazon.de/user-playlists/s1');
  });
});
