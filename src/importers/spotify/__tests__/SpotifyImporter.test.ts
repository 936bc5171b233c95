/*
 * Runs the Spotify importer against a fake router and checks both the requests it sends and the
 * records or errors it returns. Each test registers replies for the addresses it expects, calls
 * the importer built from the stored login fixture, then inspects the result and the recorded
 * calls. Collections flow from reading to adding, removing and clearing, and carry the stored href
 * that later reads depend on. Failures are sorted by meaning: a lost login, a missing collection,
 * a refused creation and an outage must stay distinguishable for the caller.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById } from '../../../core/importers/registry';
import { advance, FakeRouter, reply, useLogCapture } from '../../../../test/kit';
import {
  authData,
  COOKIES,
  EXPIRES_AT,
  pagedReply,
  rawAlbum,
  rawPlaylist,
  rawTrack,
  rawUser,
  RENEWED_TOKEN,
  SECRETS,
  USER_ID,
} from '../../../../test/fixtures/spotify';
import { BASE_URL, SPOTIFY_CLIENT_URL, SPOTIFY_OPEN_DOMAIN } from '../settings';
import { SpotifyImporter } from '../SpotifyImporter';

describe('SpotifyImporter', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
  });

  // Builds a new importer on each call, so a test that calls it twice shares the router and its
  // queued replies but no client state.
  const importer = () => new SpotifyImporter(authData());
  const userUrl = BASE_URL + 'users/' + USER_ID;
  // Adding and removing tracks goes through this address, made from the user id and rawId. Reading
  // tracks uses the stored href instead, BASE_URL + 'playlists/p1/tracks', so the two must not be
  // swapped when registering replies.
  const playlistTracksUrl = userUrl + '/playlists/p1/tracks';

  // The rawId stays 'p1' whatever the type, so tests can switch the type alone and see how it
  // changes the request.
  function playlist(type: CollectionType = CollectionType.PLAYLIST, href = BASE_URL + 'playlists/p1'): GenericCollection {
    return new GenericCollection(type, 'p1', 'Mine', 2, { href });
  }

  // An argument replaces the additional data as a whole rather than merging with the default:
  // album({}) has no href, image or artist.
  function album(additionalData: Record<string, unknown> = { href: BASE_URL + 'albums/a1', imageUrl: 'https://i/a1', artist: 'Band' }) {
    return new GenericCollection(CollectionType.ALBUM, 'a1', 'Record', 2, additionalData);
  }

  describe('statics and registry', () => {
    it('is registered with its statics', () => {
      expect(availableImportersById.spotify).toBe(SpotifyImporter);
      const { id, importerName, color, tracksPerPlaylistLimit } = SpotifyImporter;
      expect({ id, importerName, color, tracksPerPlaylistLimit }).toEqual({
        id: 'spotify',
        importerName: 'Spotify',
        color: '#1DB954',
        tracksPerPlaylistLimit: 10000,
      });
      const instance = importer();
      expect([instance.doesSupportReAuth(), instance.doesSupportAlbums(), instance.doesSupportRemovingTracks()]).toEqual([true, true, true]);
    });

    it('builds its client from the stored login without a request', () => {
      const instance = new SpotifyImporter(authData({ additionalData: { accessToken: 'x', cookies: COOKIES, clientId: 'c1' } }));
      // The stored id becomes userId and expiresAt becomes expireAt; the remaining values come
      // from additionalData. Building the client must stay free of requests, since it happens
      // whenever an importer is constructed.
      expect(instance.spotifyApi).toMatchObject({ userId: USER_ID, accessToken: 'x', cookies: COOKIES, clientId: 'c1', expireAt: EXPIRES_AT });
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('getAllCollections', () => {
    it('gives liked songs first, then every playlist, then every saved album', async () => {
      // The second argument makes 'theirs' a playlist of another owner. That alone turns its type
      // into LIKED_PLAYLIST, which decides later whether tracks may be removed from it.
      router.on('GET', userUrl + '/playlists', pagedReply([rawPlaylist('own'), rawPlaylist('theirs', 'other')]));
      // Saved albums arrive wrapped in an object with an album key, unlike search results, where
      // the albums are listed directly.
      router.on('GET', BASE_URL + 'me/albums', pagedReply([{ album: rawAlbum('a1') }]));

      const collections = await importer().getAllCollections();

      // The order is part of the contract. Liked songs have no id of their own here, so theirs is
      // composed from a fixed prefix and the user id, which keeps it distinct per account.
      expect(collections.map((c) => [c.type, c.rawId, c.name])).toEqual([
        [CollectionType.MY_SONGS, 'spotify-my-songs-' + USER_ID, 'Liked songs'],
        [CollectionType.PLAYLIST, 'own', 'Playlist own'],
        [CollectionType.LIKED_PLAYLIST, 'theirs', 'Playlist theirs'],
        [CollectionType.ALBUM, 'a1', 'Album a1'],
      ]);
      // Null means the number of liked songs is not known at this point, which is different from
      // an empty collection with a count of 0.
      expect(collections[0]?.itemCount).toBeNull();
    });

    it('raises a plain error without a user id', async () => {
      await expect(new SpotifyImporter(authData({ id: '' })).getAllCollections()).rejects.toThrow(
        'Asking for getAllCollections on SpotifyImporter without having userId present in API',
      );
      // The check runs before anything is sent, so no address with a missing user part is ever
      // requested.
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('getCollection', () => {
    it('reads a playlist by its id and an album by its href', async () => {
      // The playlist is looked up under the user's address by rawId, even though the record also
      // stores an href. The album below is looked up by its href.
      router.on('GET', userUrl + '/playlists/p1', reply(200, rawPlaylist('p1')));
      router.on('GET', BASE_URL + 'albums/a1', reply(200, rawAlbum('a1')));
      await expect(importer().getCollection(playlist())).resolves.toMatchObject({ rawId: 'p1', type: CollectionType.PLAYLIST });
      await expect(importer().getCollection(album())).resolves.toMatchObject({ rawId: 'a1', type: CollectionType.ALBUM });
    });

    it('turns a FetchError into CollectionDoesNotExistsError with its message', async () => {
      router.on('GET', userUrl + '/playlists/p1', reply(404, 'Not found'));
      const error = await importer()
        .getCollection(playlist())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CollectionDoesNotExistsError);
      // The message is assembled from the collection type, its rawId, the HTTP status and the
      // response body: playlist, p1, 404 and 'Not found'.
      expect((error as Error).message).toBe('When trying to get playlist (p1) on Spotify got wrong response[404]: Not found');
    });

    it('passes a lost login on with the user id', async () => {
      router.on('GET', userUrl + '/playlists/p1', reply(401, 'expired'));
      // A 401 says nothing about whether the playlist exists, so it must not become
      // CollectionDoesNotExistsError. The error carries the user id, which tells the caller which
      // account has to log in again.
      await expect(importer().getCollection(playlist())).rejects.toMatchObject({ name: 'NotAuthenticatedError', authId: USER_ID });
    });

    it('raises a plain error for an album without href', async () => {
      // An album can't be read without its href, because rawId is not used as a fallback. The
      // error names the collection so the faulty record can be found.
      await expect(importer().getCollection(album({}))).rejects.toThrow('Missing href in collection[a1] for SpotifyImporter');
    });
  });

  describe('createCollection and addItemToCollection', () => {
    it('creates a private playlist with the name only', async () => {
      router.on('POST', userUrl + '/playlists', reply(201, rawPlaylist('new')));
      // The source is an album with 5 items, yet the result is a playlist. Type, id and count of
      // the source are not sent; the exact match on the request body would fail on any extra
      // field.
      const created = await importer().createCollection(new GenericCollection(CollectionType.ALBUM, 'src', 'Source 2', 5));
      expect(router.calls[0]?.json).toEqual({ name: 'Source 2', public: false });
      expect(created).toMatchObject({ type: CollectionType.PLAYLIST, rawId: 'new', additionalData: { href: BASE_URL + 'playlists/new' } });
    });

    it('turns a refused creation into CouldNotCreateCollection', async () => {
      router.on('POST', userUrl + '/playlists', reply(403, 'refused'));
      const error = await importer()
        .createCollection(playlist())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CouldNotCreateCollection);
      // Status and body of the refused request survive in the message, so the reason is not lost
      // in the conversion.
      expect((error as Error).message).toContain('[403]: refused');
    });

    it('adds one track and gives it back as a collection item', async () => {
      router.on('POST', playlistTracksUrl, reply(201, { snapshot_id: 's' }));
      const item = await importer().addItemToCollection(playlist(), new GenericMatchedItem('t7', 'Song', 'Album', 'Artist'));
      expect(router.calls[0]?.json).toEqual({ uris: ['spotify:track:t7'] });
      // The reply holds nothing but a snapshot id, so the returned item has to be filled from the
      // matched item that was passed in.
      expect(item).toMatchObject({ rawId: 't7', name: 'Song', album: 'Album', artist: 'Artist' });
    });
  });

  describe('removeItemsFromCollection and clearCollection', () => {
    // The first two rows do contain a track and are stopped by the collection type. The third is a
    // playlist that may be changed, and just its empty track list prevents the request.
    it.each([
      ['a liked playlist', { type: CollectionType.LIKED_PLAYLIST, rawId: 'p1', name: 'x' }, [{ rawId: 't1' }]],
      ['an album', { type: CollectionType.ALBUM, rawId: 'a1', name: 'x' }, [{ rawId: 't1' }]],
      ['no tracks', { type: CollectionType.PLAYLIST, rawId: 'p1', name: 'x' }, []],
    ])('sends nothing for %s', async (_case, collection, items) => {
      await importer().removeItemsFromCollection(collection, items);
      expect(router.calls).toHaveLength(0);
    });

    it('removes the stored tracks by rawId, without calling the progress callback', async () => {
      router.on('DELETE', playlistTracksUrl, reply(200));
      const onProgress = jest.fn();
      // A plain object with type, rawId and name is enough here: the address comes from the user
      // id and rawId, and each track URI is 'spotify:track:' plus the track's rawId. Both tracks
      // travel in one request.
      await importer().removeItemsFromCollection({ type: CollectionType.PLAYLIST, rawId: 'p1', name: 'x' }, [{ rawId: 't1' }, { rawId: 't2' }], onProgress);
      expect(router.calls[0]?.json).toEqual({ tracks: [{ uri: 'spotify:track:t1' }, { uri: 'spotify:track:t2' }] });
      expect(onProgress).not.toHaveBeenCalled();
    });

    it('clears an owned playlist by removing what it reads', async () => {
      // The second track has a null id, so no 'spotify:track:' URI can be made from its id. It
      // must still be removed, by its 'spotify:local:' URI; skipping it would leave the playlist
      // partly filled.
      router.on('GET', BASE_URL + 'playlists/p1/tracks', pagedReply([{ track: rawTrack('t1') }, { track: rawTrack(null) }]));
      router.on('DELETE', playlistTracksUrl, reply(200));
      await importer().clearCollection(playlist());
      const removal = router.callsTo('DELETE', playlistTracksUrl);
      expect(removal[0]?.json).toEqual({ tracks: [{ uri: 'spotify:track:t1' }, { uri: 'spotify:local:Artist:Album:Local+Song:200' }] });
    });

    it('reads an empty playlist and sends no removal', async () => {
      router.on('GET', BASE_URL + 'playlists/p1/tracks', reply(200, { items: [], next: null }));
      await importer().clearCollection(playlist());
      // Checks the whole list of methods, so neither an empty DELETE nor a second page request can
      // slip in; a null next marks the end of the reading.
      expect(router.calls.map((c) => c.method)).toEqual(['GET']);
    });
  });

  describe('getItems', () => {
    it.each([
      [CollectionType.PLAYLIST, BASE_URL + 'playlists/p1/tracks'],
      [CollectionType.LIKED_PLAYLIST, BASE_URL + 'playlists/p1/tracks'],
      [CollectionType.MY_SONGS, BASE_URL + 'me/tracks'],
    ])('reads every page of type %s', async (type, url) => {
      // The 31 tracks are spread over two requests, so a reader that stopped after the first page
      // would return too few and fail the length check.
      const items = Array.from({ length: 31 }, (_, i) => ({ track: rawTrack('t' + i) }));
      router.on('GET', url, pagedReply(items));
      const tracks = await importer().getItems(playlist(type));
      expect(tracks).toHaveLength(31);
      expect(router.calls).toHaveLength(2);
    });

    it('reads album tracks from the stored album', async () => {
      router.on('GET', BASE_URL + 'albums/a1/tracks', pagedReply([rawTrack('t1')]));
      const tracks = await importer().getItems(album());
      expect(tracks[0]).toMatchObject({ rawId: 't1', album: 'Record', imageUrl: 'https://i/a1' });
    });

    it('turns a 404 of a source playlist, on any page, into CollectionDoesNotExistsError', async () => {
      // The first reply succeeds and names a further page; the 404 comes after 't0' has been read.
      // The call must reject as a whole, since returning the one track would pass off a partial
      // list as the full playlist.
      router.on('GET', BASE_URL + 'playlists/p1/tracks', reply(200, { items: [{ track: rawTrack('t0') }], next: BASE_URL + 'more' }), reply(404, 'gone'));
      await expect(importer().getItems(playlist())).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    });

    it('passes a lost login unchanged', async () => {
      router.on('GET', BASE_URL + 'me/tracks', reply(401, 'expired'));
      // Liked songs belong to the account itself, so a 401 here has to reach the caller as a login
      // problem it can act on.
      await expect(importer().getItems(playlist(CollectionType.MY_SONGS))).rejects.toBeInstanceOf(NotAuthenticatedError);
    });

    it('raises a plain error for a stored playlist without href', async () => {
      await expect(importer().getItems(new GenericCollection(CollectionType.PLAYLIST, 'p1', 'x', 1))).rejects.toThrow(
        'Missing href in collection[p1] for SpotifyPlaylist',
      );
    });

    describe('during an outage', () => {
      beforeEach(() => {
        jest.useFakeTimers();
      });
      afterEach(() => {
        jest.useRealTimers();
      });

      it('does not take a 503 that outlasts the retries for a deleted playlist', async () => {
        router.on('GET', BASE_URL + 'playlists/p1/tracks', reply(503, 'down'));
        const result = importer()
          .getItems(playlist())
          .catch((e: unknown) => e);
        // Four retries fit into these 4 × 1000 ms. With the first request that makes the 5 calls
        // checked below, all answered by the same registered 503.
        await advance(4 * 1000);
        const error = await result;
        expect(error).toBeInstanceOf(FetchError);
        // A 503 is temporary. If it were reported like the 404 above, a caller could treat an
        // existing playlist as gone.
        expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
        expect(router.calls).toHaveLength(5);
      });
    });
  });

  describe('search', () => {
    it('gives the track results as matched items in the service order', async () => {
      router.on('GET', BASE_URL + 'search', reply(200, { tracks: { items: [rawTrack('t2'), rawTrack('t1')] } }));
      const matches = await importer().matchItems('song');
      // The ids are given in non-alphabetical order on purpose, so any sorting on the way would
      // show up as ['t1', 't2'].
      expect(matches.map((m) => m.id)).toEqual(['t2', 't1']);
      expect(matches[0]).toBeInstanceOf(GenericMatchedItem);
      expect(new URL(router.calls[0]?.url ?? '').searchParams.get('type')).toBe('track');
    });

    it('gives the first album found, or nothing', async () => {
      // The two replies answer the two searches in turn: the first has 'a2' ahead of 'a3' and
      // gives 'a2', the second is empty and gives undefined rather than an error.
      router.on('GET', BASE_URL + 'search', reply(200, { albums: { items: [rawAlbum('a2'), rawAlbum('a3')] } }), reply(200, { albums: { items: [] } }));
      await expect(importer().matchAlbum('Record')).resolves.toMatchObject({ rawId: 'a2', type: CollectionType.ALBUM });
      await expect(importer().matchAlbum('Nothing')).resolves.toBeUndefined();
    });

    it('saves an album by its rawId', async () => {
      // Saving goes to the web client's service and not to BASE_URL. The user id is part of the
      // path and the album's rawId travels in the base62ids query parameter.
      router.on('PUT', SPOTIFY_CLIENT_URL + '/collection-view/v1/collection/albums/' + USER_ID, reply(201));
      await importer().addAlbumToLibrary(album());
      expect(new URL(router.calls[0]?.url ?? '').searchParams.get('base62ids')).toBe('a1');
    });
  });

  describe('login', () => {
    it('needs authentication exactly when the user request fails', async () => {
      // The replies are consumed in order across two separate importers, so the first sees a
      // working login and the second an expired one. The 401 is turned into true and not thrown.
      router.on('GET', BASE_URL + 'me/', reply(200, rawUser), reply(401, 'expired'));
      await expect(importer().needsAuthentication()).resolves.toBe(false);
      await expect(importer().needsAuthentication()).resolves.toBe(true);
    });

    it('renews the token from the cookies and reads the user again', async () => {
      // The answer brings a new token, expiry and client id but no cookies, so the stored cookies
      // have to be carried over into the renewed account. The expiry is in milliseconds: adding
      // 1000 moves it one second past EXPIRES_AT.
      router.on(
        'GET',
        SPOTIFY_OPEN_DOMAIN + '/get_access_token',
        reply(200, { accessToken: RENEWED_TOKEN, accessTokenExpirationTimestampMs: EXPIRES_AT.getTime() + 1000, clientId: 'web-client' }),
      );
      router.on('GET', BASE_URL + 'me/', reply(200, { ...rawUser, display_name: 'Ada Renamed' }));
      const renewed = await importer().reAuthenticate(authData());
      expect(renewed).toEqual({
        id: USER_ID,
        title: 'Ada Renamed',
        subTitle: 'ada@example.test',
        imageUrl: 'https://img.example.test/ada.jpg',
        expiresAt: new Date(EXPIRES_AT.getTime() + 1000),
        additionalData: { accessToken: RENEWED_TOKEN, country: 'PL', cookies: COOKIES, clientId: 'web-client' },
      });
      // The token request is call 0 and the user request call 1. The latter must already use the
      // renewed token, since the old one may have expired, and its fresh answer supplies the
      // changed title.
      expect(router.calls[1]?.headers.Authorization).toBe('Bearer ' + RENEWED_TOKEN);
    });

    it('raises when the token answer has no token', async () => {
      router.on('GET', SPOTIFY_OPEN_DOMAIN + '/get_access_token', reply(200, { accessToken: '' }));
      await expect(importer().reAuthenticate(authData())).rejects.toThrow('Did not get tokenRefresh tokens from Spotify');
    });

    it('fails with the user request error when the cookies no longer hold a login', async () => {
      // The token address answers 200 with a token even when the cookies hold no login. Only the
      // user request that follows reveals this, so dropping that request would make the renewal
      // look successful.
      router.on('GET', SPOTIFY_OPEN_DOMAIN + '/get_access_token', reply(200, { accessToken: RENEWED_TOKEN, accessTokenExpirationTimestampMs: 1 }));
      router.on('GET', BASE_URL + 'me/', reply(401, 'anonymous token'));
      await expect(importer().reAuthenticate(authData())).rejects.toBeInstanceOf(NotAuthenticatedError);
    });

    it('setAuthenticationData rebuilds the client', () => {
      const instance = importer();
      instance.setAuthenticationData(authData({ additionalData: { accessToken: RENEWED_TOKEN, cookies: COOKIES } }));
      // The token is held by the client, so new login data has to reach spotifyApi; otherwise
      // later requests would still send the old token.
      expect(instance.spotifyApi.accessToken).toBe(RENEWED_TOKEN);
    });
  });

  it('gives the public web player address of a playlist', async () => {
    // Built from rawId alone: the stored href is an API address and would not open the playlist in
    // the web player. No request is needed for it.
    await expect(importer().getCollectionPublicUrl(playlist())).resolves.toBe(SPOTIFY_OPEN_DOMAIN + '/playlist/p1');
    expect(router.calls).toHaveLength(0);
  });
});
