/*
 * Runs SoundCloudImporter's playlist edits, link sharing and paged listings against a fake service
 * placed behind a fake router. The edit tests seed playlist 7, make importer calls, and then
 * compare the stored track ids, the recorded writes or the router's call log. Router and service
 * are rebuilt before each test, so nothing stored by one test reaches the next. An answer
 * registered with `router.on` inside a test takes the place of what the service would have
 * replied.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { FakeRouter, reply, settleWithTimers, useLogCapture } from '../../../../test/kit';
import { API, authData, LIBRARY, LIKES, libraryEntry, libraryPage, likesPage, playlistObject, SECRETS, user, USER_ID } from '../../../../test/fixtures/soundCloud';
import { FakeSoundCloudPlaylists } from '../../../../test/fixtures/soundCloudService';
import { SoundCloudImporter } from '../SoundCloudImporter';

/**
 * The collection carries its id as the text '7', while the fake service is seeded with the number
 * 7; both name the same playlist.
 */
const PLAYLIST = new GenericCollection(CollectionType.PLAYLIST, '7', 'Road trip');
const LIKED_TRACKS = new GenericCollection(CollectionType.MY_SONGS, 'sound-cloud-liked-tracks-' + USER_ID, 'Liked tracks');
const stored = (rawId: string) => ({ rawId, additionalDataString: null });
const match = (id: string) => new GenericMatchedItem(id, 'Song ' + id);

describe('SoundCloud playlist edits', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;
  let service: FakeSoundCloudPlaylists;

  beforeEach(() => {
    // The clock is replaced before the router and service are set up, and pauses in a listing pass
    // only when the timers are driven, as `settleWithTimers` does below.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
    service = new FakeSoundCloudPlaylists().install(router);
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  const importer = () => new SoundCloudImporter(authData());
  // A function and not a stored list, so that it filters the call log as it stands when the check
  // runs.
  const puts = () => router.calls.filter((call) => call.method === 'PUT');

  it('adds after the current ids', async () => {
    service.add(7, { trackIds: [1, 2] });
    const added = await importer().addItemToCollection(PLAYLIST, match('3'));
    expect(added).toMatchObject({ rawId: '3', name: 'Song 3' });
    expect(service.tracksOf(7)).toEqual([1, 2, 3]);
  });

  it('removes every place of a track that stands twice', async () => {
    // Track 1 stands at the first and third place; removal goes by id and not by position, so both
    // go and [2, 3] keeps its order.
    service.add(7, { trackIds: [1, 2, 1, 3] });
    await importer().removeItemsFromCollection(PLAYLIST, [stored('1')]);
    expect(service.tracksOf(7)).toEqual([2, 3]);
  });

  it('writes the list back unchanged when no removed id is on it: one read, one write', async () => {
    service.add(7, { trackIds: [1, 2] });
    await importer().removeItemsFromCollection(PLAYLIST, [stored('9')]);
    expect(service.tracksOf(7)).toEqual([1, 2]);
    expect(router.calls.map((call) => call.method)).toEqual(['GET', 'PUT']);
  });

  it('clears a playlist by writing an empty list', async () => {
    service.add(7, { trackIds: [1, 2] });
    await importer().clearCollection(PLAYLIST);
    expect(service.tracksOf(7)).toEqual([]);
    expect(service.writes).toEqual([{ id: 7, playlist: { tracks: [] } }]);
  });

  it('raises a 401 of the read before an addition as a lost login and writes nothing', async () => {
    service.add(7, { trackIds: [1] });
    // Only the read is replaced. A write would still reach the service, so the unchanged list
    // proves that the edit stopped after the failed read.
    router.on('GET', API + 'playlists/7', reply(401, 'expired'));
    const failure = await importer().addItemToCollection(PLAYLIST, match('3')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NotAuthenticatedError);
    expect(puts()).toHaveLength(0);
    expect(service.tracksOf(7)).toEqual([1]);
  });

  // `readAs` changes what a read returns, not what is stored. An edit writes the whole list, so
  // one built on a short read would lose tracks: with 2 of 5 entries read, adding track 3 would
  // leave three tracks in place of six.
  it.each([
    ['without tracks', { tracks: undefined, track_count: 2 }, 'SoundCloud: playlist [7] was read with 0 track entries of its 2 tracks, so it is not written back'],
    ['listing fewer entries than its track_count', { track_count: 5 }, 'SoundCloud: playlist [7] was read with 2 track entries of its 5 tracks, so it is not written back'],
  ])('refuses to add to or remove from a record %s, with no write', async (_case, readAs, message) => {
    service.add(7, { trackIds: [1, 2], readAs });
    const soundCloud = importer();
    await expect(soundCloud.addItemToCollection(PLAYLIST, match('3'))).rejects.toThrow(message);
    await expect(soundCloud.removeItemsFromCollection(PLAYLIST, [stored('1')])).rejects.toThrow(message);
    expect(puts()).toHaveLength(0);
    expect(service.tracksOf(7)).toEqual([1, 2]);
  });

  it('writes back only the track entries of a playlist that also holds others', async () => {
    // Entry 50 has the kind "playlist", so its id must not be sent as a track id: the write holds
    // 1 and the new 3.
    service.add(7, { trackIds: [1], otherEntries: [{ id: 50, kind: 'playlist' }] });
    await importer().addItemToCollection(PLAYLIST, match('3'));
    expect(service.writes).toEqual([{ id: 7, playlist: { tracks: [1, 3] } }]);
  });

  it('makes the playlist public and gives its link', async () => {
    service.add(7, { trackIds: [] });
    expect(await importer().getCollectionPublicUrl(PLAYLIST)).toBe('https://soundcloud.com/ada-l/sets/mix-7');
    expect(service.playlists.get(7)?.sharing).toBe('public');
  });

  describe('a next page on another host', () => {
    // The host begins with the API host's full name but belongs to another domain, so comparing
    // only the beginning of the name would accept it.
    const elsewhere = 'https://api-v2.soundcloud.com.evil.example/me/library?cursor=abc';

    // Routes and reads are wrapped in functions because this table is built before `beforeEach`
    // has assigned `router`.
    it.each([
      ['the library', () => router.on('GET', LIBRARY, reply(200, libraryPage([libraryEntry('playlist', playlistObject(1))], elsewhere))), () => importer().getAllCollections()],
      ['the likes', () => router.on('GET', LIKES, reply(200, likesPage([1], elsewhere))), () => importer().getItems(LIKED_TRACKS)],
    ])('fails the listing of %s, and nothing is sent there', async (_case, route, read) => {
      route();
      router.on('GET', API + 'users/' + USER_ID, reply(200, user()));
      const failure = await settleWithTimers<unknown>(read()).catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(CollectionDoesNotExistsError);
      // The expected message shows the address without `?cursor=abc`: the query is left out of the
      // error text.
      expect(failure).toEqual(new Error('SoundCloud: next page [https://api-v2.soundcloud.com.evil.example/me/library] is not on the API host'));
      expect(router.calls.map((call) => call.url).filter((url) => url.includes('evil'))).toEqual([]);
    });
  });
});
