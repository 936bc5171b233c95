/*
 * Checks the importer as its callers see it: registration, listing, reading, writing, removing and
 * renewing the login. Each test registers answers on a fake router, calls a `TidalImporter` built
 * from fixture login data, and then inspects both the result and the recorded requests, whose
 * order and number often are the point. The clock is fixed, so expiry times can be computed
 * exactly, and calls that wait between retries go through `settleWithTimers`. Answers must be
 * registered before the call that needs them, and a later one for the same route replaces the
 * earlier.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, networkFailure, reply, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  albumPageAnswer,
  albumsPage,
  API,
  authData,
  COOKIES,
  itemsPage,
  playlistsPage,
  rawAlbum,
  rawPlaylist,
  rawTrack,
  rawUser,
  REFRESH_TOKEN,
  REFRESHED_TOKEN,
  searchAnswer,
  SECRETS,
  session,
  UNIQUE_KEY,
} from '../../../../test/fixtures/tidal';
import { tidalSettings } from '../settings';
import { TidalImporter } from '../TidalImporter';

/**
 * The starting time of the fake clock. A lifetime of 86400 seconds counted from here ends at
 * 2026-01-02T00:00:00Z.
 */
const NOW = new Date('2026-01-01T00:00:00Z');
const PLAYLIST = new GenericCollection(CollectionType.PLAYLIST, 'pl-1', 'Road trip');
const LIKED = new GenericCollection(CollectionType.LIKED_PLAYLIST, 'pl-2', 'Followed');
const ALBUM = new GenericCollection(CollectionType.ALBUM, '77', 'Blue');
/**
 * Stands for a collection type that the importer does not read, so that its items come back empty
 * without a request.
 */
const MY_SONGS = new GenericCollection(CollectionType.MY_SONGS, 'my', 'My songs');
const ITEMS = API + 'playlists/pl-1/items';
/**
 * The form in which items to be removed are handed in; they are found again by `rawId` alone.
 */
const stored = (rawId: string) => ({ rawId, additionalDataString: null });

describe('TidalImporter', () => {
  useFakeClock(NOW);
  useLogCapture(SECRETS);
  let router: FakeRouter;
  // Gives a new importer at each call, so two calls share no state. Tests that look at the
  // importer afterwards keep one in a variable.
  const importer = () => new TidalImporter(authData());
  const deletes = () => router.calls.filter((c) => c.method === 'DELETE');

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('is registered with its statics and offers public links without a request', async () => {
    expect(availableImportersById.tidal).toBe(TidalImporter);
    expect(getAvailableImportersForSharing()).toContain(TidalImporter);
    expect([TidalImporter.id, TidalImporter.importerName, TidalImporter.color]).toEqual(['tidal', 'Tidal', '#000000']);
    // `in` also finds a static that is inherited or set to undefined, so this is stricter than
    // comparing the value with undefined.
    expect('tracksPerPlaylistLimit' in TidalImporter).toBe(false);
    expect('authModelToBeReplaced' in TidalImporter).toBe(false);
    const tidal = importer();
    expect([tidal.doesSupportReAuth(), tidal.doesSupportAlbums(), tidal.doesSupportRemovingTracks()]).toEqual([true, true, true]);
    // The link is put together from the website address and the playlist id, which is why no
    // request is expected below.
    expect(await tidal.getCollectionPublicUrl(PLAYLIST)).toBe(tidalSettings.publicWebsiteUrl + '/browse/playlist/pl-1');
    expect(router.calls).toHaveLength(0);
  });

  it('lists own and followed playlists in the listing order, then the favourite albums', async () => {
    // Playlist 'b' has creator 4242 while the account is 190512, so it is listed as followed. It
    // stays between 'a' and 'c': the kinds are not grouped.
    router
      .on('GET', API + 'users/190512/playlistsAndFavoritePlaylists', reply(200, playlistsPage([rawPlaylist('a'), rawPlaylist('b', 4242), rawPlaylist('c')])))
      .on('GET', API + 'users/190512/favorites/albums', reply(200, albumsPage([rawAlbum(1), rawAlbum(2), rawAlbum(3)])));
    const collections = await importer().getAllCollections();
    expect(collections.map((c) => [c.type, c.rawId])).toEqual([
      [CollectionType.PLAYLIST, 'a'],
      [CollectionType.LIKED_PLAYLIST, 'b'],
      [CollectionType.PLAYLIST, 'c'],
      [CollectionType.ALBUM, '1'],
      [CollectionType.ALBUM, '2'],
      [CollectionType.ALBUM, '3'],
    ]);
  });

  describe('reading', () => {
    it('reads playlists, followed playlists and albums, and nothing for other types', async () => {
      // One pattern serves the items of both pl-1 and pl-2, as own and followed playlists are read
      // the same way. The album and its tracks come from the same page answer.
      router
        .on('GET', API + 'playlists/pl-1', reply(200, rawPlaylist('pl-1')))
        .on('GET', /\/v1\/playlists\/pl-[12]\/items/, reply(200, itemsPage([rawTrack(1), rawTrack(2)])))
        .on('GET', API + 'pages/album', reply(200, albumPageAnswer(rawAlbum(77), [rawTrack(5)])));
      const tidal = importer();
      expect(await tidal.getCollection(PLAYLIST)).toMatchObject({ type: CollectionType.PLAYLIST, rawId: 'pl-1' });
      expect(await tidal.getCollection(ALBUM)).toMatchObject({ type: CollectionType.ALBUM, rawId: '77' });
      expect((await tidal.getItems(PLAYLIST)).map((t) => t.rawId)).toEqual(['1', '2']);
      expect((await tidal.getItems(LIKED)).map((t) => t.rawId)).toEqual(['1', '2']);
      expect((await tidal.getItems(ALBUM)).map((t) => t.rawId)).toEqual(['5']);
      // Remembers the count so that the check after reading MY_SONGS shows that no request was
      // added.
      const before = router.calls.length;
      expect(await tidal.getItems(MY_SONGS)).toEqual([]);
      expect(router.calls).toHaveLength(before);
    });

    it('raises a 404 as CollectionDoesNotExistsError with its message, and passes a lost login', async () => {
      router.on('GET', ITEMS, reply(404, 'not found'));
      // Status and body of the answer are both part of the message, so the whole text has to
      // match.
      const message = 'When trying to fetch playlist items page from Tidal got wrong response[404]: not found';
      await expect(importer().getItems(PLAYLIST)).rejects.toEqual(new CollectionDoesNotExistsError(message));
      router.on('GET', API + 'playlists/pl-1', reply(404, 'not found'));
      await expect(importer().getCollection(PLAYLIST)).rejects.toEqual(new CollectionDoesNotExistsError(message));
      // Replaces the 404 on the same address. A lost login must not look like a missing
      // collection, since the playlist may well still exist; the error carries the account id
      // instead.
      router.on('GET', ITEMS, reply(401, 'expired'));
      await expect(importer().getItems(PLAYLIST)).rejects.toMatchObject({ name: 'NotAuthenticatedError', authId: '190512' });
    });

    it('passes an outage unchanged: five 503 are no deleted playlist', async () => {
      router.on('GET', ITEMS, reply(503, 'busy'));
      // The waits between retries run on the fake clock, so a plain await would never finish. The
      // catch turns the rejection into a value that can be examined below.
      const error = await settleWithTimers(importer().getItems(PLAYLIST)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchError);
      expect(error).toMatchObject({ code: 503, retriesExhausted: true });
      // The first request and four repeats. Only after the fifth 503 is the error passed on, still
      // as a `FetchError`.
      expect(router.calls).toHaveLength(5);
    });

    it("passes the page counter's error of a never-ending listing unchanged", async () => {
      // The limit is shared by the whole paging module, so the returned function has to put it
      // back, even when the test fails.
      const restore = setMaxPagesForTests(2);
      try {
        // Each page holds one track but claims a total of 1,000,000,000. After two pages the end
        // is still far off, and the limit stops the reading.
        router.on('GET', ITEMS, reply(200, itemsPage([rawTrack(1)], 10 ** 9)));
        await expect(importer().getItems(PLAYLIST)).rejects.toEqual(new Error('Tidal playlist items: more than 2 pages, stopped reading'));
      } finally {
        restore();
      }
    });
  });

  describe('writing', () => {
    it('creates a playlist described with the maker domain', async () => {
      router.on('POST', API + 'users/190512/playlists/', reply(201, rawPlaylist('new-1', 190512, 'Road trip', 0)));
      const created = await importer().createCollection(PLAYLIST);
      expect(created).toMatchObject({ type: CollectionType.PLAYLIST, rawId: 'new-1', name: 'Road trip' });
      // Compared as exact text: the title comes first, and spaces are written as %20, not as "+".
      expect(router.calls[0]?.body).toBe('title=Road%20trip&description=Created%20by%20' + tidalSettings.displayDomain);
    });

    // A success status is not enough. Without a uuid there is no id by which tracks could be added
    // later, so the second row fails like a refusal.
    it.each([
      ['a refusal', reply(400, 'bad title')],
      ['a 201 without a uuid', reply(201, { title: 'x' })],
    ])('raises %s of the creation as CouldNotCreateCollection', async (_case, answer) => {
      router.on('POST', API + 'users/190512/playlists/', answer);
      await expect(importer().createCollection(PLAYLIST)).rejects.toBeInstanceOf(CouldNotCreateCollection);
    });

    it('adds a matched track after reading the etag, and saves an album', async () => {
      // The page is empty because only its etag is needed: the write has to name the state of the
      // playlist it is based on.
      router
        .on('GET', ITEMS, reply(200, itemsPage([]), { etag: '"v7"' }))
        .on('POST', ITEMS, reply(200, {}))
        .on('POST', API + 'users/190512/favorites/albums', reply(200, {}))
        .on('GET', API + 'search', reply(200, searchAnswer([], [rawAlbum(9)])));
      const tidal = importer();
      const added = await tidal.addItemToCollection(PLAYLIST, new GenericMatchedItem('42', 'Song', 'Record', 'Band'));
      expect(added).toMatchObject({ rawId: '42', name: 'Song' });
      // Call 0 is the read and call 1 the write. The etag goes back unchanged, with its quotes.
      expect(router.calls[1]?.headers['if-none-match']).toBe('"v7"');
      const album = await tidal.matchAlbum('Blue');
      expect(album?.rawId).toBe('9');
      await tidal.addAlbumToLibrary(album as GenericCollection);
      // The search for the album comes before the saving, so the request of interest is the last
      // one.
      expect(router.calls[router.calls.length - 1]?.body).toBe('onArtifactNotFound=FAIL&albumIds=9');
    });

    it('matches tracks in the service order', async () => {
      // The ids 3 and 1 are deliberately not in ascending order, so any sorting by the importer
      // would show.
      router.on('GET', API + 'search', reply(200, searchAnswer([rawTrack(3), rawTrack(1)])));
      expect((await importer().matchItems('song band')).map((m) => [m.id, m.artist])).toEqual([
        ['3', 'Band'],
        ['1', 'Band'],
      ]);
    });
  });

  describe('removing', () => {
    // The order of `ids` is the order in the playlist, so an id's index here is the position that
    // a DELETE must name.
    const playlistOf = (ids: number[], etag = '"now"') => router.on('GET', ITEMS, reply(200, itemsPage(ids.map((id) => rawTrack(id))), { etag }));

    it('removes every place of the matching tracks in one DELETE with the etag of the reading', async () => {
      // Track 1 lies at positions 0 and 2 and track 3 at position 3, which gives "0,2,3". Removing
      // them one by one would shift the later positions after each request, and the etag ties the
      // positions to the reading they were taken from.
      playlistOf([1, 2, 1, 3]);
      router.on('DELETE', /\/items\//, reply(200, ''));
      await importer().removeItemsFromCollection(PLAYLIST, [stored('1'), stored('3')]);
      expect(deletes().map((c) => [new URL(c.url).pathname, c.headers['if-none-match']])).toEqual([['/v1/playlists/pl-1/items/0,2,3', '"now"']]);
    });

    it('reads but sends nothing when no track is still there, and nothing at all for followed playlists, albums or no items', async () => {
      playlistOf([5, 6]);
      const tidal = importer();
      // Track 1 is not among 5 and 6. That is known only after reading, hence one GET and no
      // DELETE.
      await tidal.removeItemsFromCollection(PLAYLIST, [stored('1')]);
      expect(router.calls.map((c) => c.method)).toEqual(['GET']);
      await tidal.removeItemsFromCollection(LIKED, [stored('5')]);
      await tidal.removeItemsFromCollection(ALBUM, [stored('5')]);
      await tidal.removeItemsFromCollection(PLAYLIST, []);
      // Still the one GET from above: the last three calls end before they send anything.
      expect(router.calls).toHaveLength(1);
    });

    it('clears a playlist in one DELETE, and an empty one with a single read', async () => {
      playlistOf([4, 5, 6], '"c"');
      router.on('DELETE', /\/items\//, reply(200, ''));
      await importer().clearCollection(PLAYLIST);
      // The path names positions, not track ids: tracks 4, 5 and 6 lie at 0, 1 and 2.
      expect(deletes().map((c) => new URL(c.url).pathname)).toEqual(['/v1/playlists/pl-1/items/0,1,2']);
      // Starts the recorded calls afresh, so that the single GET below belongs to the empty
      // playlist alone.
      router.reset();
      playlistOf([]);
      await importer().clearCollection(PLAYLIST);
      expect(router.calls.map((c) => c.method)).toEqual(['GET']);
      await importer().clearCollection(LIKED);
      expect(router.calls).toHaveLength(1);
    });
  });

  describe('the login', () => {
    it('renews the access token and expiry, keeping the refresh token and its own client', async () => {
      // The answer brings no new refresh token, so the old one has to be carried over.
      router
        .on('POST', tidalSettings.loginServiceUrl + '/oauth2/token', reply(200, { access_token: REFRESHED_TOKEN, expires_in: 86400 }))
        .on('GET', API + 'users/190512', reply(200, rawUser({ firstName: 'Grace' })));
      const tidal = importer();
      const renewed = await tidal.reAuthenticate(authData());
      // `expires_in` is in seconds and dates count milliseconds, hence the factor 1000.
      expect(renewed).toMatchObject({ id: '190512', title: 'Grace Lovelace', expiresAt: new Date(NOW.getTime() + 86400 * 1000) });
      // The session is the old record with just the token and its expiry replaced; cookies and
      // unique key are taken over as they were.
      expect(renewed.additionalData).toEqual({
        session: session({ oAuthAccessToken: REFRESHED_TOKEN, oAuthExpirationDate: NOW.getTime() + 86400 * 1000 }),
        cookies: COOKIES,
        clientUniqueId: UNIQUE_KEY,
      });
      // If this token were lost, the next renewal would have nothing to present to the login
      // service.
      expect((renewed.additionalData?.session as { oAuthRefreshToken: string }).oAuthRefreshToken).toBe(REFRESH_TOKEN);
      // Call 0 is the token request. The account is then read with the new token, not the one
      // being replaced.
      expect(router.calls[1]?.headers.Authorization).toBe('Bearer ' + REFRESHED_TOKEN);
      // The importer that did the renewal keeps its old session, so a caller has to go on with the
      // returned data.
      expect(tidal.tidalApi.session.oAuthAccessToken).not.toBe(REFRESHED_TOKEN);
    });

    it('fails a renewal that the login service refuses with a lost login', async () => {
      router.on('POST', tidalSettings.loginServiceUrl + '/oauth2/token', reply(401, 'invalid_grant'));
      await expect(importer().reAuthenticate(authData())).rejects.toEqual(expect.any(NotAuthenticatedError));
    });

    // A refusal and a missing network are answered like a lost login, so `true` does not prove
    // that the token has expired.
    it.each([
      ['a working login', reply(200, {}), false],
      ['a lost login', reply(401, 'expired'), true],
      ['a refusal', reply(403, 'no'), true],
      ['no network', networkFailure(), true],
    ])('answers needsAuthentication for %s', async (_case, answer, expected) => {
      // The timers are run here because a failed connection may be tried again after a wait.
      router.on('GET', API + 'sessions', answer);
      expect(await settleWithTimers(importer().needsAuthentication())).toBe(expected);
    });
  });
});
