/*
 * Checks the SoundCloud importer against a fake router: what it lists, reads, creates, matches and
 * saves, and which error a bad answer turns into. A test registers answers for service addresses,
 * calls the importer, then compares both the result and the requests the router recorded. Calls
 * that may wait between attempts go through settleWithTimers, which needs the fake timers
 * installed before each test. The router and the real timers are put back afterwards, so no answer
 * or clock carries over.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, networkFailure, reply, settleWithTimers, useLogCapture, type FakeAnswer } from '../../../../test/kit';
import {
  API,
  authData,
  LIBRARY,
  LIKES,
  libraryEntry,
  libraryPage,
  likesPage,
  OAUTH_TOKEN,
  playlistObject,
  SECRETS,
  trackObject,
  user,
  USER_ID,
} from '../../../../test/fixtures/soundCloud';
import { SoundCloudImporter } from '../SoundCloudImporter';

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;
const collection = (type: CollectionType, rawId = '7') => new GenericCollection(type, rawId, 'Mix');
/**
 * A stored track reference as removal takes it: just the service id, with no additional data.
 */
const stored = (rawId: string) => ({ rawId, additionalDataString: null });

describe('SoundCloudImporter', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    // The clock is faked so that waits between repeated requests can be run through at once
    // instead of in real time.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  const importer = () => new SoundCloudImporter(authData());

  it('is registered with its statics and takes part in sharing', () => {
    expect(availableImportersById['sound-cloud']).toBe(SoundCloudImporter);
    expect(getAvailableImportersForSharing()).toContain(SoundCloudImporter);
    expect([SoundCloudImporter.id, SoundCloudImporter.importerName, SoundCloudImporter.color]).toEqual(['sound-cloud', 'Sound Cloud', '#ff5500']);
    // The in operator tests for the property itself, so even a static that is declared but
    // undefined would fail here.
    expect('tracksPerPlaylistLimit' in SoundCloudImporter).toBe(false);
    expect('authModelToBeReplaced' in SoundCloudImporter).toBe(false);
    const soundCloud = importer();
    expect([soundCloud.doesSupportReAuth(), soundCloud.doesSupportAlbums(), soundCloud.doesSupportRemovingTracks()]).toEqual([false, true, true]);
    // The user id is not passed in separately; it comes out of the token, as the last login test
    // shows with a short one.
    expect([soundCloud.soundCloudApi.oAuthToken, soundCloud.soundCloudApi.appVersion, soundCloud.soundCloudApi.userId]).toEqual([
      OAUTH_TOKEN,
      1766400000,
      USER_ID,
    ]);
  });

  describe('listing', () => {
    // The count is taken from the user answer, 42 in the fixture. Without likes_count it has to be
    // null, meaning unknown, and not 0, which would claim an empty list.
    it.each([
      ['the user likes_count', user(), 42],
      ['null without one', user({ likes_count: undefined }), null],
    ])('lists only "Liked tracks" for an account without playlists, counting %s', async (_case, answer, count) => {
      router.on('GET', LIBRARY, reply(200, libraryPage([]))).on('GET', API + 'users/' + USER_ID, reply(200, answer));
      const collections = await importer().getAllCollections();
      expect(collections).toEqual([
        expect.objectContaining({ type: MY_SONGS, rawId: 'sound-cloud-liked-tracks-' + USER_ID, name: 'Liked tracks', itemCount: count }),
      ]);
      // The library is requested before the user, although the liked tracks built from the user
      // answer come first in the result.
      expect(router.calls.map((call) => call.url.split('?')[0])).toEqual([LIBRARY, API + 'users/' + USER_ID]);
    });

    it('puts the liked tracks before the library, in its order', async () => {
      // Ids 2 and 1 arrive in descending order and must stay so, which rules out sorting. The
      // entry kind decides the type: playlist-like gives LIKED_PLAYLIST, playlist gives PLAYLIST.
      router
        .on('GET', LIBRARY, reply(200, libraryPage([libraryEntry('playlist-like', playlistObject(2)), libraryEntry('playlist', playlistObject(1))])))
        .on('GET', API + 'users/' + USER_ID, reply(200, user()));
      const collections = await importer().getAllCollections();
      expect(collections.map((c) => [c.type, c.rawId])).toEqual([
        [MY_SONGS, 'sound-cloud-liked-tracks-' + USER_ID],
        [LIKED_PLAYLIST, '2'],
        [PLAYLIST, '1'],
      ]);
    });

    it('passes a repeated page address unchanged out of getItems', async () => {
      const next = LIKES + '?offset=1';
      // The same page answers each request for the likes. The first read points to offset=1, and
      // the page at offset=1 points to offset=1 again, so without the repeat check the reading
      // would never end.
      router.on('GET', LIKES, reply(200, likesPage([1], next)));
      // The catch turns the rejection into a value, so an unexpected success also fails the
      // comparison below. The error must arrive as it is, not wrapped in one of the importer's own
      // classes.
      const failure = await settleWithTimers(importer().getItems(collection(MY_SONGS, 'x'))).catch((error: unknown) => error);
      expect(failure).toEqual(new Error('SoundCloud liked tracks: the service repeated a continuation, stopped reading'));
    });
  });

  describe('reading', () => {
    it('reads the liked tracks of the account whatever the rawId, and any other collection by its playlist', async () => {
      // The tracks route echoes the requested id, so a 6 in the result proves that the id came
      // from playlist 7. It works for one id per request only: a list such as 6,7 would become
      // NaN.
      router
        .on('GET', LIKES, reply(200, likesPage([5])))
        .on('GET', API + 'playlists/7', reply(200, playlistObject(7, [6], { is_album: true })))
        .on('GET', API + 'tracks', (call) => reply(200, [trackObject(Number(new URL(call.url).searchParams.get('ids')))]));
      const soundCloud = importer();
      // The rawId names account 999, yet the likes of the logged-in account are read.
      expect((await settleWithTimers(soundCloud.getItems(collection(MY_SONGS, 'sound-cloud-liked-tracks-999')))).map((t) => t.rawId)).toEqual(['5']);
      for (const type of [PLAYLIST, LIKED_PLAYLIST, ALBUM]) {
        expect((await settleWithTimers(soundCloud.getItems(collection(type)))).map((t) => t.rawId)).toEqual(['6']);
      }
      // The answer decides the type: is_album turns the collection passed in as LIKED_PLAYLIST
      // into an ALBUM.
      expect(await soundCloud.getCollection(collection(LIKED_PLAYLIST))).toMatchObject({ rawId: '7', type: ALBUM });
      // A type number that the importer does not handle gives an empty list, not an error.
      expect(await soundCloud.getItems(collection(99 as CollectionType))).toEqual([]);
    });

    // Each row holds a label, the answer and a check of the resulting error. 404 and 410 both mean
    // the collection is gone, and only 401 means the login is; 403 stays a plain FetchError, so a
    // denied playlist does not ask for a new login.
    const failures: [string, FakeAnswer | Error, (error: unknown) => void][] = [
      ['404', reply(404, 'Not found'), (error) => expect(error).toEqual(new CollectionDoesNotExistsError('Got wrong response when loading collection[7] in SoundCloud[404]: Not found'))],
      ['410', reply(410, 'Gone'), (error) => expect(error).toBeInstanceOf(CollectionDoesNotExistsError)],
      ['5 × 503', reply(503, 'down'), (error) => expect(error).toMatchObject({ name: 'FetchError', code: 503, message: 'Wrong response status code (503): down', retriesExhausted: true })],
      ['a network failure', networkFailure(), (error) => expect(error).toBeInstanceOf(TypeError)],
      ['a 403', reply(403, 'denied'), (error) => expect(error).toMatchObject({ name: 'FetchError', code: 403 })],
      ['a 200 without the playlist id', reply(200, { title: 'x' }), (error) => expect(error).toMatchObject({ name: 'UnexpectedAnswerError' })],
      ['401', reply(401, 'expired'), (error) => expect(error).toBeInstanceOf(NotAuthenticatedError)],
    ];
    it.each(failures)('on %s, getCollection and getItems fail the same way', async (_case, answer, check) => {
      // One registered answer serves both reads and any repeated attempts.
      router.on('GET', API + 'playlists/7', answer);
      // Kept as functions so that the second read starts only after the first has settled; a
      // promise created early could reject while nobody is waiting for it.
      const reads: (() => Promise<unknown>)[] = [() => importer().getCollection(collection(PLAYLIST)), () => importer().getItems(collection(PLAYLIST))];
      for (const read of reads) {
        check(await settleWithTimers(read()).catch((error: unknown) => error));
      }
    });

    it('fails a read of tracks whose playlist answer has no track list', async () => {
      // The answer claims three tracks but carries no list. Returning an empty array would make
      // the playlist look empty, so the read has to fail, and after a single request.
      router.on('GET', API + 'playlists/7', reply(200, { id: 7, track_count: 3 }));
      await expect(importer().getItems(collection(PLAYLIST))).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
      expect(router.calls).toHaveLength(1);
    });
  });

  describe('creating', () => {
    it('creates a private playlist without tracks', async () => {
      router.on('POST', API + 'playlists', reply(201, playlistObject(8)));
      // The id and name come from the answer: 'Mix' is sent, 'Mix 8' comes back. The rawId passed
      // in is empty because the playlist does not exist yet.
      expect(await importer().createCollection(collection(PLAYLIST, ''))).toMatchObject({ rawId: '8', type: PLAYLIST, name: 'Mix 8' });
      expect(router.calls[0]?.json).toEqual({ playlist: { title: 'Mix', sharing: 'private', tracks: [] } });
    });

    // The three rows fail at different points, at the status, at the missing id and at the
    // parsing, but callers need to handle just one error class.
    it.each([
      ['a refusal', reply(422, 'bad title')],
      ['an answer without an id', reply(201, { title: 'x' })],
      ['an answer that is no JSON', reply(200, '<html></html>')],
    ])('raises %s as CouldNotCreateCollection', async (_case, answer) => {
      router.on('POST', API + 'playlists', answer);
      await expect(importer().createCollection(collection(PLAYLIST, ''))).rejects.toBeInstanceOf(CouldNotCreateCollection);
    });
  });

  it('sends nothing to remove from a liked playlist, an album or the liked tracks, or with no items, nor to clear an album', async () => {
    const soundCloud = importer();
    // No route is registered in this test, so the empty call list at the end covers all these
    // calls together.
    for (const type of [LIKED_PLAYLIST, ALBUM, MY_SONGS]) await soundCloud.removeItemsFromCollection(collection(type), [stored('1')]);
    await soundCloud.removeItemsFromCollection(collection(PLAYLIST), []);
    await soundCloud.clearCollection(collection(ALBUM));
    expect(router.calls).toHaveLength(0);
  });

  it('matches tracks in the service order and saves the first album found', async () => {
    router
      .on('GET', API + 'search/tracks', reply(200, { collection: [trackObject(12), trackObject(11)] }))
      .on('GET', API + 'search/albums', reply(200, { collection: [playlistObject(30, [], { set_type: 'album', is_album: true })] }))
      .on('PUT', API + 'users/' + USER_ID + '/playlist_likes/30', reply(200, ''));
    const soundCloud = importer();
    // Track 12 stays ahead of 11 because the ranking of the service is kept.
    expect((await soundCloud.matchItems('song')).map((m) => [m.id, m.name])).toEqual([
      ['12', 'Song 12'],
      ['11', 'Song 11'],
    ]);
    const album = await soundCloud.matchAlbum('Blue');
    expect(album).toMatchObject({ rawId: '30', type: ALBUM });
    // The album found above is passed on directly: its rawId 30 becomes the last part of the
    // address that saves it for the user.
    await soundCloud.addAlbumToLibrary(album as GenericCollection);
    expect(router.callsTo('PUT', API + 'users/' + USER_ID + '/playlist_likes/30')).toHaveLength(1);
  });

  describe('login', () => {
    // Any failure counts as needing a login, even a 500 that says nothing about the token.
    it.each([
      ['answers', reply(200, libraryPage([])), false],
      ['is refused', reply(401, 'expired'), true],
      ['fails otherwise', reply(500, 'down'), true],
    ])('answers whether a new login is needed when the first library page %s', async (_case, answer, expected) => {
      router.on('GET', LIBRARY, answer);
      expect(await settleWithTimers(importer().needsAuthentication())).toBe(expected);
      expect(router.calls.every((call) => call.url.startsWith(LIBRARY + '?'))).toBe(true);
    });

    it('fails reAuthenticate with its text and sends nothing', async () => {
      // The message is compared in full, so this text has to change together with the one in the
      // importer.
      await expect(importer().reAuthenticate(authData())).rejects.toEqual(new Error('SoundCloud does not support reauthentticaiton'));
      expect(router.calls).toHaveLength(0);
    });

    it('builds a new client from new login data', () => {
      const soundCloud = importer();
      // The user id is the third part of the token between dashes: 2-1-555-x gives 555. The
      // version is kept as the text it was given.
      soundCloud.setAuthenticationData(authData({ additionalData: { oAuthToken: '2-1-555-x', appVersion: '17' } }));
      expect([soundCloud.soundCloudApi.userId, soundCloud.soundCloudApi.appVersion]).toEqual(['555', '17']);
    });
  });
});
