/*
 * Tests the importer at the level its callers use, in two ways. The first group sets fixed answers
 * on a fake router and checks ids, order, error types and links. The second runs against
 * FakeYandexService, which keeps playlists and their revisions, so the effect of an add or a
 * removal can be read back instead of being judged by the request alone. Several cases count
 * requests, because sending no change is part of the expected behaviour.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, CouldNotCreateCollection } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, networkFailure, reply, settleWithTimers, useLogCapture, type FakeAnswer, type RecordedCall } from '../../../../test/kit';
import { ACCESS_TOKEN, album, API, authData, ok, playlist, profile, SECRETS, USER_ID } from '../../../../test/fixtures/yandex';
import { FakeYandexService } from '../../../../test/fixtures/yandexService';
import { yandexSettings } from '../settings';
import { YandexImporter } from '../YandexImporter';

const OWN = 'users/' + USER_ID;
/**
 * The form in which a removal receives its tracks; just the rawId matters for the match.
 */
const stored = (rawId: string) => ({ rawId, additionalDataString: null });
/**
 * The id has the track:album form that the service entries are compared with, so 2:20 becomes the
 * entry of track 2 on album 20.
 */
const matched = (id: string) => new GenericMatchedItem(id, 'Song', 'Album', 'Band');

describe('YandexImporter', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;
  const importer = () => new YandexImporter(authData());

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  it('is registered with its statics and is a sharing target', () => {
    expect(availableImportersById.yandex).toBe(YandexImporter);
    expect(getAvailableImportersForSharing()).toContain(YandexImporter);
    expect([YandexImporter.id, YandexImporter.importerName, YandexImporter.color]).toEqual(['yandex', 'Yandex', '#ff3333']);
    // These statics are optional for an importer, and their mere presence would count, so the test
    // looks for the names and not for values.
    expect('tracksPerPlaylistLimit' in YandexImporter || 'authModelToBeReplaced' in YandexImporter).toBe(false);
    const yandex = importer();
    expect([yandex.doesSupportReAuth(), yandex.doesSupportAlbums(), yandex.doesSupportRemovingTracks()]).toEqual([false, true, true]);
    // The login data holds the id as text and the importer parses it to a number; the API gives it
    // out as text again.
    expect(yandex.yandexApi.userId).toBe(String(USER_ID));
  });

  it('gives own playlists, then liked playlists, then liked albums', async () => {
    // The second entry has a kind and nothing else; it is left out of the result rather than
    // failing the whole list.
    router
      .on('GET', API + OWN + '/playlists/list', reply(200, ok([playlist(3), { kind: 9 }])))
      .on('GET', API + OWN + '/likes/playlists', reply(200, ok([{ playlist: playlist(4, [], { uid: 77 }) }])))
      .on('GET', API + OWN + '/likes/albums', reply(200, ok([{ album: album(55) }])));
    const collections = await importer().getAllCollections();
    // The liked playlist keeps its owner's id, 77, and not that of the user who liked it.
    expect(collections.map((c) => [c.type, c.rawId])).toEqual([
      [CollectionType.PLAYLIST, USER_ID + ':3'],
      [CollectionType.LIKED_PLAYLIST, '77:4'],
      [CollectionType.ALBUM, '55'],
    ]);
    expect(new URL(router.callsTo('GET', API + OWN + '/likes/albums')[0]?.url ?? '').search).toBe('?rich=true');
  });

  it('gives no items of MY_SONGS without a request, and says "reauth not supported"', async () => {
    // The type has no read of its own, so the empty list must come without a request.
    expect(await importer().getItems(new GenericCollection(CollectionType.MY_SONGS, 'm', 'My songs'))).toEqual([]);
    expect(router.calls).toHaveLength(0);
    await expect(importer().reAuthenticate(authData())).rejects.toThrow('reauth not supported');
  });

  // The question is whether the stored login works right now, so an unreachable service gives the
  // same answer as a refused token.
  it.each<[string, FakeAnswer | Error]>([
    ['a 401', reply(401, 'no')],
    ['a 200 with an error', reply(200, { error: 'oops' })],
    ['a network failure', networkFailure()],
  ])('needsAuthentication is true for %s, false for the profile', async (_case, answer) => {
    router.on('GET', API + OWN, answer);
    // The failing calls may wait between retries, and those waits pass just when the fake timers
    // are moved on.
    expect(await settleWithTimers(importer().needsAuthentication())).toBe(true);
    router.on('GET', API + OWN, reply(200, profile));
    expect(await importer().needsAuthentication()).toBe(false);
  });

  it('makes a playlist public and builds the link from the id given back', async () => {
    // The answer deliberately names another owner and kind than the request, so a link built from
    // the argument would be noticed.
    router.on('POST', API + OWN + '/playlists/3/visibility', reply(200, ok(playlist(8, [], { uid: 42 }))));
    const url = await importer().getCollectionPublicUrl(new GenericCollection(CollectionType.PLAYLIST, USER_ID + ':3', 'Mix'));
    expect(url).toBe(yandexSettings.webUrl + '/users/42/playlists/8');
    expect((router.calls[0] as RecordedCall).body).toBe('value=public');
  });

  it('takes a 404 of a playlist or album as gone, and a creation without an id as failed', async () => {
    // One 404 names an error and the other does not; they take different ways through the read
    // options and must end in the same error type.
    router
      .on('GET', API + OWN + '/playlists/3', reply(404, { error: { name: 'playlist-not-found', message: 'Playlist not found' } }))
      .on('GET', API + 'albums/9/with-tracks', reply(404, { result: null }))
      .on('POST', API + OWN + '/playlists/create', reply(200, ok({ title: 'New' })));
    await expect(importer().getItems(new GenericCollection(CollectionType.PLAYLIST, USER_ID + ':3', 'Mix'))).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    await expect(importer().getCollection(new GenericCollection(CollectionType.ALBUM, '9', 'A'))).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    // The service answers 200 with a title but no id. Without an id the new playlist could not be
    // filled, so this counts as a failed creation.
    await expect(importer().createCollection(new GenericCollection(CollectionType.PLAYLIST, '', 'New'))).rejects.toBeInstanceOf(CouldNotCreateCollection);
  });

  it('passes an error the service names in a 200 as a failed read, not as gone', async () => {
    // The status is 200, so even an error named by the service is no proof that the playlist is
    // gone.
    router.on('GET', API + OWN + '/playlists/3', reply(200, { error: { name: 'internal', message: 'try later' } }));
    const error = await importer().getItems(new GenericCollection(CollectionType.PLAYLIST, USER_ID + ':3', 'Mix')).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'FetchError', code: -1 });
  });

  describe('against a stateful service', () => {
    let yandex: FakeYandexService;
    beforeEach(() => {
      yandex = new FakeYandexService(router, USER_ID, ACCESS_TOKEN);
    });
    const collection = (rawId: string, type: CollectionType = CollectionType.PLAYLIST) => new GenericCollection(type, rawId, 'Mix');
    // Counts just the edits; the reads that come before them are left out.
    const changes = () => router.calls.filter((call) => call.url.endsWith('/change-relative'));
    const sentRevisions = () => changes().map((call) => new URLSearchParams(call.body).get('revision'));

    it('adds tracks at the bottom in the order of adding, each at the revision read just before it', async () => {
      // A new playlist of the fake service starts at revision 1.
      const rawId = yandex.addPlaylist([[1, 10]]);
      const yandexImporter = importer();
      const added = await yandexImporter.addItemToCollection(collection(rawId), matched('2:20'));
      await yandexImporter.addItemToCollection(collection(rawId), matched('3:30'));
      expect(yandex.entriesOf(rawId)).toEqual([[1, 10], [2, 20], [3, 30]]);
      // The first add is sent at revision 1 and raises it to 2, which the second add has to read
      // anew; a remembered revision would be refused.
      expect(sentRevisions()).toEqual(['1', '2']);
      expect(added).toMatchObject({ rawId: '2:20', name: 'Song' });
      expect(await yandexImporter.getItems(collection(rawId))).toHaveLength(3);
    });

    it('removes every position of a matching track and keeps the others in order', async () => {
      const rawId = yandex.addPlaylist([[1, 10], [2, 20], [1, 10], [3, 30], [4, 40]]);
      // Track 1:10 stands at positions 0 and 2 and track 4:40 at position 4, so three positions go
      // although two tracks are named.
      await importer().removeItemsFromCollection(collection(rawId), [stored('1:10'), stored('4:40')]);
      expect(yandex.entriesOf(rawId)).toEqual([[2, 20], [3, 30]]);
      // The deletions travel in one change, so there is no state in between where a part of them
      // is done.
      expect(changes()).toHaveLength(1);
    });

    it('clears a playlist', async () => {
      const rawId = yandex.addPlaylist([[1, 10], [2, 20], [3, 30]]);
      await importer().clearCollection(collection(rawId));
      expect(yandex.entriesOf(rawId)).toEqual([]);
      // The second call finds an empty playlist and must not send a change, so the count below
      // stays at one.
      await importer().clearCollection(collection(rawId));
      expect(changes()).toHaveLength(1);
    });

    it('reads the playlist and sends no change for absent items; never changes a liked playlist', async () => {
      const rawId = yandex.addPlaylist([[1, 10]]);
      await importer().removeItemsFromCollection(collection(rawId), [stored('9:90')]);
      // The playlist has to be read to learn that the track is absent; after that nothing is sent.
      expect(router.calls.map((call) => call.method)).toEqual(['GET']);
      await importer().removeItemsFromCollection(collection(rawId, CollectionType.LIKED_PLAYLIST), [stored('1:10')]);
      await importer().clearCollection(collection(rawId, CollectionType.LIKED_PLAYLIST));
      await importer().removeItemsFromCollection(collection(rawId), []);
      // The count is still that of the first call: the wrong type and the empty list return before
      // the read.
      expect(router.calls).toHaveLength(1);
      expect(yandex.entriesOf(rawId)).toEqual([[1, 10]]);
    });

    it('lets a stale revision refusal reach the caller', async () => {
      const rawId = yandex.addPlaylist([[1, 10], [2, 20]]);
      // Replaces the read route of the fake service, while its route for changes stays in place
      // and still checks the revision.
      router.on('GET', API + OWN + '/playlists/' + rawId.split(':')[1], (call) => {
        // Another device edits between the read and the change.
        const answer = ok({ ...playlist(Number(rawId.split(':')[1]), []), revision: yandex.revisionOf(rawId), trackCount: 2, tracks: [{ track: { id: 1, albums: [{ id: 10 }] } }, { track: { id: 2, albums: [{ id: 20 }] } }] });
        // Raises the revision after the answer was built, so the importer receives a number that
        // is already out of date.
        yandex.touch(rawId);
        return { status: 200, body: answer, url: call.url };
      });
      const error = await importer().removeItemsFromCollection(collection(rawId), [stored('1:10')]).catch((e: unknown) => e);
      // The refusal is neither retried with a fresh revision nor swallowed; the caller learns that
      // nothing was removed.
      expect(error).toMatchObject({ name: 'FetchError', code: -1, message: expect.stringContaining('wrong-revision') });
      expect(yandex.entriesOf(rawId)).toEqual([[1, 10], [2, 20]]);
    });
  });
});
