/*
 * Exercises the importer through the operations the app calls: listing, reading, matching,
 * creating, editing and the check for a valid login. Most tests answer single requests with
 * fixtures, while the last group lets FakeGaanaService hold playlists, so that an edit shows in
 * what is read afterwards. Recorded calls prove how many requests an operation takes and that some
 * send none. The collection type decides which request is made, and raw ids in the form
 * "number|seokey" supply its parameters.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  albumDetail,
  albumsPage,
  API,
  authData,
  DETAIL,
  playlistDetail,
  playlistsPage,
  profileAnswer,
  rawAlbum,
  rawPlaylist,
  rawTrack,
  SEARCH,
  searchAnswer,
  searchEntry,
  SECRETS,
  tracksPage,
  USER_ID,
  WEB,
} from '../../../../test/fixtures/gaana';
import { FakeGaanaService } from '../../../../test/fixtures/gaanaService';
import { GaanaImporter } from '../GaanaImporter';
import { GaanaLikedTracks } from '../records';

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;
/**
 * Makes a plain GenericCollection and not one of the Gaana records, so the importer has to manage
 * with type, raw id and name.
 */
const collection = (type: CollectionType, rawId: string, name = 'Mix') => new GenericCollection(type, rawId, name);

describe('GaanaImporter', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  let router: FakeRouter;
  const importer = () => new GaanaImporter(authData());

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('is registered under "gaana" as a sharing target that cannot re-authenticate', async () => {
    expect(availableImportersById.gaana).toBe(GaanaImporter);
    expect(getAvailableImportersForSharing()).toContain(GaanaImporter);
    expect([GaanaImporter.id, GaanaImporter.importerName, GaanaImporter.color]).toEqual(['gaana', 'Gaana', '#e72c30']);
    // "in" tests that the property isn't there at all; a property set to undefined would fail this
    // check.
    expect('tracksPerPlaylistLimit' in GaanaImporter).toBe(false);
    expect('authModelToBeReplaced' in GaanaImporter).toBe(false);
    const gaana = importer();
    expect([gaana.doesSupportReAuth(), gaana.doesSupportAlbums(), gaana.doesSupportRemovingTracks()]).toEqual([false, true, true]);
    await expect(gaana.reAuthenticate(authData())).rejects.toThrow('Not supported');
  });

  // The entry for the favourite songs is built from the user id without asking the service, so it
  // is listed even when all three lists are empty. Its number of songs is not known at that point,
  // hence the null.
  it('lists only "Favourite Songs" for an empty account', async () => {
    router
      .on('POST', API + '/myplaylists', reply(200, playlistsPage([])))
      .on('POST', API + '/myfavoriteplaylists', reply(200, playlistsPage([])))
      .on('POST', API + '/myfavoritealbums', reply(200, albumsPage([])));
    expect(await importer().getAllCollections()).toEqual([new GaanaLikedTracks(USER_ID)]);
    expect(new GaanaLikedTracks(USER_ID)).toMatchObject({ type: MY_SONGS, rawId: 'gaana-liked-tracks-12345', name: 'Favourite Songs', itemCount: null });
  });

  it('lists songs, own playlists, liked playlists and albums in that order', async () => {
    router
      .on('POST', API + '/myplaylists', reply(200, playlistsPage([rawPlaylist(1)])))
      .on('POST', API + '/myfavoriteplaylists', reply(200, playlistsPage([rawPlaylist(1), rawPlaylist(2, '888')])))
      .on('POST', API + '/myfavoritealbums', reply(200, albumsPage([rawAlbum(3)])));
    const listed = await importer().getAllCollections();
    expect(listed.map((c) => [c.type, c.rawId])).toEqual([
      [MY_SONGS, 'gaana-liked-tracks-12345'],
      [PLAYLIST, '1|mix-1'],
      [LIKED_PLAYLIST, '2|mix-2'],
      [ALBUM, '3|album-3'],
    ]);
  });

  it('reads tracks by type: one detail read for playlists and albums, pages for the favourites', async () => {
    router
      .on('GET', DETAIL, (call) =>
        call.url.includes('album_detail') ? reply(200, albumDetail(rawAlbum(3), [rawTrack(9)])) : reply(200, playlistDetail(rawPlaylist(2, '888'), [rawTrack(1), rawTrack(2)])),
      )
      .on('POST', API + '/myfavoritesongs', reply(200, tracksPage([rawTrack(5)])));
    const gaana = importer();
    expect((await gaana.getItems(collection(LIKED_PLAYLIST, '2|mix-2'))).map((t) => t.rawId)).toEqual(['1|song-1', '2|song-2']);
    expect((await gaana.getItems(collection(ALBUM, '3|album-3'))).map((t) => t.rawId)).toEqual(['9|song-9']);
    expect((await gaana.getItems(collection(MY_SONGS, 'gaana-liked-tracks-12345'))).map((t) => t.rawId)).toEqual(['5|song-5']);
    // An unknown type gives an empty list without a request, which is why four reads leave three
    // calls.
    expect(await gaana.getItems(collection(99 as CollectionType, 'x'))).toEqual([]);
    expect(router.calls).toHaveLength(3);
  });

  // Both ways of being gone end in the same error class: a 200 answer that lacks the collection
  // and a real 404. The text of the client's error is kept as the message.
  it('marks a collection gone for a detail answer without it, and for a 404', async () => {
    router.on('GET', DETAIL, reply(200, { tracks: [], count: '0' }));
    const gaana = importer();
    await expect(gaana.getItems(collection(PLAYLIST, '1|mix-1'))).rejects.toEqual(new CollectionDoesNotExistsError('Gaana: no playlist [1|mix-1] in the answer'));
    await expect(gaana.getCollection(collection(ALBUM, '3|album-3'))).rejects.toEqual(new CollectionDoesNotExistsError('Gaana: no album [3|album-3] in the answer'));
    router.on('GET', DETAIL, reply(404, 'Not Found'));
    await expect(gaana.getItems(collection(PLAYLIST, '1|mix-1'))).rejects.toThrow(/^When trying to fetch ".*" got wrong response\[404\]: Not Found$/);
  });

  // An album's detail is asked for by seokey, and "31|" has none, so there is nothing to ask with.
  // toBe checks that the very same object comes back.
  it('takes a matched album without a seokey as it is, without a request', async () => {
    const album = collection(ALBUM, '31|', 'Kal');
    expect(await importer().getCollection(album)).toBe(album);
    expect(router.calls).toEqual([]);
  });

  it('reads a collection as the service has it now', async () => {
    // The collection passed in is called "Mix" and the service answers "Renamed"; the answer's
    // name is the one returned.
    router.on('GET', DETAIL, reply(200, playlistDetail(rawPlaylist(1, USER_ID, 'Renamed'), [])));
    expect(await importer().getCollection(collection(PLAYLIST, '1|mix-1'))).toMatchObject({ type: PLAYLIST, rawId: '1|mix-1', name: 'Renamed' });
  });

  // Follows an item from search to edit: entry 7 becomes "7|", and the number before the bar is
  // what the playlist edit sends. The same importer is used throughout, so the country is asked
  // once and the album search needs no second profile request.
  it('matches tracks and albums by search, and adds a track under the matched id', async () => {
    router
      .on('POST', API + '/user-profile', reply(200, profileAnswer, { 'X-AC': 'IN' }))
      .on('GET', SEARCH, (call) => reply(200, call.url.includes('include=album') ? searchAnswer([], [searchEntry(31, 'Kal')]) : searchAnswer([searchEntry(7)])))
      .on('POST', API + '/playlist/addTracksToPlaylist', reply(200, { Status: 1 }))
      .on('POST', API + '/favorite/add', reply(200, {}));
    const gaana = importer();
    const [match] = await gaana.matchItems('Song');
    expect(match).toEqual(new GenericMatchedItem('7|', 'Found 7', 'Record', '', undefined, 'https://a.example/s7.jpg'));
    const added = await gaana.addItemToCollection(collection(PLAYLIST, '1|mix-1'), match as GenericMatchedItem);
    expect(added.rawId).toBe('7|');
    const album = await gaana.matchAlbum('Kal');
    expect(album).toMatchObject({ type: ALBUM, rawId: '31|', name: 'Kal', itemCount: null });
    await gaana.addAlbumToLibrary(album as GenericCollection);
    // Form requests are shown by their body and searches, which have none, by their address
    // without the query.
    expect(router.calls.map((c) => c.body ?? c.url.split('?')[0])).toEqual([
      'profile=profile',
      SEARCH,
      'id=1&trackids=7',
      SEARCH,
      'id=31&title=Kal&status=1&type=album',
    ]);
  });

  // Any failure of the profile request counts as "needs authentication", an outage included. The
  // 503 is retried with waits, so that promise has to be settled with the timers running.
  it.each([
    ['a refused login', reply(403, 'no')],
    ['an expired token', reply(200, { status: 'error', message: 'TOKEN_EXPIRE_1' })],
    ['an outage', reply(503, 'busy')],
    ['a page that is no JSON', reply(200, '<html></html>')],
  ])('needs authentication after %s, and not after a good profile', async (_case, answer) => {
    router.on('POST', API + '/user-profile', answer);
    expect(await settleWithTimers(importer().needsAuthentication())).toBe(true);
    router.on('POST', API + '/user-profile', reply(200, profileAnswer));
    expect(await importer().needsAuthentication()).toBe(false);
  });

  // The address uses the part after the bar; the numeric id isn't in it.
  it('gives the public page by the seokey', async () => {
    expect(await importer().getCollectionPublicUrl(collection(PLAYLIST, '1|my-list'))).toBe(WEB + '/playlist/my-list');
    expect(await importer().getCollectionPublicUrl(collection(PLAYLIST, '1|'))).toBe(WEB + '/playlist/');
  });

  describe('on a playlist service', () => {
    let gaana: FakeGaanaService;
    beforeEach(() => {
      // The outer beforeEach runs first, so the router is already installed when the service gets
      // it.
      gaana = new FakeGaanaService(router, USER_ID);
    });
    const paths = () => router.calls.map((c) => new URL(c.url).pathname);

    // Neither the name nor the first place identifies the new playlist: the older one has the same
    // name and stands before it. The id that was missing from the listing before the creation
    // does, so the second entry is the one returned.
    it('leaves an older same-named playlist alone and takes the new one', async () => {
      const older = gaana.addPlaylist('Road trip', [1, 2]);
      gaana.hideNewBehind = 1;
      const created = await importer().createCollection(collection(PLAYLIST, 'src', 'Road trip'));
      const [first, second] = gaana.listing();
      expect(first?.[0]).toBe(older);
      expect(created.rawId).toBe(second?.[0] + '|pl-' + second?.[0]);
      expect(gaana.playlist(older)?.trackIds).toEqual([1, 2]);
    });

    // Ten older playlists stand before the new one, which makes it the eleventh, and the listing
    // after the creation covers the first 10. The creation then fails instead of returning some
    // other playlist.
    it('fails the creation when the new playlist is not among the first 10', async () => {
      for (let i = 0; i < 10; i += 1) gaana.addPlaylist('Old ' + i);
      gaana.hideNewBehind = 10;
      await expect(importer().createCollection(collection(PLAYLIST, 'src', 'Road trip'))).rejects.toEqual(
        new CouldNotCreateCollection('Could not find playlist in the response'),
      );
    });

    it('removes with one detail read and one edit naming the tracks; an empty removal sends nothing', async () => {
      const id = gaana.addPlaylist('Road trip', [1, 2, 3]);
      const playlist = { type: PLAYLIST, rawId: id + '|pl-' + id, name: 'Road trip' };
      // The edit names the tracks to take out, not those to keep: 1 and 3 are sent and 2 stays.
      // The second item has no seokey, so the numeric id is enough for a removal.
      await importer().removeItemsFromCollection(playlist, [{ rawId: '1|song-1' }, { rawId: '3|' }]);
      expect(paths()).toEqual(['/apiv2', '/api/playlist/edit']);
      expect(router.calls[1]?.body).toBe('id=' + id + '&title=Road%20trip&trackids=1%2C3');
      expect(gaana.playlist(id)?.trackIds).toEqual([2]);
      // Empties the list of recorded calls in place, so the next expectation sees just the calls
      // made after this point.
      router.calls.length = 0;
      await importer().removeItemsFromCollection(playlist, []);
      expect(router.calls).toEqual([]);
    });

    // Removal is limited to the account's own playlists. For these three types the call resolves
    // without an error and without a request.
    it.each([
      ['a liked playlist', LIKED_PLAYLIST],
      ['an album', ALBUM],
      ['the favourite songs', MY_SONGS],
    ])('sends nothing to remove from %s', async (_kind, type) => {
      await importer().removeItemsFromCollection({ type, rawId: '5|x', name: 'X' }, [{ rawId: '1|' }]);
      expect(router.calls).toEqual([]);
    });

    // The first detail read finds the tracks, then the removal does its own read and its edit.
    // When the first read finds none, there is nothing to remove and it stays at one request.
    it('clears with two detail reads and one edit, and an empty playlist with one read', async () => {
      const id = gaana.addPlaylist('Road trip', [4, 5]);
      await importer().clearCollection(collection(PLAYLIST, id + '|pl-' + id));
      expect(paths()).toEqual(['/apiv2', '/apiv2', '/api/playlist/edit']);
      expect(gaana.playlist(id)?.trackIds).toEqual([]);
      router.calls.length = 0;
      await importer().clearCollection(collection(PLAYLIST, id + '|pl-' + id));
      expect(paths()).toEqual(['/apiv2']);
    });
  });
});
