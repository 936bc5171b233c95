/*
 * Tests the VK importer's operations end to end, mostly against a fake service that keeps
 * playlists, records each read and save, and can spoil a page on demand. Since the importer
 * changes a playlist by saving its whole list of entries, the tests look at what was saved, which
 * pages were read first, and whether the stored entries survive a failure. Some tests register
 * their own answers on the router, and these take over from the service.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CouldNotCreateCollection } from '../../../core/importers/common/errors';
import { GenericCollection, GenericMatchedItem } from '../../../core/importers/common/records';
import { availableImportersById, getAvailableImportersForSharing } from '../../../core/importers/registry';
import { FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import { AUDIOS, authData, BASE, FEED2, playlistObject, SECRETS, trackRow, USER_ID, vkAnswer, vkPage } from '../../../../test/fixtures/vk';
import { FakeVKService, form } from '../../../../test/fixtures/vkService';
import { VKImporter } from '../VKImporter';

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;
/**
 * An entry's raw id is "owner_number", here with the account itself as owner.
 */
const track = (n: number) => USER_ID + '_' + n;
const playlist = (type: CollectionType = PLAYLIST, rawId = '7', additionalData?: Record<string, unknown>) =>
  new GenericCollection(type, rawId, 'Mix', null, additionalData);
/** The failure of an operation; a success fails the test. */
const failure = async (promise: Promise<unknown>): Promise<Error> => {
  // A success maps to undefined, which the check below turns into a failed test; otherwise an
  // operation that wrongly succeeds could slip through.
  const outcome = await settleWithTimers(promise).then(
    () => undefined,
    (error: unknown) => error as Error,
  );
  if (outcome === undefined) throw new Error('expected the operation to fail');
  return outcome;
};

describe('VKImporter', () => {
  useLogCapture(SECRETS);
  useFakeClock(new Date('2026-03-01T12:00:00Z'));
  let router: FakeRouter;
  let service: FakeVKService;
  let importer: VKImporter;

  beforeEach(() => {
    router = new FakeRouter().install();
    // Pages hold two entries, so three tracks already need a second read, at offset 2.
    service = new FakeVKService(2).install(router);
    importer = new VKImporter(authData());
  });
  afterEach(() => router.uninstall());

  it('is registered, takes no part in sharing, and has its statics', () => {
    expect(availableImportersById.vk).toBe(VKImporter);
    expect(getAvailableImportersForSharing()).not.toContain(VKImporter);
    expect([VKImporter.id, VKImporter.importerName, VKImporter.color]).toEqual(['vk', 'VK Music', '#5181b8']);
    expect([importer.doesSupportReAuth(), importer.doesSupportAlbums(), importer.doesSupportRemovingTracks()]).toEqual([false, false, true]);
    // These members must be absent, not merely undefined, as toHaveProperty looks for the key
    // itself.
    expect(VKImporter).not.toHaveProperty('tracksPerPlaylistLimit');
    expect(importer).not.toHaveProperty('getCollectionPublicUrl');
  });

  it('adds a track to a playlist of 2: 3 entries, the first two ending in "_"', async () => {
    service.add('7', [track(1), track(2)]);
    const item = new GenericMatchedItem(track(9), 'New', '', 'A', { searchId: 'abc' });
    const added = await settleWithTimers(importer.addItemToCollection(playlist(), item));
    expect(added).toMatchObject({ rawId: track(9), name: 'New' });
    // Entries already in the playlist are sent with an empty search id after the underscore, and
    // only the new one carries its own: "_abc". The old ones must be sent too, because the save
    // replaces the list.
    expect(service.saves[0]?.Audios).toBe(track(1) + '_,' + track(2) + '_,' + track(9) + '_abc');
    expect(service.playlists.get('7')?.entries).toEqual([track(1), track(2), track(9)]);
  });

  it('refuses a match without searchId before any call', async () => {
    const error = await failure(importer.addItemToCollection(playlist(PLAYLIST, '42'), new GenericMatchedItem(track(9), 'New')));
    expect(error.message).toBe('Missing searchId in collection[42] for VKImporter');
    // The check on searchId comes before the playlist is read, so a bad match costs no request.
    expect(router.calls).toHaveLength(0);
  });

  it('removes one of 3 by saving the other 2 bare, in order, with the record read again from the first page', async () => {
    service.add('7', [track(1), track(2), track(3)]);
    // The collection passed in is named "Mix". Finding this title in the save proves that it comes
    // from the service and that a removal does not rename the playlist.
    service.playlists.get('7')!.title = 'Старый';
    await settleWithTimers(importer.removeItemsFromCollection(playlist(), [{ rawId: track(2) }]));
    expect(service.saves).toHaveLength(1);
    expect(service.saves[0]).toMatchObject({ Audios: track(1) + ',' + track(3), title: 'Старый', description: 'About 7', hash: 'edit-7', owner_id: USER_ID, playlist_id: '7' });
    // Offsets 0 and 2 collect the three tracks; the second 0 is the save fetching a current title,
    // description and edit hash.
    expect(service.reads.map((read) => read.offset)).toEqual(['0', '2', '0']);
    expect(service.playlists.get('7')?.entries).toEqual([track(1), track(3)]);
  });

  it('clears by reading the first page only and saving an empty list', async () => {
    service.add('7', [track(1), track(2), track(3)]);
    await settleWithTimers(importer.clearCollection(playlist()));
    // Three tracks would fill two pages, but clearing needs only the record on the first one, not
    // the entries.
    expect(service.reads.map((read) => read.offset)).toEqual(['0']);
    expect(service.saves[0]?.Audios).toBe('');
    expect(service.playlists.get('7')?.entries).toEqual([]);
  });

  it.each([
    ['a middle page with hasMore and no rows', 'empty'],
    ['a next offset that does not move on', 'stuck'],
  ] as const)('fails a removal on %s and leaves the playlist as it was', async (_case, defect) => {
    service.add('7', [track(1), track(2), track(3), track(4), track(5)]);
    // Spoils the page at offset 2, so the first page with tracks 1 and 2 still reads normally.
    service.defects.set(2, defect);
    const error = await failure(importer.removeItemsFromCollection(playlist(), [{ rawId: track(1) }]));
    expect(error.message).toContain('VK playlist [7]');
    expect(error.name).toBe('Error');
    // Saving after the partial read would keep only track 2 and lose tracks 3 to 5, so the removal
    // has to stop before any save.
    expect(service.saves).toHaveLength(0);
    expect(service.playlists.get('7')?.entries).toEqual([track(1), track(2), track(3), track(4), track(5)]);
  });

  // The same defect that blocks a removal is tolerated here. A short list does no harm when it is
  // only shown, whereas a removal would write it back.
  it('reads a playlist cut by an empty page with hasMore up to that page', async () => {
    service.add('7', [track(1), track(2), track(3), track(4)]);
    service.defects.set(2, 'empty');
    expect((await settleWithTimers(importer.getItems(playlist()))).map((t) => t.rawId)).toEqual([track(1), track(2)]);
  });

  // A followed playlist belongs to someone else, so owner_id and access_hash come from its
  // additional data, while from_id stays the account. Without that data the account id stands in
  // as owner and the hash is sent empty.
  it.each([
    ['with its owner id and access hash', { ownerId: '999', accessHash: 'ah' }, '999', 'ah'],
    ['without them, with the account id and an empty hash', undefined, USER_ID, ''],
  ])('reads a followed playlist %s', async (_case, additionalData, ownerId, accessHash) => {
    service.add('8', [track(1)]);
    await settleWithTimers(importer.getItems(playlist(LIKED_PLAYLIST, '8', additionalData)));
    expect(service.reads[0]).toMatchObject({ owner_id: ownerId, access_hash: accessHash, from_id: USER_ID, playlist_id: '8' });
    expect(router.calls[0]?.body).toBe(
      'access_hash=' + accessHash + '&al=1&claim=0&context=my_playlists&from_id=' + USER_ID + '&is_loading_all=1&is_preload=0&offset=0&owner_id=' + ownerId + '&playlist_id=8&type=playlist',
    );
  });

  // Each call returns before reaching the client. A followed playlist can be read but not changed
  // here, and an empty removal list would only save the playlist as it already is.
  it('calls nothing for other collection types', async () => {
    expect(await importer.getItems(playlist(MY_SONGS))).toEqual([]);
    expect(await importer.getItems(playlist(ALBUM))).toEqual([]);
    await importer.clearCollection(playlist(LIKED_PLAYLIST));
    await importer.removeItemsFromCollection(playlist(LIKED_PLAYLIST), [{ rawId: track(1) }]);
    await importer.removeItemsFromCollection(playlist(PLAYLIST), []);
    expect(router.calls).toHaveLength(0);
  });

  it('turns a refused or unreadable creation into CouldNotCreateCollection', async () => {
    router.on('GET', AUDIOS, vkPage('{"newPlaylistHash":"h1"}'));
    // The first attempt gets a refusal, code 8; the second gets a success code with an object that
    // describes no playlist. The loop uses up one answer per attempt.
    router.on('POST', (call) => call.url === BASE + '?act=save_playlist', vkAnswer(8, ['refused']), vkAnswer(0, [{}]));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const error = await failure(importer.createCollection(playlist(PLAYLIST, '')));
      expect(error).toBeInstanceOf(CouldNotCreateCollection);
    }
  });

  it('searches, keeping each hit\'s search id', async () => {
    // Answers only a search request; another kind of POST would get a 500 and fail the test.
    router.on('POST', BASE, (call) =>
      form(call).type === 'search' ? vkAnswer(0, [{ list: [trackRow(track(5), { searchId: 's5' })] }]) : reply(500),
    );
    const hits = await settleWithTimers(importer.matchItems('Кино'));
    expect(hits.map((hit) => [hit.id, hit.additionalData])).toEqual([[track(5), { searchId: 's5' }]]);
    // The query goes out percent-encoded as UTF-8.
    expect(router.calls[0]?.body).toContain('search_q=%D0%9A%D0%B8%D0%BD%D0%BE&track_type=default&type=search');
  });

  it('answers needsAuthentication from the id probe, and refuses to re-authenticate', async () => {
    // In turn: a valid id, so no login is needed; -1, which counts as signed out just as 0 does;
    // and a body without a user, where the failed probe also means that a login is needed.
    router.on('GET', FEED2, reply(200, { user: { id: Number(USER_ID) } }), reply(200, { user: { id: -1 } }), reply(200, 'not json'));
    expect(await settleWithTimers(importer.needsAuthentication())).toBe(false);
    expect(await settleWithTimers(importer.needsAuthentication())).toBe(true);
    expect(await settleWithTimers(importer.needsAuthentication())).toBe(true);
    await expect(importer.reAuthenticate(authData())).rejects.toThrow('Not supported');
  });

  it('gives the first page\'s playlist for getCollection', async () => {
    // An empty list is a valid page, unlike one with no list at all, and an empty edit hash is
    // read as undefined. The name "Mix 7" comes from the answer, not from the "Mix" passed in.
    router.on('POST', (call) => call.url === BASE + '?act=load_section', vkAnswer(0, [{ ...playlistObject(7, { editHash: '' }), list: [] }]));
    const found = await settleWithTimers(importer.getCollection(playlist()));
    expect(found).toMatchObject({ rawId: '7', name: 'Mix 7', type: PLAYLIST, editHash: undefined, description: 'About 7' });
  });
});
