/*
 * Runs the importer against a routed fake service and an in-memory database, covering listings,
 * removals, writes, token renewal and the choice of an older account to replace. Tests queue
 * answers on the router, call a fresh importer, then check the result and the recorded requests.
 * The playlist cache outlives an importer instance, so it is emptied before each test of the first
 * suite. That suite also runs on a fake clock, and work that may wait on timers goes through a
 * helper that moves it on. A recurring rule is that a failed read must not be mistaken for a
 * deleted playlist.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { ImporterAuthenticationModel } from '../../../core/database/models';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { offersPublicUrl, type StoredAccountLike } from '../../../core/importers/common/Importer';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import type { ObjectDatabase } from '../../../platform/objectdb';
import { openMemoryRealm } from '../../../../test/kit/memoryRealm';
import { FakeRouter, makeUnsignedJwt, networkFailure, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  ACCESS_TOKEN,
  API,
  authData,
  batchOk,
  EMAIL,
  entry,
  NEW_REFRESH_TOKEN,
  page,
  playlist,
  REFRESH_TOKEN,
  RENEWED_ACCESS_TOKEN,
  RENEWED_ID_TOKEN,
  RENEWED_SUB,
  SECRETS,
  searchAnswer,
  TOKEN_URL,
  track,
  USER_SUB,
  userInfo,
  USERINFO_URL,
} from '../../../../test/fixtures/googlePlayMusic';
import { resetPlaylistCacheForTests } from '../GooglePlayMusicAPI';
import { GooglePlayMusicImporter } from '../GooglePlayMusicImporter';

/**
 * The fixed start time makes expiry dates exact: a token valid for 3600 seconds must expire at
 * 09:00 UTC.
 */
const NOW = new Date('2026-04-01T08:00:00Z');
const collection = (type: CollectionType, rawId: string, name = 'Mix') => new GenericCollection(type, rawId, name);
const PLAYLIST_A = collection(CollectionType.PLAYLIST, 'A', 'Road trip');
/**
 * The library's id ends with the account id, so the libraries of two accounts stay distinct.
 */
const LIBRARY = collection(CollectionType.MY_SONGS, 'google-play-music-my-library-' + USER_SUB, 'My Library');
/**
 * A stored item without additional data has no entry id, so a removal has to find the entries by
 * track id.
 */
const stored = (rawId: string) => ({ rawId, additionalDataString: null });

/**
 * Each call builds a new importer, so whatever one call remembers for the next must live outside
 * the instance.
 */
const importer = () => new GooglePlayMusicImporter(authData());
/**
 * Gives one inner array per batch request, in the order sent. It returns whatever mutations were
 * posted, which is why the test for adding a track reads its create mutation through it as well.
 */
const deletions = (router: FakeRouter) =>
  router.callsTo('POST', API + 'plentriesbatch').map((call: RecordedCall) => (call.json as { mutations: unknown[] }).mutations);

/**
 * Moves the fake timers on while the work is pending, so waits between retries end. If the work
 * succeeds, its value is returned instead of an error, and the type check in the calling test then
 * fails rather than passing unnoticed.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return settleWithTimers(work).catch((error: unknown) => error);
}

describe('GooglePlayMusicImporter', () => {
  useFakeClock(NOW);
  useLogCapture(SECRETS);
  let router: FakeRouter;

  // Without emptying the cache, entries read in one test could answer the next one, and its
  // request counts would be wrong.
  beforeEach(() => {
    resetPlaylistCacheForTests();
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('is registered, with its statics and answers, and never a sharing target', () => {
    expect(availableImportersById['google-play-music']).toBe(GooglePlayMusicImporter);
    expect(getAvailableImportersForSharing()).not.toContain(GooglePlayMusicImporter);
    expect(offersPublicUrl(GooglePlayMusicImporter)).toBe(false);
    const { id, importerName, color, tracksPerPlaylistLimit } = GooglePlayMusicImporter;
    expect({ id, importerName, color, tracksPerPlaylistLimit }).toEqual({ id: 'google-play-music', importerName: 'Google Play Music', color: '#FF8C00', tracksPerPlaylistLimit: 1000 });
    const instance = importer();
    expect([instance.doesSupportReAuth(), instance.doesSupportAlbums(), instance.doesSupportRemovingTracks()]).toEqual([true, false, true]);
    // The album methods must be absent altogether, not merely present and refusing, so a caller
    // that looks for the method finds nothing.
    expect(instance).not.toHaveProperty('matchAlbum');
    expect(instance).not.toHaveProperty('addAlbumToLibrary');
  });

  it('offers the library first, then the listed playlists; an account without playlists the library alone', async () => {
    // The answers are handed out in turn: the first listing has one live and one deleted playlist,
    // the second is empty. The deleted p2 must be dropped, and the empty account must still get
    // its library.
    router.on('GET', API + 'playlists', reply(200, page([playlist('p1', 'One'), playlist('p2', 'Two', { deleted: true })])), reply(200, page([])));
    const collections = await importer().getAllCollections();
    expect(collections.map((c) => [c.type, c.rawId, c.name, c.itemCount])).toEqual([
      [CollectionType.MY_SONGS, 'google-play-music-my-library-' + USER_SUB, 'My Library', null],
      [CollectionType.PLAYLIST, 'p1', 'One', null],
    ]);
    expect((await importer().getAllCollections()).map((c) => c.rawId)).toEqual([LIBRARY.rawId]);
  });

  describe('getCollection', () => {
    it('answers the playlist as listed, under the name the user gave it there, and renames nothing', async () => {
      // The continuation "n" makes this a listing of two pages. The playlist is found by its id A
      // although its listed name differs from the name the caller passed in.
      router.on('GET', API + 'playlists', reply(200, page([playlist('p0'), playlist('A', 'Renamed by the user')], 'n')), reply(200, page([playlist('p2')])));
      const found = await importer().getCollection(PLAYLIST_A);
      expect(found).toMatchObject({ type: CollectionType.PLAYLIST, rawId: 'A', name: 'Renamed by the user', itemCount: null });
      // A rename would need a write, so seeing nothing but GET requests proves that none was sent.
      expect(router.calls.every((call) => call.method === 'GET')).toBe(true);
    });

    // Both answers are complete listings that were read successfully, which is what allows the
    // conclusion that the playlist is gone.
    it.each([
      ['not listed', page([playlist('p0')])],
      ['listed as deleted', page([playlist('A', 'Road trip', { deleted: true })])],
    ])('raises CollectionDoesNotExistsError for a playlist %s', async (_case, answer) => {
      router.on('GET', API + 'playlists', reply(200, answer));
      const failure = await failureOf(importer().getCollection(PLAYLIST_A));
      expect(failure).toBeInstanceOf(CollectionDoesNotExistsError);
      expect((failure as Error).message).toBe('Could not find playlist[A] in GooglePlayMusic');
    });
  });

  describe('getItems', () => {
    it('reads a playlist from the entries listing and the library from its listing, and nothing for other types', async () => {
      // The third entry has an empty track id and must be left out. The entry id is kept in the
      // additional data of each item, because deletions name entries rather than tracks.
      router
        .on('GET', API + 'plentries', reply(200, page([entry('e1', 'A', 's1'), entry('e2', 'A', 's2'), entry('e3', 'A', '')])))
        .on('GET', API + 'tracks', reply(200, page([track('s9')])));
      const items = await importer().getItems(PLAYLIST_A);
      expect(items.map((item) => [item.rawId, item.additionalData?.entryId])).toEqual([
        ['s1', 'e1'],
        ['s2', 'e2'],
      ]);
      expect((await importer().getItems(LIBRARY)).map((item) => item.rawId)).toEqual(['s9']);
      // Counting the requests up to here shows that the two unsupported types are answered without
      // contacting the service.
      const before = router.calls.length;
      expect(await importer().getItems(collection(CollectionType.ALBUM, 'al'))).toEqual([]);
      expect(await importer().getItems(collection(CollectionType.LIKED_PLAYLIST, 'lp'))).toEqual([]);
      expect(router.calls).toHaveLength(before);
    });

    // The library has a listing of its own, so a 404 there means the library is gone. The entries
    // listing covers all playlists together, so a 404 there says nothing about a single one. In
    // the repeated token row, page two names t1 again; following it would never end, so the read
    // fails instead of returning a partial list.
    it.each([
      ['404 on the library: gone', 'tracks', LIBRARY, [reply(404, 'Not Found')], CollectionDoesNotExistsError, 'Got wrong response when loading liked tracks in GooglePlayMusic[404]: Not Found'],
      ['404 on the entries: proves no playlist gone', 'plentries', PLAYLIST_A, [reply(404, 'Not Found')], FetchError, 'Got wrong response when loading tracks in GooglePlayMusic[404]: Not Found'],
      ['5 × 503 on the library', 'tracks', LIBRARY, [reply(503, 'down')], FetchError, 'Wrong response status code (503): down'],
      ['a repeated nextPageToken', 'plentries', PLAYLIST_A, [reply(200, page([entry('e1', 'A', 's1')], 't1')), reply(200, page([entry('e2', 'A', 's2')], 't1'))], Error, 'GooglePlayMusic playlist entries: the service repeated a continuation, stopped reading'],
      ['a 200 without the list', 'tracks', LIBRARY, [reply(200, {})], Error, 'GooglePlayMusic library [200]: "data" is missing'],
    ] as const)('%s', async (_case, path, target, answers, type, message) => {
      router.on('GET', API + path, ...answers);
      const failure = await failureOf(importer().getItems(target));
      expect(failure).toBeInstanceOf(type);
      // An error saying the collection is gone would also pass a check against plain Error, so the
      // rows expecting another type rule it out explicitly.
      if (type !== CollectionDoesNotExistsError) expect(failure).not.toBeInstanceOf(CollectionDoesNotExistsError);
      expect((failure as Error).message).toBe(message);
      // The messages quote the service's answer, so they are checked for tokens and other secrets
      // as well.
      for (const secret of SECRETS) expect((failure as Error).message).not.toContain(secret);
    });

    it('passes a lost login on a listing with the account id', async () => {
      router.on('GET', API + 'plentries', reply(403, 'Forbidden'));
      const failure = await failureOf(importer().getItems(PLAYLIST_A));
      expect(failure).toBeInstanceOf(NotAuthenticatedError);
      // The error has to carry the importer and account ids, so that whoever catches it can tell
      // which login was lost.
      expect(failure).toMatchObject({ importerId: 'google-play-music', authId: USER_SUB });
    });
  });

  // The reads are wrapped in functions so that they start inside the test, after the router is
  // installed and the cache emptied.
  describe.each([
    ['getItems of a playlist', () => importer().getItems(PLAYLIST_A)],
    ['getCollection', () => importer().getCollection(PLAYLIST_A)],
  ])('%s, every request answered with', (_read, run) => {
    // None of these answers is a readable listing, so none proves that a playlist is missing. That
    // includes 404 and 410, and pages a network may put in place of the service with status 200.
    // Reporting the playlist as gone here could make a caller treat a passing outage as a
    // deletion.
    it.each([
      ['503', reply(503, 'Service Unavailable')],
      ['a network failure', networkFailure()],
      ['511 (captive portal)', reply(511, '<html>Sign in to the network</html>')],
      ['520 (CDN)', reply(520, 'unknown error')],
      ['a 200 HTML page', reply(200, '<!doctype html><html>Hotel Wi-Fi</html>')],
      ['a 200 {}', reply(200, {})],
      ['404', reply(404, 'Not Found')],
      ['410', reply(410, 'Gone')],
    ])('%s: a failed read, never a deleted playlist', async (_storm, answer) => {
      // Matches every method and address, so no request of the read can escape the chosen answer.
      router.on('*', () => true, answer);
      const failure = await failureOf(run());
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(CollectionDoesNotExistsError);
    });
  });

  describe('removing and clearing', () => {
    /** The service's entries: B is read first, while A still holds one track; then the sync adds to A. */
    function routeEntries(): { add: (...items: unknown[]) => void } {
      const entries: unknown[] = [entry('a1', 'A', 's1'), entry('b1', 'B', 's5')];
      // The answer is a function that copies the list at request time, so entries added later show
      // up in the next read. A fixed reply would keep showing the state at the time of routing.
      router.on('GET', API + 'plentries', () => reply(200, page([...entries])));
      router.on('POST', API + 'plentriesbatch', reply(200, batchOk()));
      return { add: (...items) => entries.push(...items) };
    }

    it('removes the entries of tracks added after a listing that cached the playlist', async () => {
      const service = routeEntries();
      // Reading B also brings in A's entries, because one listing holds both. At this point the
      // cache knows A with a1 alone.
      await importer().getItems(collection(CollectionType.PLAYLIST, 'B'));
      service.add(entry('a2', 'A', 's2'), entry('a3', 'A', 's3'), entry('a4', 'A', 's2'));
      await importer().removeItemsFromCollection({ type: CollectionType.PLAYLIST, rawId: 'A', name: 'Road trip' }, [stored('s2')]);
      // Removing s2 must delete a2 and a4, since the track is in the playlist twice, and leave a1
      // and a3 alone. Working from the earlier listing would find no entry of s2 and delete
      // nothing, so the entries have to be read again first.
      expect(deletions(router)).toEqual([[{ delete: 'a2' }, { delete: 'a4' }]]);
    });

    it('clears every entry of such a playlist, and sends nothing for an empty one', async () => {
      const service = routeEntries();
      await importer().getItems(collection(CollectionType.PLAYLIST, 'B'));
      service.add(entry('a2', 'A', 's2'), entry('a3', 'A'));
      await importer().clearCollection(PLAYLIST_A);
      expect(deletions(router)).toEqual([[{ delete: 'a1' }, { delete: 'a2' }]]);
      // Neither an empty playlist nor the library may cause a batch request, so the count stays at
      // the one sent for A.
      await importer().clearCollection(collection(CollectionType.PLAYLIST, 'empty'));
      await importer().clearCollection(LIBRARY);
      expect(deletions(router)).toHaveLength(1);
    });

    it('does nothing for the library, for no items, or for tracks the playlist does not hold', async () => {
      routeEntries();
      await importer().removeItemsFromCollection({ type: CollectionType.MY_SONGS, rawId: LIBRARY.rawId, name: 'My Library' }, [stored('s1')]);
      await importer().removeItemsFromCollection({ type: CollectionType.PLAYLIST, rawId: 'A', name: 'x' }, []);
      // The library and an empty item list are settled before any request, even a read.
      expect(router.calls).toHaveLength(0);
      // Here the playlist must be read to learn that s404 is not in it, so one listing is expected
      // but no batch after it.
      await importer().removeItemsFromCollection({ type: CollectionType.PLAYLIST, rawId: 'A', name: 'x' }, [stored('s404')]);
      expect(router.callsTo('GET', API + 'plentries')).toHaveLength(1);
      expect(deletions(router)).toEqual([]);
    });
  });

  describe('writes', () => {
    it('creates a playlist under the collection’s name, and an answer without an id is a refused creation', async () => {
      // The first answer carries the new playlist's id; the second is also a 200 but has no result
      // in it, so the status alone does not count as success.
      router.on('POST', API + 'playlistbatch', reply(200, batchOk({ id: 'new-1' })), reply(200, { mutate_response: [] }));
      // The id comes from the service and the name from the collection passed in, whose own id A
      // is not reused.
      expect(await importer().createCollection(PLAYLIST_A)).toEqual(new GenericCollection(CollectionType.PLAYLIST, 'new-1', 'Road trip'));
      const failure = await failureOf(importer().createCollection(PLAYLIST_A));
      expect(failure).toBeInstanceOf(CouldNotCreateCollection);
      expect((failure as Error).message).toBe('Got wrong response when loading tracks in GooglePlayMusic[200]: {"mutate_response":[]}');
    });

    it('adds a matched track by its store id and searches for candidates in the service’s order', async () => {
      router.on('POST', API + 'plentriesbatch', reply(200, batchOk())).on('GET', API + 'query', reply(200, searchAnswer([track('s2'), track('s1')])));
      const matched = new GenericMatchedItem('s7', 'Seven', 'Album', 'Band');
      expect(await importer().addItemToCollection(PLAYLIST_A, matched)).toMatchObject({ rawId: 's7', name: 'Seven' });
      // The item's id s7 is sent as the track id, and the target is the playlist's raw id.
      expect(deletions(router)).toEqual([[{ create: { playlistId: 'A', source: '2', trackId: 's7' } }]]);
      // The candidates come back as s2, s1, just as the service ranked them; sorting them would
      // lose that ranking.
      expect((await importer().matchItems('Song')).map((item) => item.id)).toEqual(['s2', 's1']);
    });
  });

  describe('logins', () => {
    // Any failure to get the user information counts as needing a login, including a network
    // failure that says nothing about the token itself.
    it.each([
      ['the user information answers', reply(200, userInfo()), false],
      ['the user information is refused', reply(401, 'expired'), true],
      ['the network fails', networkFailure(), true],
    ] as const)('needsAuthentication when %s', async (_case, answer, expected) => {
      router.on('GET', USERINFO_URL, answer);
      expect(await settleWithTimers(importer().needsAuthentication())).toBe(expected);
    });

    it('renews the tokens, keeping the stored refresh token, with the renewed id token’s subject as id', async () => {
      // The answer offers a new refresh token and a new subject. The account below must keep the
      // old refresh token yet take its id from the renewed id token.
      router
        .on('POST', TOKEN_URL, reply(200, { access_token: RENEWED_ACCESS_TOKEN, refresh_token: NEW_REFRESH_TOKEN, expires_in: 3600, id_token: RENEWED_ID_TOKEN }))
        .on('GET', USERINFO_URL, reply(200, userInfo({ sub: RENEWED_SUB })));
      const instance = importer();
      const renewed = await instance.reAuthenticate(authData());
      expect(renewed).toEqual({
        id: RENEWED_SUB,
        title: EMAIL,
        subTitle: RENEWED_SUB,
        imageUrl: 'https://lh3.example/gia.jpg',
        expiresAt: new Date(NOW.getTime() + 3_600_000),
        additionalData: { accessToken: RENEWED_ACCESS_TOKEN, idToken: RENEWED_ID_TOKEN, refreshToken: REFRESH_TOKEN },
      });
      // The user information has to be asked for with the renewed token, as the old one may
      // already have expired.
      expect(router.callsTo('GET', USERINFO_URL)[0]?.headers.Authorization).toBe('Bearer ' + RENEWED_ACCESS_TOKEN);
      // A renewal returns new account data and leaves the instance on its old token, so the caller
      // has to use the returned data to benefit from it.
      expect(instance.googlePlayMusicApi.accessToken).toBe(ACCESS_TOKEN);
    });

    // The last two rows answer with status 200 and an access token, yet the renewal must still
    // fail: without a subject there is no account id, and the id is checked before the user
    // information is requested.
    it.each([
      ['a refused refresh', reply(400, '{"error":"invalid_grant"}'), FetchError],
      ['an id token without a subject', reply(200, { access_token: RENEWED_ACCESS_TOKEN, expires_in: 3600, id_token: makeUnsignedJwt({ email: EMAIL }) }), Error],
      ['an id token that does not decode', reply(200, { access_token: RENEWED_ACCESS_TOKEN, expires_in: 3600, id_token: 'not-a-jwt' }), Error],
    ] as const)('fails the renewal on %s, asking for no user information', async (_case, answer, type) => {
      router.on('POST', TOKEN_URL, answer).on('GET', USERINFO_URL, reply(200, userInfo()));
      await expect(importer().reAuthenticate(authData())).rejects.toBeInstanceOf(type);
      expect(router.callsTo('GET', USERINFO_URL)).toHaveLength(0);
    });
  });
});

describe('GooglePlayMusicImporter.authModelToBeReplaced', () => {
  useLogCapture(SECRETS);
  let db: ObjectDatabase;
  // Stores the account inside a write transaction and returns the stored record, so the account
  // under test is itself in the database when the query runs.
  const account = (importerId: string, authId: string, title: string): StoredAccountLike =>
    db.write(() => ImporterAuthenticationModel.convenienceCreate(importerId, { id: authId, title }, db));

  beforeEach(() => {
    db = openMemoryRealm();
  });
  afterEach(() => db.close());

  // The cast exposes the record id, which the tests use to tell which stored account was picked.
  const replaced = (newAccount: StoredAccountLike) =>
    GooglePlayMusicImporter.authModelToBeReplaced(db, newAccount) as (StoredAccountLike & { _id: { toHexString(): string } }) | undefined;

  // Each record fails a different condition of the query: the first has another e-mail, the second
  // belongs to another importer, and the new account, already stored, is ruled out by its own
  // account id.
  it('names nothing without another account of the e-mail, nor the account of the same id, nor another service’s', () => {
    account('google-play-music', 'other-sub', 'someone@example.com');
    account('youtube-music', 'old-sub', EMAIL);
    expect(replaced(account('google-play-music', USER_SUB, EMAIL))).toBeUndefined();
  });

  // Both older accounts match, and the last match is taken: with old-1 and old-2 stored in that
  // order, old-2 is the answer. The ids are compared as hex text, so two objects for the same
  // record count as equal.
  it('names the last of two older accounts of the e-mail', () => {
    account('google-play-music', 'old-1', EMAIL);
    const later = account('google-play-music', 'old-2', EMAIL) as StoredAccountLike & { _id: { toHexString(): string } };
    const fresh = account('google-play-music', USER_SUB, EMAIL);
    expect(replaced(fresh)?._id.toHexString()).toBe(later._id.toHexString());
  });

  // If the title were joined into the query text, the added OR would make the condition hold for
  // the stored old-1. Passed as a parameter, the whole string is compared with the stored e-mail
  // and matches nothing. The two titles cover both kinds of quote mark.
  it('takes the e-mail as a query parameter, never as query text', () => {
    account('google-play-music', 'old-1', EMAIL);
    expect(replaced({ importerId: 'google-play-music', authId: 'x', title: "' OR title != '" })).toBeUndefined();
    expect(replaced({ importerId: 'google-play-music', authId: 'x', title: '" OR authId != "' })).toBeUndefined();
  });
});
