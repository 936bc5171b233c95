/*
 * Exercises a fake importer class together with the fake music service behind it. The tests of the
 * first block call setUp for a class, an account and an importer logged in to that account, then
 * change state on one side and read it on the other. Failures are scripted on the service before
 * the request that should meet them. The second block covers the settings of the class itself and
 * its place in the importer registry, which has to be put back afterwards.
 */
import { FetchError } from '../../../src/core/backend/FetchError';
import { CollectionType } from '../../../src/core/importers/common/CollectionType';
import {
  CollectionDoesNotExistsError,
  CouldNotCreateCollection,
  NotAuthenticatedError,
} from '../../../src/core/importers/common/errors';
import { offersPublicUrl } from '../../../src/core/importers/common/Importer';
import { GenericCollection, GenericMatchedItem } from '../../../src/core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../src/core/importers/registry';
import { fakeTrack, FakeFailures, makeFakeImporterClass } from '..';
import { registerFakeImporter } from '../registerFakeImporter';

/**
 * The options are spread after the default id, so a test that passes its own id replaces 'fake-a'.
 * The importer holds the login of the same account that is returned, which is why changes to
 * `account` show up in its answers.
 */
function setUp(options: Parameters<typeof makeFakeImporterClass>[0] = {}) {
  const Importer = makeFakeImporterClass({ id: 'fake-a', ...options });
  const account = Importer.service.account('alice', 'Alice');
  const importer = new Importer(account.authData());
  return { Importer, service: Importer.service, account, importer };
}

describe('fake importer over the fake music service', () => {
  it('lists liked songs, playlists, liked playlists and albums, and reads their tracks', async () => {
    const { account, importer } = setUp();
    account.likedSongs.tracks.push(fakeTrack('t1', 'Liked'));
    const road = account.addPlaylist('Road', [fakeTrack('t2', 'Song', 'Band', 'Album')]);
    account.addLikedPlaylist('Followed');
    account.addAlbum('Record');
    const collections = await importer.getAllCollections();
    expect(collections.map((c) => [c.type, c.name, c.itemCount])).toEqual([
      [CollectionType.MY_SONGS, 'My songs', 1],
      [CollectionType.PLAYLIST, 'Road', 1],
      [CollectionType.LIKED_PLAYLIST, 'Followed', 0],
      [CollectionType.ALBUM, 'Record', 0],
    ]);
    expect(await importer.getItems(road.asGenericCollection())).toEqual([fakeTrack('t2', 'Song', 'Band', 'Album')]);
  });

  it('creates playlists, adds, removes and clears tracks that a test reads back', async () => {
    const { account, importer } = setUp();
    const created = await importer.createCollection(new GenericCollection(CollectionType.PLAYLIST, 'src', 'Copy'));
    await importer.addItemToCollection(created, new GenericMatchedItem('m1', 'One'));
    await importer.addItemToCollection(created, new GenericMatchedItem('m2', 'Two'));
    await importer.addItemToCollection(created, new GenericMatchedItem('m3', 'Three'));
    const progress: [number, number][] = [];
    // Removal needs only the raw id of a track. Taking out 'm2' must leave 'm1' and 'm3' in their
    // order.
    await importer.removeItemsFromCollection(created, [{ rawId: 'm2' }], (i, n) => progress.push([i, n]));
    expect(account.collectionNamed('Copy')?.trackIds()).toEqual(['m1', 'm3']);
    await importer.clearCollection(created, (i, n) => progress.push([i, n]));
    // Clearing keeps the playlist itself: a missing one would give undefined here, not an empty
    // list.
    expect(account.collectionNamed('Copy')?.tracks).toEqual([]);
    // Both operations report into one list, with an index from 0 and the total: [0, 1] for the
    // single removed track, then [0, 2] and [1, 2] for the two that were left to clear.
    expect(progress).toEqual([[0, 1], [0, 2], [1, 2]]);
  });

  it('searches its catalogue by words, or answers a scripted search', async () => {
    const { service, importer } = setUp();
    service.addCatalogueTracks({ name: 'Blue River', artist: 'Anna Kay' }, { name: 'Red River', artist: 'Bo' });
    // Every word has to be found, in name or artist, whatever the order and case: 'Red River' by
    // 'Bo' has "river" but not "anna", so it is left out.
    expect((await importer.matchItems('river anna')).map((t) => t.name)).toEqual(['Blue River']);
    expect(await importer.matchItems('')).toEqual([]);
    // No catalogue track contains 'x', so the result can only come from the script.
    service.answerSearch('x', [new GenericMatchedItem('s', 'Scripted')]);
    expect((await importer.matchItems('x')).map((t) => t.id)).toEqual(['s']);
  });

  it('finds catalogue albums and saves them to the library once', async () => {
    const { service, account, importer } = setUp();
    service.addCatalogueAlbum('Lights', [fakeTrack('a1', 'Blue River')]);
    const album = await importer.matchAlbum('lights');
    expect(album?.name).toBe('Lights');
    await importer.addAlbumToLibrary(album as GenericCollection);
    // The second save of the same album must change nothing; the account is expected to list it
    // once.
    await importer.addAlbumToLibrary(album as GenericCollection);
    expect(account.albums.map((a) => a.trackNames())).toEqual([['Blue River']]);
    expect(await importer.matchAlbum('Unknown')).toBeNull();
  });

  it('tells an expired login, and renews it unless the renewal is refused too', async () => {
    const { account, importer } = setUp();
    expect(await importer.needsAuthentication()).toBe(false);
    account.expireLogin();
    expect(await importer.needsAuthentication()).toBe(true);
    // reAuthenticate answers with the login data, and the caller puts it on the importer before
    // asking again.
    importer.setAuthenticationData(await importer.reAuthenticate(importer.authenticationData));
    expect(await importer.needsAuthentication()).toBe(false);
    account.expireLogin({ renewable: false });
    // A refused renewal does not reject: it still answers with login data, and the importer goes
    // on needing authentication.
    importer.setAuthenticationData(await importer.reAuthenticate(importer.authenticationData));
    expect(await importer.needsAuthentication()).toBe(true);
  });

  it('maps failures as a connector does', async () => {
    const { service, account, importer } = setUp();
    const road = account.addPlaylist('Road').asGenericCollection();
    service.fail('getItems', FakeFailures.notFound());
    await expect(importer.getItems(road)).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    // The failure scripted before was used up by one request, so this one meets the new failure
    // and not the old.
    service.fail('getItems', FakeFailures.unavailable());
    await expect(importer.getItems(road)).rejects.toMatchObject({ name: 'FetchError', code: 503, retriesExhausted: true });
    service.fail('createCollection', FakeFailures.refused());
    await expect(importer.createCollection(road)).rejects.toBeInstanceOf(CouldNotCreateCollection);
    // The same not-found failure maps by operation: reading a collection turns it into
    // CollectionDoesNotExistsError, adding a track leaves a FetchError.
    service.fail('addItemToCollection', FakeFailures.notFound());
    await expect(importer.addItemToCollection(road, new GenericMatchedItem('m', 'M'))).rejects.toBeInstanceOf(FetchError);
    // Nothing is scripted for getCollection; the error comes from the playlist really being absent
    // from the account.
    account.removeCollection(road.rawId);
    await expect(importer.getCollection(road)).rejects.toBeInstanceOf(CollectionDoesNotExistsError);
    expect(await importer.getItems(account.likedSongs.asGenericCollection())).toEqual([]);
  });

  it.each([
    ['with', FakeFailures.notAuthenticated(), 'alice'],
    ['without', FakeFailures.notAuthenticatedWithoutAuthId(), undefined],
  ])('raises a lost login %s the account id', async (_label, failure, authId) => {
    const { service, importer } = setUp();
    service.fail('matchItems', failure);
    // Catching turns the rejection into a value, so two checks can look at one error. If the
    // search succeeded, its result would fail the instance check.
    const error = await importer.matchItems('q').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotAuthenticatedError);
    expect(error).toMatchObject({ importerId: 'fake-a', authId });
  });

  it('fails as often as scripted, only for matching requests, and logs every request', async () => {
    const { service, importer } = setUp();
    // Only requests that pass `when` use up `times`. The first 'bad' fails, 'good' passes without
    // counting, the second 'bad' fails as number two, and the third goes through.
    service.fail('matchItems', FakeFailures.unavailable(), { times: 2, when: (r) => r.query === 'bad' });
    await expect(importer.matchItems('bad')).rejects.toThrow();
    await importer.matchItems('good');
    await expect(importer.matchItems('bad')).rejects.toThrow();
    await importer.matchItems('bad');
    expect(service.requestsOf('matchItems').map((r) => [r.query, r.failed])).toEqual([
      ['bad', 'FetchError'],
      ['good', undefined],
      ['bad', 'FetchError'],
      ['bad', undefined],
    ]);
  });
});

describe('fake importer classes', () => {
  it('carry configurable statics, answers and missing operations', () => {
    const { Importer, importer } = setUp({
      tracksPerPlaylistLimit: 2,
      support: { reAuth: false, removingTracks: false },
      without: ['clearCollection', 'getCollectionPublicUrl'],
    });
    expect(Importer.tracksPerPlaylistLimit).toBe(2);
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([
      false,
      true,
      false,
    ]);
    // An operation named in `without` is absent from the importer, not a method that throws, so
    // code that tests for its presence sees undefined.
    expect(importer.clearCollection).toBeUndefined();
    expect(offersPublicUrl(Importer)).toBe(false);
    // Support is read at the time of the question: changing the static alters the answer of an
    // importer that already exists.
    Importer.support.reAuth = true;
    expect(importer.doesSupportReAuth()).toBe(true);
  });

  it('register through the registry seam and restore it', () => {
    const registered = availableImportersById.spotify;
    const { Importer, restore } = registerFakeImporter({ id: 'spotify' });
    // The registry is shared by the whole module, so it is restored even when an expectation
    // fails; otherwise later tests would get the fake under 'spotify'.
    try {
      expect(availableImportersById.spotify).toBe(Importer);
      expect(getAvailableImportersForSharing()).toContain(Importer);
    } finally {
      restore();
    }
    expect(availableImportersById.spotify).toBe(registered);
  });
});
