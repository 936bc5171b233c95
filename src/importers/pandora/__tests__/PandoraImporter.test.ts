/*
 * Drives `PandoraImporter` through its public methods against a fake router and checks both the
 * results and the exact requests behind them. An answer passes through the client and the record
 * classes, and comes out as a generic collection, item, match or error. Much of the table-driven
 * part separates failures that say something about the playlist from those that say something
 * about the login or the connection. Each test installs its own router, so the call lists start
 * empty, and registers its routes before the importer asks. Work that may retry goes through
 * `settleWithTimers`, since the clock is fake.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection, GenericCollectionItem, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  authData,
  AUTH_TOKEN,
  endpoints,
  errorAnswer,
  loginAnswer,
  playlistsPage,
  RENEWED_TOKEN,
  searchAnswer,
  SECRETS,
  SIGN_IN_PAGE,
  tracksPage,
  USERNAME,
  withSignInPage,
} from '../../../../test/fixtures/pandora';
import { PandoraImporter } from '../PandoraImporter';
import { PandoraPlaylist } from '../records';

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;
const collection = (type: CollectionType, rawId = 'PL1') => new GenericCollection(type, rawId, 'Road trip');
/**
 * Turns a rejection into a value, so one test can check its class and its fields. A success gives
 * `undefined`, which fails each `toBeInstanceOf` check made on it.
 */
const outcomeOf = (work: Promise<unknown>) => settleWithTimers(work).then(() => undefined, (error: unknown) => error);

describe('PandoraImporter', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    // The client reads the sign-in page for its CSRF value, so that route is there from the start
    // and tests register only the endpoints they are about.
    router = withSignInPage(new FakeRouter().install());
  });
  afterEach(() => router.uninstall());

  it('is registered with its statics as a sharing target without albums', () => {
    expect(availableImportersById.pandora).toBe(PandoraImporter);
    expect(getAvailableImportersForSharing()).toContain(PandoraImporter);
    expect([PandoraImporter.id, PandoraImporter.importerName, PandoraImporter.color]).toEqual(['pandora', 'Pandora', '#0089FC']);
    // `in` asks whether the static exists at all. A comparison with `undefined` would also pass
    // for one that is declared but empty.
    expect('tracksPerPlaylistLimit' in PandoraImporter).toBe(false);
    expect('authModelToBeReplaced' in PandoraImporter).toBe(false);
    const importer = new PandoraImporter(authData());
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([true, false, true]);
    expect('matchAlbum' in importer).toBe(false);
  });

  it('lists own playlists as PLAYLIST and others as LIKED_PLAYLIST, leaving out those without an annotation', async () => {
    // Three playlists are listed: PL1 is editable, PL2 is not, and PL3 has no annotation.
    // `PandoraPlaylistsResponse.playlists` keeps an empty place for PL3, which must be gone from
    // the importer's list.
    router.on('POST', endpoints.playlists, playlistsPage([{ id: 'PL1', editable: true, version: 4, shareableUrlPath: '/playlist/PL1' }, { id: 'PL2', editable: false }], 3, ['PL3']));
    const collections = await new PandoraImporter(authData()).getAllCollections();
    expect(collections.map((c) => [c.rawId, c.type])).toEqual([
      ['PL1', PLAYLIST],
      ['PL2', LIKED_PLAYLIST],
    ]);
    expect(collections[0]?.additionalData).toEqual({ version: 4, shareableUrlPath: '/playlist/PL1' });
    // A collection without a count must read back as `null`, although `fromCollection` passes
    // `undefined` on. A missing path stays `undefined`.
    expect(PandoraPlaylist.fromCollection(new GenericCollection(PLAYLIST, 'PL9', 'x', null, { version: 2 }))).toMatchObject({
      rawId: 'PL9',
      itemCount: null,
      additionalData: { version: 2, shareableUrlPath: undefined },
    });
  });

  it('builds a new client on setAuthenticationData: a new CSRF read and no held versions', async () => {
    // An edit has to name the playlist's version. The first add reads it with a tracks request (3)
    // and the edit answers the next one (4), which the client holds, so the second add needs no
    // read.
    router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 3 }, []));
    router.on('POST', endpoints.edit, reply(200, { pandoraId: 'PL1', version: 4 }));
    const importer = new PandoraImporter(authData());
    const match = new GenericMatchedItem('TR1', 'Song', 'Record', 'Band');
    expect(await importer.addItemToCollection(collection(PLAYLIST), match)).toEqual(new GenericCollectionItem('TR1', 'Song', 'Record', 'Band'));
    await importer.addItemToCollection(collection(PLAYLIST), match);
    expect(router.callsTo('POST', endpoints.tracks)).toHaveLength(1);
    // New login data must not go on with the old client. The sign-in page is read a second time,
    // the version is read again, and the last edit carries the renewed token.
    importer.setAuthenticationData(authData({ authToken: RENEWED_TOKEN }));
    await importer.addItemToCollection(collection(PLAYLIST), match);
    expect(router.callsTo('GET', SIGN_IN_PAGE)).toHaveLength(2);
    expect(router.callsTo('POST', endpoints.tracks)).toHaveLength(2);
    expect(router.calls.at(-1)?.headers['x-authtoken']).toBe(RENEWED_TOKEN);
  });

  describe('reading a playlist', () => {
    it('gives the playlist of the first page and every track of a followed one; nothing to read for other types', async () => {
      router.on('POST', endpoints.tracks, tracksPage({ id: 'PL2', name: 'Theirs', editable: false, version: 5 }, [{ id: 'TR1' }, { id: 'TR2' }]));
      const importer = new PandoraImporter(authData());
      expect(await importer.getCollection(collection(LIKED_PLAYLIST, 'PL2'))).toMatchObject({ type: LIKED_PLAYLIST, name: 'Theirs', itemCount: 2 });
      expect((await importer.getItems(collection(LIKED_PLAYLIST, 'PL2'))).map((t) => t.rawId)).toEqual(['TR1', 'TR2']);
      // Clears the calls made by the reads above, so that the count of 0 below speaks only for the
      // two types that have nothing to read.
      router.reset();
      expect(await importer.getItems(collection(MY_SONGS))).toEqual([]);
      expect(await importer.getItems(collection(ALBUM))).toEqual([]);
      expect(router.calls).toHaveLength(0);
    });

    // The service can report a missing playlist in two ways, by HTTP status or by an error code
    // inside a 200 answer. Both have to end in the same error for both reading methods.
    it.each([
      ['a 404', reply(404, 'Not Found')],
      ['an error code in a 200 answer', errorAnswer(1001, 'Playlist not found')],
    ])('takes %s as a deleted playlist', async (_case, answer) => {
      router.on('POST', endpoints.tracks, answer);
      const importer = new PandoraImporter(authData());
      expect(await outcomeOf(importer.getItems(collection(PLAYLIST)))).toBeInstanceOf(CollectionDoesNotExistsError);
      expect(await outcomeOf(importer.getCollection(collection(PLAYLIST)))).toBeInstanceOf(CollectionDoesNotExistsError);
    });

    // The counterpart of the table above: none of these proves that the playlist is gone. Taking
    // an outage, a rate limit or an expired login for a deletion would make a caller give up a
    // playlist that still exists.
    it.each([
      ['five 503 answers', reply(503, 'busy'), { name: 'FetchError', code: 503, retriesExhausted: true }],
      ['an error code 503 in a 200 answer', errorAnswer(503, 'busy'), { name: 'FetchError', code: 503 }],
      ['an error code 429 in a 200 answer', errorAnswer(429, 'slow down'), { name: 'FetchError', code: 429 }],
      ['an error code of a stale version', errorAnswer(99000, 'stale'), { name: 'FetchError', code: 99000 }],
      ['a 200 without the track list', reply(200, {}), { name: 'UnexpectedAnswerError' }],
      ['a 401', reply(401, 'expired'), { name: 'NotAuthenticatedError', importerId: 'pandora', authId: USERNAME }],
      ['a 404 of the sign-in page', undefined, { name: 'FetchError', code: 404 }],
    ])('passes %s unchanged', async (_case, answer, expected) => {
      // `undefined` marks the case where the sign-in page itself answers 404. That 404 concerns
      // the page and not the playlist, so it must stay a plain `FetchError`.
      if (answer === undefined) router.on('GET', SIGN_IN_PAGE, reply(404, 'moved'));
      else router.on('POST', endpoints.tracks, answer);
      const error = await outcomeOf(new PandoraImporter(authData()).getItems(collection(PLAYLIST)));
      expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
      expect(error).toMatchObject(expected);
    });
  });

  it('creates a playlist, and takes a refusal or an answer without an id as CouldNotCreateCollection', async () => {
    // `editable: true` matters here: `PandoraPlaylist.fromData` would otherwise make the new
    // playlist a LIKED_PLAYLIST, which the importer neither clears nor removes from.
    router.on('POST', endpoints.create, reply(200, { pandoraId: 'PL7', name: 'Road trip', version: 1, totalTracks: 0, viewerInfo: { editable: true } }));
    const importer = new PandoraImporter(authData());
    expect(await importer.createCollection(collection(PLAYLIST, 'src'))).toMatchObject({ type: PLAYLIST, rawId: 'PL7', name: 'Road trip' });
    // Only the name is sent. The source collection's id, "src", plays no part, and the result
    // takes its id from the answer.
    expect(router.calls.at(-1)?.json).toEqual({ request: { details: { name: 'Road trip' } } });
    // The second answer is a success without `pandoraId`. The record would turn that into an empty
    // `rawId`, so the importer has to refuse it instead of returning a playlist nobody can
    // address.
    for (const answer of [reply(400, 'bad name'), reply(200, { name: 'no id' }), errorAnswer(1002, 'refused')]) {
      router.on('POST', endpoints.create, answer);
      await expect(importer.createCollection(collection(PLAYLIST))).rejects.toBeInstanceOf(CouldNotCreateCollection);
    }
  });

  it('removes and clears only on an own playlist, and makes no request for an empty removal', async () => {
    router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', version: 2 }, [{ id: 'TR1' }, { id: 'TR2' }]));
    router.on('POST', endpoints.remove, reply(200, { pandoraId: 'PL1', version: 3 }));
    const importer = new PandoraImporter(authData());
    const own = { type: PLAYLIST, rawId: 'PL1', name: 'Mine' };
    // These three calls must end before any request: an empty list on an own playlist, a filled
    // list on a followed one, and clearing a followed one.
    await importer.removeItemsFromCollection(own, []);
    await importer.removeItemsFromCollection({ ...own, type: LIKED_PLAYLIST }, [{ rawId: 'TR1' }]);
    await importer.clearCollection(collection(LIKED_PLAYLIST));
    expect(router.calls).toHaveLength(0);
    await importer.removeItemsFromCollection(own, [{ rawId: 'TR2' }]);
    await importer.clearCollection(collection(PLAYLIST));
    // TR2 is the second entry, so it goes out with item id 2 and zero-based index 1. Clearing
    // names both entries, ids 1 and 2 at indexes 0 and 1. The tracks route keeps answering version
    // 2, so both requests name 2 and not the 3 that the first removal answered: version and
    // positions belong to the same read.
    expect(router.callsTo('POST', endpoints.remove).map((call) => call.json)).toEqual([
      { request: { pandoraId: 'PL1', playlistVersion: 2, trackItemIds: [2] }, trackIndexes: [1] },
      { request: { pandoraId: 'PL1', playlistVersion: 2, trackItemIds: [1, 2] }, trackIndexes: [0, 1] },
    ]);
  });

  it('matches at most ten tracks, only ids of tracks', async () => {
    const tracks = Array.from({ length: 12 }, (_, i) => ({ id: 'TR' + i, name: 'Song ' + i }));
    // Twelve tracks exceed `PANDORA_SEARCH_COUNT`, and AL1 and AR1 are ids without the "TR"
    // prefix, which `PandoraSearchResponse.tracks` leaves out. TR0 to TR9 must remain, in the
    // service's order.
    router.on('POST', endpoints.search, searchAnswer(tracks, ['AL1', 'AR1']));
    const matches = await new PandoraImporter(authData()).matchItems('song');
    expect(matches.map((m) => m.id)).toEqual(tracks.slice(0, 10).map((t) => t.id));
    expect(matches[0]).toBeInstanceOf(GenericMatchedItem);
  });

  it('renews the login with the stored token and no password', async () => {
    router.on('POST', endpoints.login, loginAnswer({ authToken: RENEWED_TOKEN }, 'wrt-2', RENEWED_TOKEN));
    const renewed = await new PandoraImporter(authData()).reAuthenticate(authData());
    // The stored token goes out as `existingAuthToken` with an empty password, so renewing needs
    // nothing from the user.
    expect(router.calls.at(-1)?.json).toEqual({ existingAuthToken: AUTH_TOKEN, username: USERNAME, password: '', keepLoggedIn: true });
    // The new token replaces the old one in both token fields. The expiry can be compared exactly
    // because the fake clock stands still: 3600000 ms is the one hour of
    // `PANDORA_LOGIN_LIFETIME_MS`.
    expect(renewed).toEqual({
      id: USERNAME,
      title: 'Ada',
      subTitle: USERNAME,
      imageUrl: 'https://img.example.test/ada.png',
      expiresAt: new Date(Date.now() + 3600000),
      additionalData: { username: USERNAME, authToken: RENEWED_TOKEN, refreshAuthToken: RENEWED_TOKEN, wrtCookie: 'wrt-2' },
    });
    // The token is missing only from the data the importer was built with, not from the argument.
    // The rejection shows that the importer's own login data is what counts.
    await expect(new PandoraImporter(authData({ refreshAuthToken: undefined })).reAuthenticate(authData())).rejects.toThrow(
      'If there is no refreshAuthToken, password is required',
    );
  });

  // The method answers with a boolean and doesn't throw. Any failure in this table means `true`,
  // even an outage that says nothing about the login.
  it.each([
    ['a working login', reply(200, { activeProduct: { productTier: 'PANDORA_PREMIUM' } }), false],
    ['a 401', reply(401, 'expired'), true],
    ['an error code', errorAnswer(1001, 'Invalid'), true],
    ['an outage', reply(503, 'busy'), true],
  ])('needsAuthentication on %s', async (_case, answer, expected) => {
    router.on('POST', endpoints.billing, answer);
    expect(await settleWithTimers(new PandoraImporter(authData()).needsAuthentication())).toBe(expected);
  });

  // The link is `PANDORA_PUBLIC_URL` followed by the path, so it has no "www". Without a path the
  // result is `undefined` and not the bare domain.
  it.each([
    ['an own playlist with a path', PLAYLIST, { shareableUrlPath: '/playlist/PL1' }, 'https://pandora.com/playlist/PL1'],
    ['an own playlist without a path', PLAYLIST, {}, undefined],
    ['a followed playlist', LIKED_PLAYLIST, { shareableUrlPath: '/playlist/PL1' }, undefined],
  ])('gives a public link for %s', async (_case, type, fields, expected) => {
    router.on('POST', endpoints.tracks, tracksPage({ id: 'PL1', ...fields }, []));
    expect(await new PandoraImporter(authData()).getCollectionPublicUrl(collection(type))).toBe(expected);
    // A followed playlist is settled by the collection's type alone, before anything is asked,
    // even though the route would give a path.
    if (type === LIKED_PLAYLIST) expect(router.calls).toHaveLength(0);
  });

  it('raises a lost login as NotAuthenticatedError with the username', async () => {
    router.on('POST', endpoints.search, reply(401, 'expired'));
    // The importer id and the username together tell a caller which stored account has to log in
    // again.
    await expect(new PandoraImporter(authData()).matchItems('x')).rejects.toEqual(
      new NotAuthenticatedError({ importerId: 'pandora', authId: USERNAME }, 'expired'),
    );
  });
});
