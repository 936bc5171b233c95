/*
 * Drives the Deezer importer against a faked gateway and checks both sides of each call: the
 * records or errors it gives back, and the requests it sent. A fresh router, route table and
 * importer are built before each test, so no answer or recorded call carries over. Tests register
 * answers under a gateway method name; several answers are served in turn, and a single one serves
 * repeated calls. Because the clock is faked too, work that waits has to be driven through
 * `advance` or `settleWithTimers`.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { advance, FakeRouter, networkFailure, reply, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  albumRow,
  authData,
  EMAIL,
  gatewayError,
  GatewayRoutes,
  ok,
  playlistRow,
  RENEWED_SID,
  RENEWED_TOKEN,
  SECRETS,
  songs,
  userData,
  userRow,
  USER_ID,
} from '../../../../test/fixtures/deezer';
import { DeezerImporter } from '../DeezerImporter';

const PLAYLIST = new GenericCollection(CollectionType.PLAYLIST, '77', 'Road trip');
const LIKED = new GenericCollection(CollectionType.LIKED_PLAYLIST, '88', 'Followed');
const ALBUM = new GenericCollection(CollectionType.ALBUM, '12', 'Blue');
/**
 * The raw id is spelled out as literal text plus the user id, so a change of the prefix in the
 * settings fails here instead of passing unnoticed.
 */
const MY_SONGS = new GenericCollection(CollectionType.MY_SONGS, 'deezer-my-songs-' + USER_ID, 'Favourite tracks');

const track = (id: string) => new GenericMatchedItem(id, 'Song ' + id, 'Record', 'Band');
const stored = (rawId: string) => ({ rawId, additionalDataString: null });

describe('DeezerImporter', () => {
  useLogCapture(SECRETS);
  // Pauses and retries take no real time under the fake clock, and `Date.now()` can be compared
  // exactly in the expiry check of the login tests.
  useFakeClock();
  let router: FakeRouter;
  let gateway: GatewayRoutes;
  let importer: DeezerImporter;

  beforeEach(() => {
    router = new FakeRouter().install();
    gateway = new GatewayRoutes(router);
    importer = new DeezerImporter(authData());
  });
  afterEach(() => router.uninstall());

  it('is registered with its statics and offers public links', () => {
    expect(availableImportersById.deezer).toBe(DeezerImporter);
    expect(getAvailableImportersForSharing()).toContain(DeezerImporter);
    expect([DeezerImporter.id, DeezerImporter.importerName, DeezerImporter.color, DeezerImporter.tracksPerPlaylistLimit]).toEqual([
      'deezer',
      'Deezer',
      '#23232D',
      2000,
    ]);
    // `in` looks for the key itself, along the prototype chain as well, so even an inherited
    // static or one set to undefined would fail this.
    expect('authModelToBeReplaced' in DeezerImporter).toBe(false);
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([true, true, true]);
  });

  describe('getAllCollections', () => {
    it('lists the favourites, then the playlists, then the albums', async () => {
      // Both tabs go through the same gateway method, so the answers must stand in the order of
      // the requests: playlists first, then albums. Playlist 2 belongs to user 999, not to the
      // account, which makes it a followed playlist in the result.
      gateway.on(
        'deezer.pageProfile',
        ok({ TAB: { playlists: { data: [playlistRow('1'), playlistRow('2', '999')] } } }),
        ok({ TAB: { albums: { data: [albumRow('3')] } } }),
      );
      const collections = await importer.getAllCollections();
      expect(collections.map((c) => [c.type, c.rawId, c.itemCount])).toEqual([
        [CollectionType.MY_SONGS, 'deezer-my-songs-' + USER_ID, null],
        [CollectionType.PLAYLIST, '1', 3],
        [CollectionType.LIKED_PLAYLIST, '2', 3],
        [CollectionType.ALBUM, '3', null],
      ]);
      expect(collections[0]?.name).toBe('Favourite tracks');
      // The two requests differ in their `tab` only, so this is what pins their order.
      expect(gateway.calls().map((c) => (c.json as { tab: string }).tab)).toEqual(['playlists', 'albums']);
    });

    // The favourites entry is built from the user id alone, which is why it appears even when both
    // tabs come back empty.
    it('gives only the favourites for an account without playlists or albums', async () => {
      gateway.on('deezer.pageProfile', ok({ TAB: { playlists: { data: [] } } }), ok({ TAB: { albums: { data: [] } } }));
      expect((await importer.getAllCollections()).map((c) => c.rawId)).toEqual(['deezer-my-songs-' + USER_ID]);
    });

    it('refuses without a user id', async () => {
      await expect(new DeezerImporter({ ...authData(), id: '' }).getAllCollections()).rejects.toEqual(
        new Error('Asking for getAllCollections on DeezerImporter without having userId present in API'),
      );
      // The id is checked before anything is sent; without it, playlists could not be told apart
      // as own or followed.
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('reading', () => {
    // The favourites carry their songs directly in the results, while playlists and albums nest
    // them under `SONGS`; the rows cover both shapes.
    it.each([
      ['favourites', MY_SONGS, 'playlist.getSongs', ok(songs(['1', '2']))],
      ['a playlist', PLAYLIST, 'deezer.pagePlaylist', ok({ SONGS: songs(['1', '2']) })],
      ['a followed playlist', LIKED, 'deezer.pagePlaylist', ok({ SONGS: songs(['1', '2']) })],
      ['an album', ALBUM, 'deezer.pageAlbum', ok({ DATA: albumRow('12'), SONGS: songs(['1', '2']) })],
    ])('reads the tracks of %s in order', async (_name, collection, method, answer) => {
      gateway.on(method, answer);
      expect((await importer.getItems(collection)).map((t) => t.rawId)).toEqual(['1', '2']);
      // The exact list also shows that one request is enough when the first page holds all the
      // songs.
      expect(gateway.methods()).toEqual([method]);
    });

    it('reads nothing for another type', async () => {
      // 99 is cast because the enum does not have it: an unknown type gives an empty list, not an
      // error, and costs no request.
      expect(await importer.getItems(new GenericCollection(99 as CollectionType, 'x', 'x'))).toEqual([]);
      expect(router.calls).toHaveLength(0);
    });

    it('re-reads an album with its track count and a playlist by its owner', async () => {
      // The album page holds one song but states a total of 9, and 9 is the expected count: it
      // comes from the total, not from the rows received.
      gateway.on('deezer.pageAlbum', ok({ DATA: albumRow('12'), SONGS: songs(['1'], 9) })).on('deezer.pagePlaylist', ok({ DATA: playlistRow('77') }));
      expect(await importer.getCollection(ALBUM)).toMatchObject({ type: CollectionType.ALBUM, rawId: '12', itemCount: 9 });
      expect(await importer.getCollection(PLAYLIST)).toMatchObject({ type: CollectionType.PLAYLIST, rawId: '77', name: 'List 77' });
    });

    // Each read takes the importer as an argument because this table is evaluated while the tests
    // are being collected, before `beforeEach` has created one.
    const reads: [string, (i: DeezerImporter) => Promise<unknown>][] = [
      ['getItems of the favourites', (i) => i.getItems(MY_SONGS)],
      ['getItems of a playlist', (i) => i.getItems(PLAYLIST)],
      ['getItems of an album', (i) => i.getItems(ALBUM)],
      ['getCollection of a playlist', (i) => i.getCollection(PLAYLIST)],
      ['getCollection of an album', (i) => i.getCollection(ALBUM)],
    ];

    describe.each(reads)('%s', (_name, read) => {
      // Answers whatever is asked, so the same failure can be tried on each read without knowing
      // which gateway method it uses.
      const answerAll = (answer: ReturnType<typeof reply> | Error) => router.on('*', () => true, answer);

      it('takes a gateway error as the collection gone', async () => {
        answerAll(gatewayError({ DATA_ERROR: 'no such playlist' }));
        // Turns the rejection into a value for inspection. Should the read succeed, its result
        // lands here instead and the comparison fails.
        const error = await read(importer).catch((e: unknown) => e);
        expect(error).toEqual(new CollectionDoesNotExistsError('{"DATA_ERROR":"no such playlist"}'));
      });

      // A lost login arrives as a gateway error as well, so its key has to be recognised before
      // the error is taken to mean a missing collection.
      it('passes a lost login with the user id', async () => {
        answerAll(gatewayError({ VALID_TOKEN_REQUIRED: 'Invalid CSRF token' }));
        await expect(read(importer)).rejects.toEqual(expect.objectContaining({ name: 'NotAuthenticatedError', authId: USER_ID }));
      });

      // These failures say nothing about whether the collection exists. Reported as a missing
      // collection, a passing outage would look like a deleted playlist to the caller.
      it.each([
        ['5 × 503', reply(503, 'Service Unavailable'), { name: 'FetchError', code: 503, retriesExhausted: true }],
        ['a refused 403', reply(403, { error: [], results: {} }), { name: 'FetchError', code: 403 }],
        ['a page that is not JSON', reply(200, '<html>hotel wifi</html>'), { name: 'UnexpectedAnswerError' }],
      ])('passes %s unchanged', async (_storm, answer, expected) => {
        answerAll(answer);
        // Retries wait on the fake clock, so a plain await on the 503 case would never finish.
        const error = await settleWithTimers(read(importer)).catch((e: unknown) => e);
        expect(error).toEqual(expect.objectContaining(expected));
        expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
      });

      it('passes a network failure unchanged', async () => {
        const failure = networkFailure();
        answerAll(failure);
        // `toBe` asks for the very same error object, so wrapping or copying it would fail.
        await expect(settleWithTimers(read(importer))).rejects.toBe(failure);
      });
    });
  });

  describe('writing', () => {
    it('creates a private playlist and gives its record', async () => {
      gateway.on('playlist.create', ok(555));
      const created = await importer.createCollection(PLAYLIST);
      expect(created).toMatchObject({ type: CollectionType.PLAYLIST, rawId: '555', name: 'Road trip', itemCount: 0 });
      // Status 1 is the private value of `DeezerPlaylistStatues`. The numeric 555 in the answer
      // becomes the text id checked above.
      expect(gateway.calls('playlist.create')[0]?.json).toEqual({ title: 'Road trip', description: '', status: 1 });
    });

    // Creation folds its failures into one error type, even the unreadable body that the reads
    // pass on unchanged.
    it.each([
      ['a gateway refusal', gatewayError({ PERMISSION: 'denied' })],
      ['an answer without an id', ok(null)],
      ['a body that is not JSON', reply(200, 'oops')],
    ])('turns %s into a failed creation', async (_name, answer) => {
      gateway.on('playlist.create', answer);
      await expect(importer.createCollection(PLAYLIST)).rejects.toBeInstanceOf(CouldNotCreateCollection);
    });

    it('adds each track after a pause of 1000 ms', async () => {
      gateway.on('playlist.addSongs', ok(true));
      // Started without awaiting: each add waits on the fake clock, which only moves in the loop
      // below, so awaiting here would hang.
      const adding = (async () => {
        for (const id of ['1', '2', '3']) await importer.addItemToCollection(PLAYLIST, track(id));
      })();
      // The pause comes before each request, the first included. Nothing is sent at 999 ms and one
      // track at 1000; the second follows at 2000 and the third at 3000.
      for (let added = 0; added < 3; added += 1) {
        await advance(999);
        expect(gateway.calls('playlist.addSongs')).toHaveLength(added);
        await advance(1);
        expect(gateway.calls('playlist.addSongs')).toHaveLength(added + 1);
      }
      // Awaited at the end so that a rejection in the background loop still fails the test.
      await adding;
      expect(gateway.calls('playlist.addSongs').map((c) => c.json)).toEqual(
        ['1', '2', '3'].map((id) => ({ playlist_id: '77', songs: [[id, 0]], offset: -1 })),
      );
    });

    it('gives the added track as a collection item', async () => {
      gateway.on('playlist.addSongs', ok(true));
      const added = await settleWithTimers(importer.addItemToCollection(PLAYLIST, track('9')));
      expect(added).toMatchObject({ rawId: '9', name: 'Song 9', artist: 'Band' });
    });

    it('removes every track of a playlist in one request, and sends nothing for none or an album', async () => {
      gateway.on('playlist.deleteSongs', ok(true));
      await importer.removeItemsFromCollection(PLAYLIST, [stored('1'), stored('2'), stored('3')]);
      await importer.removeItemsFromCollection(PLAYLIST, []);
      await importer.removeItemsFromCollection(ALBUM, [stored('1')]);
      await importer.clearCollection(ALBUM);
      // One entry for four calls: the empty list and both album calls add nothing, and clearing an
      // album does not even read it.
      expect(gateway.calls().map((c) => c.json)).toEqual([
        { playlist_id: '77', songs: [['1', 0], ['2', 0], ['3', 0]], ctxt: { id: '77', t: 'playlist_page' } },
      ]);
    });

    // The removal request names each track, so the playlist has to be read first.
    it('clears a playlist by reading it and removing everything at once', async () => {
      gateway.on('deezer.pagePlaylist', ok({ SONGS: songs(['4', '5']) })).on('playlist.deleteSongs', ok(true));
      await importer.clearCollection(PLAYLIST);
      expect(gateway.methods()).toEqual(['deezer.pagePlaylist', 'playlist.deleteSongs']);
      expect((gateway.calls('playlist.deleteSongs')[0]?.json as { songs: unknown }).songs).toEqual([['4', 0], ['5', 0]]);
    });

    it('saves an album to the library', async () => {
      gateway.on('album.addFavorite', ok(true));
      await importer.addAlbumToLibrary(ALBUM);
      expect(gateway.calls('album.addFavorite')[0]?.json).toEqual({ ALB_ID: '12', CTXT: { id: '12', t: 'profile_albums' } });
    });
  });

  describe('searching', () => {
    it('matches tracks in the gateway order and the first album', async () => {
      // Ids come as number and as text, and both end up as text in the order received, 2 before 1.
      // The track count '11' is parsed to 11. One answer serves both searches.
      gateway.on('deezer.pageSearch', ok({ TRACK: { data: [{ SNG_ID: 2, SNG_TITLE: 'B' }, { SNG_ID: '1', SNG_TITLE: 'A' }] }, ALBUM: { data: [albumRow('7', { NUMBER_TRACK: '11' })] } }));
      expect((await importer.matchItems('a b')).map((m) => m.id)).toEqual(['2', '1']);
      expect(await importer.matchAlbum('blue')).toMatchObject({ rawId: '7', itemCount: 11 });
      expect(gateway.calls('deezer.pageSearch').map((c) => c.json)).toEqual([{ query: 'a b' }, { query: 'blue' }]);
    });

    it('finds no album when the search has none', async () => {
      gateway.on('deezer.pageSearch', ok({ TRACK: { data: [] }, ALBUM: { data: [] } }));
      expect(await importer.matchAlbum('nothing')).toBeUndefined();
    });
  });

  describe('the public link', () => {
    // Only an own playlist gets a link; a followed one is refused before any request, although it
    // reads like a playlist elsewhere.
    it.each([[LIKED], [MY_SONGS], [ALBUM]])('gives nothing for a %p and sends nothing', async (collection) => {
      expect(await importer.getCollectionPublicUrl(collection)).toBeUndefined();
      expect(router.calls).toHaveLength(0);
    });

    // The update sends title and description along with the status, so the read must come first.
    // Here the collection still says 'Road trip', and sending that would undo the rename to
    // 'Renamed on Deezer'.
    it('reads the playlist, makes it public with its current title and description, then gives the link', async () => {
      gateway
        .on('deezer.pagePlaylist', ok({ DATA: playlistRow('77', USER_ID, { TITLE: 'Renamed on Deezer', DESCRIPTION: 'Summer 2025' }) }))
        .on('playlist.update', ok(true));
      expect(await importer.getCollectionPublicUrl(PLAYLIST)).toBe('https://www.deezer.com/us/playlist/77');
      expect(gateway.methods()).toEqual(['deezer.pagePlaylist', 'playlist.update']);
      expect(gateway.calls('deezer.pagePlaylist')[0]?.json).toEqual({ playlist_id: '77', lang: 'en', start: 0 });
      expect(gateway.calls('playlist.update')[0]?.json).toEqual({ title: 'Renamed on Deezer', description: 'Summer 2025', status: 0, playlist_id: '77' });
    });

    it('sends the collection name and an empty description when the read names neither', async () => {
      gateway.on('deezer.pagePlaylist', ok({ DATA: { PLAYLIST_ID: '77' } })).on('playlist.update', ok(true));
      await importer.getCollectionPublicUrl(PLAYLIST);
      expect(gateway.calls('playlist.update')[0]?.json).toEqual({ title: 'Road trip', description: '', status: 0, playlist_id: '77' });
    });

    // The refusal must reject: a link returned here would point to a playlist that was not made
    // public.
    it('gives no link when the update is refused', async () => {
      gateway.on('deezer.pagePlaylist', ok({ DATA: playlistRow('77') })).on('playlist.update', gatewayError({ PERMISSION: 'no' }));
      await expect(importer.getCollectionPublicUrl(PLAYLIST)).rejects.toEqual(expect.objectContaining({ name: 'FetchError', code: 0 }));
    });
  });

  describe('the login', () => {
    it('renews it by switching to the numeric account id and reading the user again', async () => {
      // The single user answer serves both reads, the one before the switch and the one after it.
      gateway.on('deezer.getUserData', userData()).on('user.loginMulti', ok(true));
      const renewed = await importer.reAuthenticate({ ...authData(), id: '5120034' });
      expect(gateway.methods()).toEqual(['deezer.getUserData', 'user.loginMulti', 'deezer.getUserData']);
      // The stored id is text, '5120034', but the request carries it as a number.
      expect(gateway.calls('user.loginMulti')[0]?.json).toEqual({ account_id: 5120034 });
      expect(renewed).toMatchObject({ id: USER_ID, subTitle: EMAIL, additionalData: { sessionId: RENEWED_SID, apiToken: RENEWED_TOKEN } });
      expect(renewed.expiresAt).toEqual(new Date(Date.now() + 3600_000));
    });

    it('fails when no user comes back', async () => {
      // The first read succeeds and the second gives user 0. Zero has to count as no user
      // explicitly, since `idText` would turn it into the non-empty text '0'.
      gateway.on('deezer.getUserData', userData(), userData(userRow({ USER_ID: 0 }))).on('user.loginMulti', ok(true));
      await expect(importer.reAuthenticate(authData())).rejects.toEqual(new Error('Could not fetch Deezer User'));
    });

    // The check resolves to true on each of these instead of rejecting, so an outage asks for a
    // new login just as a lost one does.
    it.each([
      ['a lost login', gatewayError({ VALID_TOKEN_REQUIRED: 'x' })],
      ['an outage', reply(503, 'down')],
      ['a refusal', reply(403, { error: [] })],
      ['a network failure', networkFailure()],
    ])('needs a new login on %s', async (_name, answer) => {
      gateway.on('deezer.pageProfile', answer);
      await expect(settleWithTimers(importer.needsAuthentication())).resolves.toBe(true);
    });

    it('holds when the playlists can be read', async () => {
      gateway.on('deezer.pageProfile', ok({ TAB: { playlists: { data: [] } } }));
      await expect(importer.needsAuthentication()).resolves.toBe(false);
    });

    it('raises the lost login of a write as NotAuthenticatedError', async () => {
      gateway.on('album.addFavorite', gatewayError({ VALID_TOKEN_REQUIRED: 'x' }));
      await expect(importer.addAlbumToLibrary(ALBUM)).rejects.toBeInstanceOf(NotAuthenticatedError);
    });
  });
});
