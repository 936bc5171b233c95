/*
 * Drives GaanaAPI and its record classes against a fake router and a fake clock, and checks both
 * what is sent and what is made of the answers. A test registers answers by method and address,
 * calls a client, then reads the recorded calls back for their order, headers, query and form
 * body. Ids have the form "number|seokey", and the cases show which half each request uses. The
 * router is installed before a test and uninstalled after it, so routes and recorded calls don't
 * carry over. Failures are compared by class, code and message, because the importer built on this
 * client treats them differently.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection } from '../../../core/importers/common/records';
import { IPHONE_USER_AGENT } from '../../../core/importers/common/iPhoneHeaders';
import { setMaxPagesForTests } from '../../../core/importers/common/paging';
import { FakeRouter, makeUnsignedJwt, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  API,
  authData,
  COOKIES,
  DETAIL,
  EXP,
  OTHER_COOKIE,
  playlistDetail,
  playlistsPage,
  profileAnswer,
  rawAlbum,
  rawPlaylist,
  rawTrack,
  SEARCH,
  searchAnswer,
  searchEntry,
  SECRETS,
  SESSION_COOKIE,
  TOKEN,
  tracksPage,
  USER_ID,
  albumsPage,
} from '../../../../test/fixtures/gaana';
import { GaanaAPI } from '../GaanaAPI';
import { GaanaImporter } from '../GaanaImporter';
import { GaanaAlbum, GaanaTrack, GaanaSearchResponse } from '../records';

/**
 * Builds a new client on each call. A test about something the client remembers between requests,
 * such as the country, has to hold on to one instance.
 */
const api = () => new GaanaAPI(COOKIES, USER_ID);
const form = (call: RecordedCall | undefined) => call?.body;
/**
 * Gives undefined when the call is missing or its address has no "?", so an expectation on a
 * request that was not sent fails as a plain mismatch.
 */
const query = (call: RecordedCall | undefined) => (call?.url ?? '').split('?')[1];
/**
 * Counts up from "from", so range(10, 51) is 51 to 60, the ids of a second page after a first page
 * of 50.
 */
const range = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves gives the text 'no
 * failure', so a call that wrongly succeeds can't pass a check on the error. It goes through
 * settleWithTimers because retry waits run on the fake clock and would not end by themselves.
 */
async function outcomeOf(promise: Promise<unknown>): Promise<unknown> {
  return settleWithTimers(promise).then(
    () => 'no failure',
    (error: unknown) => error,
  );
}

describe('GaanaAPI', () => {
  useFakeClock();
  useLogCapture(SECRETS);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  it('sends the iPhone header set, the form type on GET too, and the cookies in their order', async () => {
    router.on('POST', API + '/user-profile', reply(200, profileAnswer)).on('GET', SEARCH, reply(200, searchAnswer()));
    await api().search('x', 'track');
    const expected = {
      Accept: '*/*; charset=utf-8',
      'User-Agent': IPHONE_USER_AGENT,
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: 'connect.sid=' + SESSION_COOKIE + '; device=' + OTHER_COOKIE,
    };
    expect(router.calls.map((call) => [call.method, call.headers])).toEqual([
      ['POST', expected],
      ['GET', expected],
    ]);
    // toEqual ignores the order of keys in an object, so the header names are compared once more
    // as arrays, where the order counts.
    expect(Object.keys(expected)).toEqual(Object.keys(router.calls[1]?.headers ?? {}));
    expect(api().requestHeaders(true)['Content-Type']).toBe('application/json');
    expect(GaanaAPI.USER_AGENT).toBe(IPHONE_USER_AGENT);
  });

  describe('failures', () => {
    const detail = (body: unknown, status = 200) => router.on('GET', DETAIL, reply(status, body));
    // The id is split at the bar: the request carries id=77 and seokey=mix-77, as the address in
    // the 404 row below shows.
    const read = () => api().loadAllPlaylistsItems('77|mix-77');
    const readThroughImporter = () => new GaanaImporter(authData()).getItems(new GenericCollection(CollectionType.PLAYLIST, '77|mix-77', 'Mix'));

    // Rows three and four are both HTTP 200 with a negative "Status", once as a number and once as
    // text. The "Authentication failed" message makes the first a login error, while the other
    // becomes a FetchError whose message is the whole answer as JSON.
    it.each([
      ['a 403', reply(403, 'Forbidden for this session'), NotAuthenticatedError, 'Forbidden for this session'],
      ['a 401', reply(401, 'Login again'), NotAuthenticatedError, 'Login again'],
      ['"Status" -1 with "Authentication failed"', reply(200, { Status: -1, msg: 'Authentication failed' }), NotAuthenticatedError, 'Authentication failed'],
      ['"Status" "-2" with another msg', reply(200, { Status: '-2', msg: 'Invalid playlist' }), FetchError, JSON.stringify({ Status: '-2', msg: 'Invalid playlist' })],
      ['a 404', reply(404, 'Not Found'), FetchError, 'When trying to fetch "' + DETAIL + '?id=77&seokey=mix-77&type=playlistdeatils&p=1&isEdit=true" got wrong response[404]: Not Found'],
      ['a 200 that is no JSON', reply(200, '<html>portal</html>'), Error, 'Gaana answer'],
    ])('%s', async (_case, answer, type, message) => {
      router.on('GET', DETAIL, answer);
      const error = await outcomeOf(read());
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toContain(message);
      if (error instanceof NotAuthenticatedError) expect([error.importerId, error.authId]).toEqual(['gaana', USER_ID]);
      // Applies to the rows whose expected class is exactly FetchError. A real 404 keeps its code,
      // and a refusal inside a 200 answer gets code 500. Neither is marked as having used up its
      // retries.
      if (type === FetchError) expect(error).toMatchObject({ code: answer.status === 404 ? 404 : 500, retriesExhausted: false });
      for (const secret of SECRETS) expect((error as Error).message).not.toContain(secret);
    });

    // Five attempts have four waits between them, so the last starts 4000 ms after the first. The
    // message differs in form from that of the 404 above: a 503 that outlasts its retries keeps
    // the error of the retrying fetch, without the "When trying to fetch" text.
    it('tries a 503 five times, 1000 ms apart, and raises the retrying fetch\'s own error', async () => {
      const times: number[] = [];
      // The answer is a function so that the fake time of each attempt can be noted when it
      // arrives.
      router.on('GET', DETAIL, () => {
        times.push(Date.now());
        return reply(503, 'busy');
      });
      const error = await outcomeOf(read());
      expect(error).toMatchObject({ name: 'FetchError', code: 503, retriesExhausted: true });
      expect((error as Error).message).toBe('Wrong response status code (503): busy');
      expect(times.map((t) => t - (times[0] ?? 0))).toEqual([0, 1000, 2000, 3000, 4000]);
    });

    it.each([[{ Status: 0 }], [{ Status: 1 }], [{}]])('lets %o pass', async (extra) => {
      // "extra" is spread last, so its "Status" wins over one the fixture may hold. Zero, a
      // positive number and no "Status" at all count as success; the refusals above have a value
      // below 0.
      detail({ ...playlistDetail(rawPlaylist(77), [rawTrack(1)]), ...extra });
      expect((await read()).tracks.map((t) => t.rawId)).toEqual(['1|song-1']);
    });

    // getItems translates a 404 into "collection does not exist" but hands on the 500 made from a
    // negative "Status". Mixing up the two codes would report a playlist as gone after some other
    // refusal.
    it('passes the unmarked 500 of a "Status" below 0 through getItems unchanged, and a 404 as gone', async () => {
      detail({ Status: -1, msg: 'Invalid playlist' });
      expect(await outcomeOf(readThroughImporter())).toMatchObject({ name: 'FetchError', code: 500 });
      router.reset();
      detail('Not Found', 404);
      expect(await outcomeOf(readThroughImporter())).toBeInstanceOf(CollectionDoesNotExistsError);
    });

    // Here the failure is told by a lower-case "status" text in a 200 answer. TOKEN_EXPIRE_1 means
    // a login is needed, while SERVER_BUSY stays a FetchError that carries the answer as JSON.
    it.each([
      [{ status: 'error', message: 'TOKEN_EXPIRE_1' }, NotAuthenticatedError, 'TOKEN_EXPIRE_1'],
      [{ status: 'error', message: 'SERVER_BUSY' }, FetchError, JSON.stringify({ status: 'error', message: 'SERVER_BUSY' })],
    ])('reads the profile\'s %o', async (body, type, message) => {
      router.on('POST', API + '/user-profile', reply(200, body));
      const error = await outcomeOf(api().fetchProfile());
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toBe(message);
    });
  });

  describe('search', () => {
    // The country comes from the "X-AC" header of the profile answer, not from its body, and is
    // kept in the client. Two searches therefore make three requests: profile, search, search.
    it('asks the profile once for the country and sends its "X-AC"; the second search asks none', async () => {
      router.on('POST', API + '/user-profile', reply(200, profileAnswer, { 'X-AC': 'IN' })).on('GET', SEARCH, reply(200, searchAnswer([searchEntry(5)])));
      const client = api();
      const found = await client.search('Dil se re', 'track');
      await client.search('Tum hi ho', 'album');
      expect(router.calls.map((c) => c.method)).toEqual(['POST', 'GET', 'GET']);
      expect(form(router.calls[0])).toBe('profile=profile');
      expect(query(router.calls[1])).toBe('query=Dil%20se%20re&geoLocation=IN&content_filter=2&include=track&isRegSrch=0&usrLang=English');
      expect(query(router.calls[2])).toContain('geoLocation=IN&content_filter=2&include=album');
      // The entry gives no seokey here, so the id is "5|" with nothing after the bar. Code that
      // takes such an id must cope with an empty second half.
      expect(found.firstTrack).toEqual(new GaanaTrack('5|', 'Found 5', 'Record', '', undefined, 'https://a.example/s5.jpg'));
    });

    // "GB" is a stand-by value that is not kept: without an "X-AC" header each search is preceded
    // by its own profile request, giving four calls for two searches.
    it('searches with "GB" when the profile names no country, and asks it again next time', async () => {
      router.on('POST', API + '/user-profile', reply(200, profileAnswer)).on('GET', SEARCH, reply(200, searchAnswer()));
      const client = api();
      await client.search('a', 'track');
      await client.search('b', 'track');
      expect(router.calls.map((c) => c.method)).toEqual(['POST', 'GET', 'POST', 'GET']);
      expect(query(router.calls[3])).toContain('geoLocation=GB');
    });

    // Results are picked by the group's "ty", so an "Artist" group adds neither tracks nor albums.
    // An answer without "gr" gives an empty list and doesn't throw.
    it('gives no tracks without a "Track" group and no first album without an "Album" group', () => {
      const answer = new GaanaSearchResponse({ gr: [{ ty: 'Artist', gd: [searchEntry(1)] }] });
      expect([answer.tracks, answer.firstAlbum]).toEqual([[], undefined]);
      expect(new GaanaSearchResponse({}).albums).toEqual([]);
      const album = new GaanaSearchResponse(searchAnswer([], [searchEntry(8, 'Kal')])).firstAlbum;
      expect(album).toEqual(new GaanaAlbum('8|', 'Kal', null, 'https://a.example/s8.jpg', ''));
      // The comparison above uses an object from the class's own constructor, so it can't show
      // what additionalData looks like. That needs this separate check.
      expect(album?.additionalData).toEqual({ imageUrl: 'https://a.example/s8.jpg', artist: '' });
    });
  });

  describe('paging', () => {
    // "limit" is offset and page size joined by an encoded comma. The first page brings 50 of the
    // 60 counted, so a second is asked at offset 50; its 10 entries reach the count and the
    // reading ends. The count arrives as text and has to be compared as a number.
    it('asks pages of 50 with "limit" 0%2C50, then 50%2C50, until the count is reached', async () => {
      router.on(
        'POST',
        API + '/myfavoritesongs',
        reply(200, tracksPage(range(50).map((id) => rawTrack(id)), '60')),
        reply(200, tracksPage(range(10, 51).map((id) => rawTrack(id)), '60')),
      );
      const tracks = await api().loadAllLikedTracks();
      expect(tracks).toHaveLength(60);
      expect(router.calls.map(form)).toEqual([
        'subtype=favorites&type=mysongs_v1&limit=0%2C50',
        'subtype=favorites&type=mysongs_v1&limit=50%2C50',
      ]);
    });

    // Without a usable count there is no total to read up to, so the first page is taken as the
    // whole list.
    it.each([[undefined], ['many'], [null]])('reads one page when "count" is %p', async (count) => {
      router.on('POST', API + '/myplaylists', reply(200, { playlist: [rawPlaylist(1)], count }));
      expect(await api().loadAllPlaylists()).toHaveLength(1);
      expect(router.calls).toHaveLength(1);
    });

    // Entries 1 to 10 belong to the account itself and are dropped from the liked list. Progress
    // must be counted before that filter: 50 of 50 ends the reading, whereas counting the 40 kept
    // would ask for another page.
    it('counts a liked-playlists page of 50 whole and keeps the 40 of other users', async () => {
      const entries = range(50).map((id) => rawPlaylist(id, id <= 10 ? USER_ID : '999'));
      router.on('POST', API + '/myfavoriteplaylists', reply(200, playlistsPage(entries, '50')));
      const liked = await api().loadAllLikedPlaylists();
      expect(router.calls).toHaveLength(1);
      expect(liked).toHaveLength(40);
      expect(liked.every((p) => p.type === CollectionType.LIKED_PLAYLIST)).toBe(true);
      expect(form(router.calls[0])).toBe('subtype=myplaylist_favorites&type=myplaylists&limit=0%2C50');
    });

    // The count claims 900 entries but the page is empty. The reading stops there, since repeating
    // it would never get closer to the count.
    it.each([
      ['own playlists', '/myplaylists', () => playlistsPage([], '900'), (c: GaanaAPI) => c.loadAllPlaylists()],
      ['liked playlists', '/myfavoriteplaylists', () => playlistsPage([], '900'), (c: GaanaAPI) => c.loadAllLikedPlaylists()],
      ['albums', '/myfavoritealbums', () => albumsPage([], '900'), (c: GaanaAPI) => c.loadAllAlbums()],
    ])('ends the %s at a page that adds nothing', async (_list, path, page, load) => {
      router.on('POST', API + path, reply(200, page()));
      expect(await load(api())).toEqual([]);
      expect(router.calls).toHaveLength(1);
    });

    it('stops at the page cap with a plain error', async () => {
      // The cap is shared by the paging module, so it is put back in "finally"; otherwise a failed
      // expectation would leave a cap of 2 for later tests.
      const restore = setMaxPagesForTests(2);
      try {
        // Each page adds one album, so the empty-page stop doesn't apply: after two pages there
        // are 2 of 900 and the cap ends it with an error, not with a shortened list.
        router.on('POST', API + '/myfavoritealbums', reply(200, albumsPage([rawAlbum(1)], '900')));
        const error = await outcomeOf(api().loadAllAlbums());
        expect(error).toEqual(new Error('Gaana albums: more than 2 pages, stopped reading'));
        expect(router.calls).toHaveLength(2);
      } finally {
        restore();
      }
    });

    // Even with a count of "0", a missing "playlist" list is an error. Reading it as empty would
    // make a changed answer look like an account without playlists.
    it('fails a page without its list instead of reading it as empty', async () => {
      router.on('POST', API + '/myplaylists', reply(200, { count: '0' }));
      expect(await outcomeOf(api().loadAllPlaylists())).toMatchObject({ name: 'UnexpectedAnswerError' });
    });
  });

  describe('records', () => {
    it('reads a track, a playlist and an album, with integers from texts', () => {
      expect(GaanaTrack.fromData(rawTrack(4))).toEqual(new GaanaTrack('4|song-4', 'Song 4', 'Record', 'Band', undefined, 'https://a.example/4.jpg', 215000));
      // A duration that is zero, missing or not a number becomes undefined. An empty artwork text
      // becomes undefined as well, but a track without artists gets an empty text.
      for (const duration of ['0', undefined, 'n/a']) {
        expect(GaanaTrack.fromData(rawTrack(4, { duration, artist: [], artwork_large: '' }))).toMatchObject({ duration: undefined, artist: '', imageUrl: undefined });
      }
    });

    it('takes the album artist from primaryartist, else the first artist', () => {
      expect(GaanaAlbum.fromData(rawAlbum(3)).additionalData).toEqual({ imageUrl: 'https://a.example/al3.jpg', artist: 'Singer' });
      // An empty name in primaryartist counts as missing, so the first entry of "artist" is used.
      expect(GaanaAlbum.fromData(rawAlbum(3, { primaryartist: { name: '' }, artist: [{ name: 'Duo' }] })).additionalData?.artist).toBe('Duo');
      // A missing track count gives 0 here, while an album found by search has null as its item
      // count.
      expect(GaanaAlbum.fromData(rawAlbum(3, { primaryartist: undefined, trackcount: undefined }))).toMatchObject({ itemCount: 0, additionalData: { artist: '' } });
    });

    it('reads a detail answer\'s playlist as own only when its user_id is the account', async () => {
      router.on('GET', DETAIL, reply(200, playlistDetail(rawPlaylist(1), [])), reply(200, playlistDetail(rawPlaylist(2, '777'), [])));
      const own = (await api().loadAllPlaylistsItems('1|mix-1')).playlist;
      const other = (await api().loadAllPlaylistsItems('2|mix-2')).playlist;
      expect([own.type, other.type]).toEqual([CollectionType.PLAYLIST, CollectionType.LIKED_PLAYLIST]);
      // The track list in this answer is empty, yet itemCount is 3: it comes from the playlist
      // entry itself, not from the number of tracks delivered.
      expect(own).toMatchObject({ rawId: '1|mix-1', name: 'Mix 1', itemCount: 3, followers: 7 });
    });

    // The HTTP status is 200, but the client raises code 404 itself, so the importer can treat a
    // missing collection the same way in both cases.
    it('raises a 404 for a detail answer that names no playlist or album', async () => {
      router.on('GET', DETAIL, reply(200, { tracks: [], count: '0' }));
      await expect(api().loadAllPlaylistsItems('1|mix-1')).rejects.toEqual(new FetchError(404, 'Gaana: no playlist [1|mix-1] in the answer'));
      await expect(api().loadAllAlbumItems('2|al-2')).rejects.toEqual(new FetchError(404, 'Gaana: no album [2|al-2] in the answer'));
      // An album is asked for by its seokey alone, unlike a playlist, whose request also has the
      // numeric id.
      expect(query(router.calls[1])).toBe('seokey=al-2&type=album_detail');
    });
  });

  describe('edits', () => {
    // Everything from the bar on is cut off, so "123|song-a" and "456|" are sent as 123 and 456,
    // and a track without a seokey can be added too.
    it('adds tracks by their numeric ids in one call', async () => {
      router.on('POST', API + '/playlist/addTracksToPlaylist', reply(200, { status: 1 }));
      await api().addTracksToPlaylist('77|mix-77', ['123|song-a', '456|']);
      expect(form(router.calls[0])).toBe('id=77&trackids=123%2C456');
    });

    it('saves an album to the favourites by its numeric id', async () => {
      router.on('POST', API + '/favorite/add', reply(200, {}));
      await api().addAlbumToLibrary('31|', 'Kal Ho Naa Ho');
      expect(form(router.calls[0])).toBe('id=31&title=Kal%20Ho%20Naa%20Ho&status=1&type=album');
    });

    // The list is read before and after the creation because the new playlist's id is taken from
    // the second listing: the first is empty, the second holds 5, so the result is "5|mix-5".
    it('sends a creation in its order of fields', async () => {
      router
        .on('POST', API + '/myplaylists', reply(200, playlistsPage([])), reply(200, playlistsPage([rawPlaylist(5, USER_ID, 'Road trip')])))
        .on('POST', API + '/playlist/add', reply(200, { status: 1 }));
      expect((await api().createPlaylist('Road trip')).rawId).toBe('5|mix-5');
      expect(router.calls.map(form)).toEqual([
        'subtype=myplaylists&type=myplaylists&limit=0%2C10',
        'chkvisibility=1&title=Road%20trip&type=createplaylist',
        'subtype=myplaylists&type=myplaylists&limit=0%2C10',
      ]);
    });
  });

  describe('getAuthData', () => {
    it('reads the unchecked claims of the token', () => {
      // The token's expiry is in seconds and a Date takes milliseconds, hence the factor 1000. The
      // cookies and the token are stored with the account.
      expect(GaanaAPI.getAuthData(COOKIES, TOKEN)).toEqual({
        id: '12345',
        title: 'Asha Rao',
        subTitle: 'asha@example.com',
        imageUrl: 'https://a.example/asha.jpg',
        expiresAt: new Date(EXP * 1000),
        additionalData: { cookies: COOKIES, token: TOKEN },
      });
    });

    it('gives an empty id for a token without one, and fails for a text that is no JWT', () => {
      // A token without an expiry must give undefined, not an invalid date made from a missing
      // number.
      expect(GaanaAPI.getAuthData(COOKIES, makeUnsignedJwt({ fullName: 'X' }))).toMatchObject({ id: '', title: 'X', expiresAt: undefined });
      expect(() => GaanaAPI.getAuthData(COOKIES, 'not-a-jwt')).toThrow();
    });
  });
});
