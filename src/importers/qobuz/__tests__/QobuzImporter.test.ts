/*
 * Checks QobuzImporter from its calls down to the requests it sends: a test sets answers for the
 * endpoints it needs, calls the importer, then judges the returned records, the errors or the
 * recorded URLs and bodies. The routes for finding the application id are set before each test,
 * because the importer looks that id up before it can talk to the API; a test that wants the
 * lookup to fail sets its own answer over them. Timers are faked, so calls that may retry go
 * through settleWithTimers, which lets their waits pass.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, networkFailure, reply, settleWithTimers, useLogCapture, type FakeAnswer, type RecordedCall } from '../../../../test/kit';
import {
  albumObject,
  albumsPage,
  albumWithTracks,
  API,
  authData,
  loginAnswer,
  playlistObject,
  playlistsPage,
  playlistWithTracks,
  RENEWED_SESSION,
  RENEWED_TOKEN,
  routeLookup,
  SECRETS,
  sessionCookie,
  track,
  USER_AUTH_TOKEN,
} from '../../../../test/fixtures/qobuz';
import { QobuzImporter } from '../QobuzImporter';

const PLAYLIST = new GenericCollection(CollectionType.PLAYLIST, '7', 'Road trip');
const LIKED = new GenericCollection(CollectionType.LIKED_PLAYLIST, '8', 'Followed');
/**
 * The leading zeros matter: read as a number, this id would become 60253780 and name another
 * album.
 */
const ALBUM = new GenericCollection(CollectionType.ALBUM, '0060253780', 'Blue');
const MY_SONGS = new GenericCollection(CollectionType.MY_SONGS, 'my', 'My songs');

/**
 * A stored item as removal receives it: a track id without additional data, hence without the
 * playlist entry id. The importer has to read the playlist to learn which entries to remove.
 */
const stored = (rawId: string) => ({ rawId, additionalDataString: null });
/**
 * One text per removal request, with the entry ids joined by commas, so the length of the list is
 * the number of requests.
 */
const removals = (router: FakeRouter) =>
  router.callsTo('GET', API + 'playlist/deleteTracks').map((call: RecordedCall) => new URL(call.url).searchParams.get('playlist_track_ids'));

describe('QobuzImporter', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = routeLookup(new FakeRouter().install());
    // Removal has an answer in every test here, so a removal that should not happen is still
    // recorded and shows up in removals().
    router.on('GET', API + 'playlist/deleteTracks', reply(200, {}));
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  // Every call builds a new importer, so nothing one instance remembers can help the next.
  const importer = () => new QobuzImporter(authData());

  it('is registered with its statics and offers public links', () => {
    expect(availableImportersById.qobuz).toBe(QobuzImporter);
    expect(getAvailableImportersForSharing()).toContain(QobuzImporter);
    expect([QobuzImporter.importerName, QobuzImporter.color, QobuzImporter.tracksPerPlaylistLimit]).toEqual(['Qobuz', '#0070ef', 1000]);
    // The "in" operator also looks at inherited statics, so neither the class nor a parent may
    // declare this one.
    expect('authModelToBeReplaced' in QobuzImporter).toBe(false);
    const qobuz = importer();
    expect([qobuz.doesSupportReAuth(), qobuz.doesSupportAlbums(), qobuz.doesSupportRemovingTracks()]).toEqual([true, true, true]);
  });

  it('builds its client from the login: user id 1234 owns its playlists, others are followed, then the albums', async () => {
    // Owner 1234 equals the user id of the login and gives PLAYLIST; owner 99 differs and gives
    // LIKED_PLAYLIST. The albums follow the playlists in the result.
    router
      .on('GET', API + 'playlist/getUserPlaylists', reply(200, playlistsPage([playlistObject(1, 1234), playlistObject(2, 99)])))
      .on('GET', API + 'favorite/getUserFavorites', reply(200, albumsPage([albumObject('0060253780')])));
    const qobuz = importer();
    expect(qobuz.qobuzApi.numericUserId).toBe(1234);
    const collections = await qobuz.getAllCollections();
    expect(collections.map((c) => [c.rawId, c.type])).toEqual([
      ['1', CollectionType.PLAYLIST],
      ['2', CollectionType.LIKED_PLAYLIST],
      ['0060253780', CollectionType.ALBUM],
    ]);
    const call = router.callsTo('GET', API + 'playlist/getUserPlaylists')[0] as RecordedCall;
    expect(new URL(call.url).searchParams.get('user_id')).toBe('1234');
    expect(call.headers['x-user-auth-token']).toBe(USER_AUTH_TOKEN);
  });

  describe('reading', () => {
    it('reads a playlist or an album by its first page, and their items', async () => {
      // The type comes from the owner in the answer: 99 is not user 1234, so playlist 8 reads as
      // followed.
      router
        .on('GET', API + 'playlist/get', reply(200, playlistWithTracks(8, [track(11, 501)], 1, 99)))
        .on('GET', API + 'album/get', reply(200, albumWithTracks('0060253780', [{ id: 5, title: 'Five' }])));
      const qobuz = importer();
      expect(await qobuz.getCollection(LIKED)).toMatchObject({ rawId: '8', type: CollectionType.LIKED_PLAYLIST });
      expect(await qobuz.getCollection(ALBUM)).toMatchObject({ rawId: '0060253780', type: CollectionType.ALBUM });
      expect((await qobuz.getItems(LIKED)).map((t) => t.rawId)).toEqual(['11']);
      // The album's track row has just an id and a title; its album name is taken from the album
      // on the same page.
      expect((await qobuz.getItems(ALBUM)).map((t) => [t.rawId, t.album])).toEqual([['5', 'Album 0060253780']]);
      expect(new URL(router.callsTo('GET', API + 'album/get')[0]?.url ?? '').search).toBe('?offset=0&limit=100&album_id=0060253780');
    });

    // The count covers every recorded request, so not even the application id is looked up.
    it('gives no items for "my songs", without a request', async () => {
      expect(await importer().getItems(MY_SONGS)).toEqual([]);
      expect(router.calls).toHaveLength(0);
    });

    // Each row holds a case name, the answer and a check of the error. A 404 or 410 means the
    // playlist is gone and a 401 that the login is lost. The other failures must stay distinct
    // from these, so that an outage or a Wi-Fi portal is not taken for a deleted playlist. A 200
    // whose body is no track page fails as well, instead of reading as an empty playlist.
    const failures: [string, FakeAnswer | Error, (error: unknown) => void][] = [
      ['404', reply(404, 'No result matching given argument'), (error) => expect(error).toEqual(new CollectionDoesNotExistsError('Got wrong response when loading tracks of playlist 7 in Qobuz[404]: No result matching given argument'))],
      ['410', reply(410, 'gone'), (error) => expect(error).toBeInstanceOf(CollectionDoesNotExistsError)],
      ['5 × 503', reply(503, 'down'), (error) => expect(error).toMatchObject({ name: 'FetchError', code: 503, message: 'Wrong response status code (503): down', retriesExhausted: true })],
      ['a network failure', networkFailure(), (error) => expect(error).toBeInstanceOf(TypeError)],
      ['a proxy 403', reply(403, '<html>denied</html>'), (error) => expect(error).toMatchObject({ name: 'FetchError', code: 403 })],
      ['a 400 of the service', reply(400, '{"code":400}'), (error) => expect(error).toMatchObject({ name: 'FetchError', code: 400 })],
      ['a 200 page of a portal', reply(200, '<html>Wi-Fi</html>'), (error) => expect(error).toMatchObject({ name: 'UnexpectedAnswerError' })],
      ['a 200 without tracks', reply(200, {}), (error) => expect(error).toMatchObject({ name: 'UnexpectedAnswerError' })],
      ['401', reply(401, 'expired'), (error) => expect(error).toBeInstanceOf(NotAuthenticatedError)],
    ];
    it.each(failures)('on %s, getCollection and getItems fail the same way', async (_case, answer, check) => {
      router.on('GET', API + 'playlist/get', answer);
      // These are functions, not started promises: the second read begins after the first has
      // settled, and no rejection is left without a handler meanwhile.
      const reads: (() => Promise<unknown>)[] = [() => importer().getCollection(PLAYLIST), () => importer().getItems(PLAYLIST)];
      for (const read of reads) {
        // The 503 row is retried until its attempts are used up, which needs the faked timers to
        // move. The catch turns the error into a value; a read that wrongly succeeded would hand
        // its result to the check and fail there.
        const failure = await settleWithTimers(read()).catch((error: unknown) => error);
        check(failure);
      }
    });

    it('passes a failed application id lookup unchanged', async () => {
      // Takes the place of the home page set up in beforeEach. The page names no script path, so
      // lookUpAppId throws before it asks for a script.
      router.on('GET', 'https://play.qobuz.com/', reply(200, '<html></html>'));
      const failure = await importer().getItems(PLAYLIST).catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(CollectionDoesNotExistsError);
      expect((failure as Error).message).toMatch(/^Could not locate bundle.js in play.qobuz.com:/);
    });
  });

  describe('creating and adding', () => {
    it('creates a private playlist and adds a match as the matched track', async () => {
      router.on('GET', API + 'playlist/create', reply(200, playlistObject(88))).on('GET', API + 'playlist/addTracks', reply(200, {}));
      const qobuz = importer();
      // The new collection has an empty id; the one to use afterwards is the id in the answer, 88,
      // which the add request below must carry.
      const created = await qobuz.createCollection(new GenericCollection(CollectionType.PLAYLIST, '', 'Copy 2'));
      expect(created).toMatchObject({ rawId: '88', type: CollectionType.PLAYLIST });
      const added = await qobuz.addItemToCollection(created, new GenericMatchedItem('11', 'Song', 'Album', 'Band'));
      expect(added).toMatchObject({ rawId: '11', name: 'Song' });
      expect(new URL(router.callsTo('GET', API + 'playlist/addTracks')[0]?.url ?? '').search).toBe('?playlist_id=88&track_ids=11');
    });

    // Status 200 is not enough for success: without an id, later requests could not name the new
    // playlist.
    it.each([
      ['a refusal', reply(400, 'bad name')],
      ['an answer without an id', reply(200, { name: 'x' })],
    ])('raises %s of a creation as CouldNotCreateCollection', async (_case, answer) => {
      router.on('GET', API + 'playlist/create', answer);
      await expect(importer().createCollection(PLAYLIST)).rejects.toBeInstanceOf(CouldNotCreateCollection);
    });
  });

  describe('removing and clearing', () => {
    // Track ids come first, entry ids second: track 11 stands twice, as entries 501 and 503, and
    // track 13 has no entry id.
    const page = playlistWithTracks(7, [track(11, 501), track(12, 502), track(11, 503), track(13)]);

    it('removes every entry of a track that stands twice in one request', async () => {
      router.on('GET', API + 'playlist/get', reply(200, page));
      await importer().removeItemsFromCollection(PLAYLIST, [stored('11'), stored('13')]);
      // Track 11 gives 501 and 503. Track 13 is on the page but has no entry id to send, so it
      // adds nothing.
      expect(removals(router)).toEqual(['501,503']);
    });

    it('reads the playlist and sends nothing for tracks no longer on it, or for other types and no items', async () => {
      router.on('GET', API + 'playlist/get', reply(200, page));
      const qobuz = importer();
      // Track 99 can be ruled out by reading the playlist, so this call costs one read and no
      // removal.
      await qobuz.removeItemsFromCollection(PLAYLIST, [stored('99')]);
      expect(router.callsTo('GET', API + 'playlist/get')).toHaveLength(1);
      await qobuz.removeItemsFromCollection(LIKED, [stored('11')]);
      await qobuz.removeItemsFromCollection(ALBUM, [stored('11')]);
      await qobuz.removeItemsFromCollection(PLAYLIST, []);
      // Still the one read from above: a followed playlist, an album and an empty list of items
      // return before any playlist is fetched.
      expect(router.callsTo('GET', API + 'playlist/get')).toHaveLength(1);
      expect(removals(router)).toEqual([]);
    });

    it('clears every entry in one request; an album or an empty playlist sends no removal', async () => {
      // The two playlist answers are served in turn: the first clearing sees four tracks, the
      // second an empty playlist.
      router
        .on('GET', API + 'playlist/get', reply(200, page), reply(200, playlistWithTracks(7, [])))
        .on('GET', API + 'album/get', reply(200, albumWithTracks('0060253780', [{ id: 5, title: 'Five' }])));
      const qobuz = importer();
      await qobuz.clearCollection(PLAYLIST);
      await qobuz.clearCollection(PLAYLIST);
      await qobuz.clearCollection(ALBUM);
      // The first clearing sends the three entry ids it found, leaving out track 13, which has
      // none. The other two calls add no request.
      expect(removals(router)).toEqual(['501,502,503']);
    });
  });

  describe('searching', () => {
    it('matches tracks in the service order and finds the first album, which it saves by its id', async () => {
      // Both searches use the same endpoint and the answers are served in turn, so matchItems has
      // to run before matchAlbum.
      router
        .on('GET', API + 'catalog/search', reply(200, { tracks: { items: [track(11), track(12)] } }), reply(200, { albums: { items: [albumObject('0060253780')] } }))
        .on('GET', API + 'favorite/create', reply(200, {}));
      const qobuz = importer();
      expect((await qobuz.matchItems('song')).map((m) => m.id)).toEqual(['11', '12']);
      const album = await qobuz.matchAlbum('Blue');
      expect(album).toMatchObject({ rawId: '0060253780' });
      await qobuz.addAlbumToLibrary(album as GenericCollection);
      expect(new URL(router.callsTo('GET', API + 'favorite/create')[0]?.url ?? '').search).toBe('?album_ids=0060253780');
      // The "type" parameter is what tells the two searches apart.
      expect(router.callsTo('GET', API + 'catalog/search').map((call) => new URL(call.url).searchParams.get('type'))).toEqual(['tracks', 'albums']);
    });
  });

  describe('login', () => {
    it('renews with the refresh token, giving the new token as both tokens and the new session', async () => {
      // The answer holds a single token. It has to replace the old one in both fields, or the next
      // renewal would still send the old token.
      router.on('POST', API + 'user/login', reply(200, loginAnswer(RENEWED_TOKEN, { display_name: 'Ada L.' }), { 'set-cookie': sessionCookie(RENEWED_SESSION) }));
      const renewed = await importer().reAuthenticate(authData());
      expect(renewed).toMatchObject({
        id: '1234',
        title: 'Ada L.',
        additionalData: { oAuthToken: RENEWED_TOKEN, oAuthRefreshToken: RENEWED_TOKEN, qobuzSessionAws: RENEWED_SESSION, userPlan: 'Studio' },
      });
    });

    // Any failed login attempt counts as needing authentication, not just a 401, and the call
    // resolves to true instead of rejecting.
    it.each([
      ['a working login', reply(200, loginAnswer()), false],
      ['a lost login', reply(401, 'expired'), true],
      ['another status', reply(400, 'bad'), true],
      ['an unreachable service', networkFailure(), true],
    ])('answers needsAuthentication for %s', async (_case, answer, expected) => {
      router.on('POST', API + 'user/login', answer);
      expect(await settleWithTimers(importer().needsAuthentication())).toBe(expected);
    });

    it('answers true when the application id cannot be found', async () => {
      // The application id is looked up ahead of the login, and a failure there is also answered
      // with true.
      router.on('GET', 'https://play.qobuz.com/', networkFailure());
      expect(await settleWithTimers(importer().needsAuthentication())).toBe(true);
    });
  });

  it('makes the playlist public before giving its public link', async () => {
    router.on('POST', API + 'playlist/update', reply(200, playlistObject(7, 1234, { is_public: true })));
    expect(await importer().getCollectionPublicUrl(PLAYLIST)).toBe('https://open.qobuz.com/playlist/7');
    // One update is sent, with nothing but the id and the public flag, so the name is left out of
    // the request.
    expect(router.callsTo('POST', API + 'playlist/update').map((call) => call.body)).toEqual(['playlist_id=7&is_public=true']);
  });
});
