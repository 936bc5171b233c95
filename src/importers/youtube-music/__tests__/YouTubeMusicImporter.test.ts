/*
 * Checks the importer through its public methods, with FakeRouter answering for YouTube Music and
 * Google and recording what was sent. Reading turns browse pages into collections and tracks,
 * writing turns collections and items into edit requests, and the login tests cover expiry and
 * renewal. Besides results, many tests count the recorded calls, because refusing or skipping work
 * must happen before a request goes out. The router is new for each test, while the account and
 * the three sample collections are shared and must not be changed by a test.
 */
import { FetchError } from '../../../core/backend/FetchError';
import {
  CollectionDoesNotExistsError,
  CollectionType,
  CouldNotCreateCollection,
  GenericCollection,
  GenericMatchedItem,
  NotAuthenticatedError,
  type AuthData,
  type ImporterClass,
} from '../../../core/importers/common';
import { availableImportersById } from '../../../core/importers/registry';
import { advance, FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  albumPage,
  albumTile,
  CHANNEL_ID,
  GOOGLE_TOKEN_URL,
  GOOGLE_USERINFO_URL,
  guideAnswer,
  ID_TOKEN,
  libraryFirstPage,
  newPlaylistTile,
  NEW_ACCESS_TOKEN,
  playlistEntry,
  playlistFirstPage,
  playlistTile,
  REFRESH_TOKEN,
  SECRETS,
  searchAnswer,
  searchEntry,
  shelf,
  tokenAnswer,
  USER_SUB,
  userInfoAnswer,
} from '../../../../test/fixtures/youtubeMusic/answers';
import { browseCall, endpointCall } from '../../../../test/fixtures/youtubeMusic/routes';
import { YouTubeMusicImporter } from '../YouTubeMusicImporter';

describe('YouTubeMusicImporter', () => {
  useLogCapture(SECRETS);
  // Time stands still unless a test advances it, which makes the expiry dates below exact.
  useFakeClock(new Date('2026-03-01T10:00:00Z'));

  let router: FakeRouter;
  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  // This login ran out at 09:00, one hour before the fake time. The stored channelId matters too:
  // it is what tells own playlists from followed ones.
  const authData: AuthData = {
    id: USER_SUB,
    title: 'Ann',
    subTitle: 'ann@example.com',
    expiresAt: new Date('2026-03-01T09:00:00Z'),
    additionalData: { accessToken: ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN, channelId: CHANNEL_ID },
  };
  // Each call builds a fresh importer, so nothing can pass from one call to the next except
  // through authData, the arguments and the router.
  const importer = () => new YouTubeMusicImporter(authData);
  // Playlist ids are kept without the "VL" that browsing needs: a tile with browse id VLPLown
  // becomes rawId PLown, reading it asks for VLPLown again, and edits are sent with PLown. Album
  // ids such as MPREblue are browsed as they are.
  const own = new GenericCollection(CollectionType.PLAYLIST, 'PLown', 'Mine');
  const liked = new GenericCollection(CollectionType.LIKED_PLAYLIST, 'PLliked', 'Theirs');
  const album = new GenericCollection(CollectionType.ALBUM, 'MPREblue', 'Blue');

  describe('registry and statics', () => {
    it('is registered with its statics', () => {
      expect(availableImportersById['youtube-music']).toBe(YouTubeMusicImporter);
      const importerClass: ImporterClass = YouTubeMusicImporter;
      expect([importerClass.id, importerClass.importerName, importerClass.color]).toEqual(['youtube-music', 'YouTube Music', '#FF0000']);
      // Undefined means that the class declares no limit on the number of tracks per playlist.
      expect(importerClass.tracksPerPlaylistLimit).toBeUndefined();
      const instance = importer();
      expect([instance.doesSupportReAuth(), instance.doesSupportAlbums(), instance.doesSupportRemovingTracks()]).toEqual([
        true,
        true,
        true,
      ]);
    });
  });

  describe('reading', () => {
    it('gives own and followed playlists, then albums', async () => {
      // Ownership is decided per tile: an owner equal to the stored channelId gives PLAYLIST, any
      // other gives LIKED_PLAYLIST. The leading "new playlist" tile is part of the answer but must
      // not turn into a collection.
      router
        .on(
          'POST',
          browseCall('FEmusic_liked_playlists'),
          reply(200, libraryFirstPage([newPlaylistTile(), playlistTile({ title: 'Mine', browseId: 'VLPLown', owner: CHANNEL_ID }), playlistTile({ title: 'Theirs', browseId: 'VLPLliked', owner: 'UCx' })])),
        )
        .on('POST', browseCall('FEmusic_liked_albums'), reply(200, libraryFirstPage([albumTile('Blue', 'MPREblue', 'Joni')])));
      const collections = await importer().getAllCollections();
      expect(collections.map((c) => [c.type, c.rawId, c.name])).toEqual([
        [CollectionType.PLAYLIST, 'PLown', 'Mine'],
        [CollectionType.LIKED_PLAYLIST, 'PLliked', 'Theirs'],
        [CollectionType.ALBUM, 'MPREblue', 'Blue'],
      ]);
      // The channel id is already in the auth data, so listing the library needs no guide request.
      expect(router.calls.some((c) => c.url.includes('/guide'))).toBe(false);
    });

    it('reads the tracks of a playlist and of an album, and none of other types without a request', async () => {
      router
        .on('POST', browseCall('VLPLliked'), reply(200, playlistFirstPage([playlistEntry({ title: 'T', videoId: 'v1' })], { own: false })))
        .on('POST', browseCall('MPREblue'), reply(200, albumPage({ title: 'Blue', artist: 'Joni', tracks: [{ videoId: 'a1', title: 'A' }] })));
      expect((await importer().getItems(liked)).map((t) => t.rawId)).toEqual(['v1']);
      expect((await importer().getItems(album)).map((t) => t.rawId)).toEqual(['a1']);
      // The count is taken after two real reads, so the check below shows that the third call adds
      // nothing, not that the router is empty.
      const callsBefore = router.calls.length;
      expect(await importer().getItems(new GenericCollection(CollectionType.MY_SONGS, 'x', 'Liked'))).toEqual([]);
      expect(router.calls).toHaveLength(callsBefore);
    });

    it.each([
      ['playlist', liked],
      ['album', album],
    ])('an error object while reading a %s raises CollectionDoesNotExistsError', async (_label, collection) => {
      // The one route answers every browse call, so getItems and getCollection both meet the same
      // error object and must translate it alike.
      router.on('POST', endpointCall('browse'), reply(404, { error: { code: 404, message: 'Requested entity was not found.' } }));
      await expect(importer().getItems(collection)).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
      await expect(importer().getCollection(collection)).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    });

    it('passes an outage and a lost login unchanged', async () => {
      router.on('POST', endpointCall('browse'), reply(503, 'down'));
      // The rejection is caught at once and kept as a value. Without that it could surface as
      // unhandled while the clock is being advanced, before the test gets to look at it. Moving
      // the clock by 5 seconds lets waits inside the call run out.
      const outage = importer().getItems(liked).catch((e: unknown) => e);
      await advance(5000);
      expect(await outage).toBeInstanceOf(FetchError);
      // Drops the 503 route so that the second half sees only the 403. Neither failure says
      // anything about the playlist itself, so neither may be reported as a missing collection.
      router.reset();
      router.on('POST', endpointCall('browse'), reply(403, 'nope'));
      await expect(importer().getItems(liked)).rejects.toBeInstanceOf(NotAuthenticatedError);
    });

    it('checks a followed playlist by its first page and gives it back as a PLAYLIST', async () => {
      // The page has no entries on purpose: an empty playlist still exists, and the check must
      // pass on the page alone.
      router.on('POST', endpointCall('browse'), reply(200, playlistFirstPage([], { own: false })));
      const result = await importer().getCollection(liked);
      // The id and the name stay, but the type changes from LIKED_PLAYLIST to PLAYLIST. Callers
      // cannot rely on getting back the type they passed in.
      expect(result).toEqual(new GenericCollection(CollectionType.PLAYLIST, 'PLliked', 'Theirs'));
      expect(router.calls).toHaveLength(1);
    });
  });

  describe('writing', () => {
    it('creates a playlist and maps a refusal to CouldNotCreateCollection', async () => {
      router.on('POST', endpointCall('playlist/create'), reply(200, { playlistId: 'PLnew' }));
      // The new collection takes its id from the answer and its name from the argument; the id
      // PLown of the argument plays no part in the result.
      expect(await importer().createCollection(own)).toEqual(new GenericCollection(CollectionType.PLAYLIST, 'PLnew', 'Mine'));
      router.reset();
      router.on('POST', endpointCall('playlist/create'), reply(400, { error: { code: 400, message: 'bad' } }));
      await expect(importer().createCollection(own)).rejects.toBeInstanceOf(CouldNotCreateCollection);
    });

    it('adds the matched video and gives it back with the video id as rawId', async () => {
      router.on('POST', endpointCall('browse/edit_playlist'), reply(200, {}));
      // The id of the matched item serves twice: it is sent as addedVideoId and comes back as the
      // rawId of the stored track.
      const item = await importer().addItemToCollection(own, new GenericMatchedItem('vid7', 'Song', 'Alb', 'Art'));
      expect(item).toMatchObject({ rawId: 'vid7', name: 'Song', album: 'Alb', artist: 'Art' });
      expect(router.calls[0]?.json).toMatchObject({ playlistId: 'PLown', actions: [{ addedVideoId: 'vid7' }] });
    });

    // No route is registered, and the router must stay unused. Followed playlists and albums are
    // not the user's to edit, and an empty list would make an edit without actions; in all three
    // cases the call resolves quietly instead of throwing.
    it.each([
      ['a followed playlist', { type: CollectionType.LIKED_PLAYLIST, rawId: 'PL', name: 'x' }, [{ rawId: 'v' }]],
      ['an album', { type: CollectionType.ALBUM, rawId: 'MPRE', name: 'x' }, [{ rawId: 'v' }]],
      ['an empty list', { type: CollectionType.PLAYLIST, rawId: 'PL', name: 'x' }, []],
    ])('removing from %s sends nothing', async (_label, collection, items) => {
      await importer().removeItemsFromCollection(collection, items);
      expect(router.calls).toHaveLength(0);
    });

    it('removes stored tracks by their rawIds in one request', async () => {
      router.on('POST', endpointCall('browse/edit_playlist'), reply(200, {}));
      await importer().removeItemsFromCollection({ type: CollectionType.PLAYLIST, rawId: 'PLown', name: 'x' }, [{ rawId: 'a' }, { rawId: 'b' }]);
      // Two tracks make two actions in one edit, in the order given, rather than one request per
      // track.
      expect(router.calls[0]?.json).toMatchObject({
        playlistId: 'PLown',
        actions: [{ removedVideoId: 'a' }, { removedVideoId: 'b' }],
      });
    });

    it('a refused edit raises FetchError', async () => {
      // The body is an empty object, so the status alone has to make this a failure. The message
      // names the endpoint and the status, which is what a maintainer sees in a report.
      router.on('POST', endpointCall('browse/edit_playlist'), reply(409, {}));
      await expect(importer().addItemToCollection(own, new GenericMatchedItem('v', 'n'))).rejects.toMatchObject({
        name: 'FetchError',
        code: 409,
        message: 'Got wrong response [409] for browse/edit_playlist',
      });
    });
  });

  describe('clearing', () => {
    // Clearing reads the playlist first and then sends one edit with an action for each entry. The
    // list is not reduced to distinct videos: vidA is in the playlist twice, under SET-1 and
    // SET-2, and is named twice in the request.
    it('empties an own playlist by the video ids of its entries', async () => {
      router
        .on(
          'POST',
          browseCall('VLPLown'),
          reply(
            200,
            playlistFirstPage(
              [
                playlistEntry({ title: 'A', videoId: 'vidA', setVideoId: 'SET-1', own: true }),
                playlistEntry({ title: 'A again', videoId: 'vidA', setVideoId: 'SET-2', own: true }),
                playlistEntry({ title: 'B', videoId: 'vidB', setVideoId: 'SET-3', own: true }),
              ],
              { own: true },
            ),
          ),
        )
        .on('POST', endpointCall('browse/edit_playlist'), reply(200, {}));
      await importer().clearCollection(own);
      const edits = router.calls.filter(endpointCall('browse/edit_playlist'));
      expect(edits).toHaveLength(1);
      // The setVideoId values from the page do not appear here; the action type works on video
      // ids.
      expect(edits[0]?.json).toMatchObject({
        playlistId: 'PLown',
        actions: ['vidA', 'vidA', 'vidB'].map((removedVideoId) => ({ removedVideoId, action: 'ACTION_REMOVE_VIDEO_BY_VIDEO_ID' })),
      });
    });

    // The playlist is still read, since only the page shows that it is empty, but an edit with no
    // actions is left out.
    it('sends nothing for an empty own playlist', async () => {
      router.on('POST', browseCall('VLPLown'), reply(200, playlistFirstPage([], { own: true })));
      await importer().clearCollection(own);
      expect(router.calls.filter(endpointCall('browse/edit_playlist'))).toHaveLength(0);
    });

    // Unlike removing tracks, which does nothing for these types, clearing throws. The type is
    // checked before any request, so no route is needed here.
    it.each([
      ['a followed playlist', liked],
      ['an album', album],
    ])('refuses to clear %s without reading it', async (_label, collection) => {
      await expect(importer().clearCollection(collection)).rejects.toThrow('Cannot clear anything other than user-owned Playlist');
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('matching and albums', () => {
    // One answer with an album, a song and a video feeds both matching tests: each must pick its
    // own kinds and pass over the rest. The meaning of a column depends on the kind: for the song
    // it is album, artist, length, for the video it starts with the artist.
    const answer = searchAnswer([
      shelf(
        searchEntry({ kind: 'Album', title: 'Blue', browseId: 'MPREblue', playlistId: 'OLAK-blue', columns: ['Joni', '1971'] }),
        searchEntry({ kind: 'Song', title: 'River', videoId: 'r1', columns: ['Blue', 'Joni', '4:00'] }),
        searchEntry({ kind: 'Video', title: 'River (live)', videoId: 'r2', columns: ['Joni TV', '10K views'] }),
      ),
    ]);

    it('matches songs and videos in the answer order', async () => {
      router.on('POST', endpointCall('search'), reply(200, answer));
      const matched = await importer().matchItems('river joni');
      // The album entry comes first in the answer but is no track, so r1 leads. A video has no
      // album, which is given as empty text.
      expect(matched.map((m) => [m.id, m.name, m.album, m.artist])).toEqual([
        ['r1', 'River', 'Blue', 'Joni'],
        ['r2', 'River (live)', '', 'Joni TV'],
      ]);
      expect(matched[0]).toBeInstanceOf(GenericMatchedItem);
    });

    it('finds an album and saves it to the library by its playlist id', async () => {
      router.on('POST', endpointCall('search'), reply(200, answer)).on('POST', endpointCall('like/like'), reply(200, {}));
      // An album has two ids: MPREblue opens its page, OLAK-blue is what the library call needs.
      const found = await importer().matchAlbum('Blue');
      expect(found?.rawId).toBe('MPREblue');
      // This is a different importer instance from the one that searched, so the playlist id has
      // to travel inside the collection itself.
      await importer().addAlbumToLibrary(found as GenericCollection);
      // Call 0 is the search and call 1 the saving.
      expect(router.calls[1]?.json).toMatchObject({ target: { playlistId: 'OLAK-blue' } });
    });

    // Albums read from the library carry an artist but no playlist id, as in this sample. The
    // error names the album, and no request is routed, because the id is checked first.
    it('refuses to save a library album that has no playlist id', async () => {
      await expect(
        importer().addAlbumToLibrary(new GenericCollection(CollectionType.ALBUM, 'MPREx', 'X', null, { artist: 'A' })),
      ).rejects.toThrow("Missing playlistId in 'addAlbumToLibrary' method for album MPREx");
    });
  });

  describe('login', () => {
    // Reading the library serves as the probe. An unreadable body counts as a lost login too, and
    // the method answers true instead of rejecting.
    it.each([
      ['an answer', reply(200, libraryFirstPage([newPlaylistTile()])), false],
      ['a lost login', reply(403, 'no'), true],
      ['an unreadable answer', reply(200, 'not json'), true],
    ])('needsAuthentication with %s gives %s', async (_label, answer, expected) => {
      router.on('POST', browseCall('FEmusic_liked_playlists'), answer);
      expect(await importer().needsAuthentication()).toBe(expected);
    });

    it('renews the tokens and keeps the refresh token', async () => {
      // The answer offers a new refresh token, "rotated", on purpose: the result below must still
      // hold the old REFRESH_TOKEN, while the access token is replaced.
      router
        .on('POST', GOOGLE_TOKEN_URL, reply(200, tokenAnswer(NEW_ACCESS_TOKEN, { refresh_token: 'rotated' })))
        .on('GET', GOOGLE_USERINFO_URL, reply(200, userInfoAnswer))
        .on('POST', endpointCall('guide'), reply(200, guideAnswer({ name: 'Ann B', email: 'ann@example.com', channelId: CHANNEL_ID })));
      const renewed = await importer().reAuthenticate(authData);
      // Name and e-mail come from the guide and the picture from the user info. With the clock
      // standing at 10:00, one hour of 3,600,000 ms makes the new expiry 11:00.
      expect(renewed).toEqual({
        id: USER_SUB,
        title: 'Ann B',
        subTitle: 'ann@example.com',
        imageUrl: 'https://img.example/google.jpg',
        expiresAt: new Date(Date.now() + 3_600_000),
        additionalData: { accessToken: NEW_ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN, channelId: CHANNEL_ID },
      });
      // Call 2 is the guide, after the token and user info calls. It must already use the new
      // access token, since the old one in authData has expired.
      expect(router.calls[2]?.headers.Authorization).toBe('Bearer ' + NEW_ACCESS_TOKEN);
    });

    it('a refused refresh raises FetchError', async () => {
      router.on('POST', GOOGLE_TOKEN_URL, reply(400, { error: 'invalid_grant' }));
      // The refusal reaches the caller as the plain FetchError, without being turned into a login
      // message.
      await expect(importer().reAuthenticate(authData)).rejects.toBeInstanceOf(FetchError);
    });

    it('setAuthenticationData builds a new client', async () => {
      const instance = importer();
      // The instance was built with the old token, so a client kept from construction would send
      // that one. Only the access token differs; the other values are copied to keep the data
      // complete.
      instance.setAuthenticationData({ ...authData, additionalData: { ...authData.additionalData, accessToken: NEW_ACCESS_TOKEN } });
      // An empty object is enough here: a search answer without contents just gives no items, and
      // the test is about the header.
      router.on('POST', endpointCall('search'), reply(200, {}));
      await instance.matchItems('x');
      expect(router.calls[0]?.headers.Authorization).toBe('Bearer ' + NEW_ACCESS_TOKEN);
    });
  });
});
