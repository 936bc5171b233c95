/*
 * Checks the client's requests and readings against a fake router, and through the importer where
 * its error mapping matters. Each test registers replies for a path, runs a call and then inspects
 * the result or the requests the router recorded. Expected queries are compared as whole texts, so
 * the order of parameters counts as well as their values. Replies are used in the order given, and
 * the last one serves further calls, which the paging and refusal tests rely on.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture, type RecordedCall } from '../../../../test/kit';
import {
  ACSRF_TOKEN,
  authData,
  COOKIE_HEADER,
  COOKIES,
  likedPage,
  likedPlaylist,
  OK,
  ownPage,
  ownPlaylist,
  PATHS,
  playlistAnswer,
  searchAnswer,
  searchHit,
  SECRETS,
  USER_ID,
} from '../../../../test/fixtures/qqMusic';
import { GenericCollection } from '../../../core/importers/common/records';
import { quoteNumbersAfterKeys } from '../numbersAsTexts';
import { QQMusicAPI } from '../QQMusicAPI';
import { QQMusicImporter } from '../QQMusicImporter';
import { qqMusicSettings } from '../settings';

/**
 * Gives an empty text for a missing call or an address without a query, so a failed expectation
 * shows a difference instead of a TypeError.
 */
const query = (call: RecordedCall | undefined) => (call?.url ?? '').split('?')[1] ?? '';
/**
 * Splits without decoding and keeps order and duplicates, so the pairs are compared just as they
 * were sent.
 */
const params = (text: string) => text.split('&').map((pair) => pair.split('=') as [string, string]);
/**
 * Written out by hand instead of taken from `getUrlParams`, so a change of order or value there
 * makes the tests fail. Tests of replaced parameters edit this text in place.
 */
const COMMON = 'loginUin=10001234&uin=10001234&hostUin=0&inCharset=utf8&outCharset=utf8&format=json&g_tk=' + ACSRF_TOKEN + '&g_tk_new_20200303=' + ACSRF_TOKEN;

describe('QQMusicAPI', () => {
  useFakeClock();
  const logs = useLogCapture(SECRETS);
  let router: FakeRouter;
  // Every call builds a new client, so a test that has to set something on it, such as `uuid`,
  // must keep the instance.
  const api = () => new QQMusicAPI(COOKIES, USER_ID, ACSRF_TOKEN);

  beforeEach(() => {
    // A new router for each test starts with no replies and no recorded calls, which the exact
    // call counts below need.
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  describe('numbers taken as texts', () => {
    // Only plain digits, with or without a decimal part, directly after a key's colon are quoted.
    // The string cases guard the scan: in `say \":12 now` the escaped quote does not end the text,
    // while after `a\\` the quote does. Lists, blanks, signs and exponents stay as they are.
    it.each([
      ['a code after its key', '{"code":0}', '{"code":"0"}'],
      ['a decimal', '{"a":12.5,"b":3}', '{"a":"12.5","b":"3"}'],
      ['a song id of 20 digits', '{"id":12345678901234567890}', '{"id":"12345678901234567890"}'],
      ['a title "4:44"', '{"songname":"4:44","n":1}', '{"songname":"4:44","n":"1"}'],
      ['an escaped quote followed by ":12"', '{"t":"say \\":12 now","n":2}', '{"t":"say \\":12 now","n":"2"}'],
      ['an escaped backslash before the closing quote', '{"t":"a\\\\","n":2}', '{"t":"a\\\\","n":"2"}'],
      ['numbers in a list', '{"l":[1,2,3]}', '{"l":[1,2,3]}'],
      ['a number after a blank', '{"a": 7}', '{"a": 7}'],
      ['a number with a sign', '{"a":-7}', '{"a":-7}'],
      ['a number with an exponent', '{"a":1e5}', '{"a":1e5}'],
    ])('%s', (_case, body, expected) => {
      expect(quoteNumbersAfterKeys(body)).toBe(expected);
      expect(() => JSON.parse(quoteNumbersAfterKeys(body))).not.toThrow();
    });

    it('reads code 0 as "0", totoal 85 as 85 and a 20-digit song id whole', async () => {
      // The bodies are raw texts because a 20-digit number written in an object would be rounded
      // before it was sent: it is beyond the integers a JavaScript number holds exactly.
      router
        .on('GET', PATHS.own, reply(200, '{"code":0,"data":{"totoal":85,"disslist":[]}}'))
        .on('GET', PATHS.playlist, reply(200, '{"code":0,"uin":10001234,"DirID":9,"Title":"4:44","SongCount":1,"SongList":[{"id":12345678901234567890,"songname":"4:44"}]}'));
      // The total is quoted on the way in like other numbers, yet must come out as a number, since
      // paging compares it with the offset.
      expect((await api().loadPlaylistPage()).total).toBe(85);
      const playlist = await api().getPlaylist(USER_ID + '-9');
      expect(playlist.tracks.map((track) => [track.rawId, track.name])).toEqual([['12345678901234567890', '4:44']]);
      expect(playlist.playlist).toMatchObject({ rawId: USER_ID + '-9', name: '4:44', itemCount: 1, type: CollectionType.PLAYLIST });
    });
  });

  describe('body codes, whatever the HTTP status', () => {
    const collection = new GenericCollection(CollectionType.PLAYLIST, USER_ID + '-9', 'Mix');
    it.each([
      ['"1000" in a 404', reply(404, { code: 1000 }), (error: unknown) => expect(error).toBeInstanceOf(NotAuthenticatedError)],
      ['"1" in a 200', reply(200, { code: '1' }), (error: unknown) => expect(error).toMatchObject({ importerId: 'qq-music', authId: USER_ID })],
      ['7 with only msg', reply(200, { code: 7, msg: 'bad dir' }), (error: unknown) => expect(error).toEqual(new FetchError(7, 'bad dir'))],
      ['7 with message and msg', reply(200, { code: 7, message: 'first', msg: 'second' }), (error: unknown) => expect(error).toMatchObject({ code: 7, message: 'first' })],
      ['no code', reply(200, { data: {} }), (error: unknown) => {
        expect(error).toBeInstanceOf(FetchError);
        // A missing code must not turn into a real number: 404, for example, would read as a
        // playlist that no longer exists.
        expect(Number.isNaN((error as FetchError).code)).toBe(true);
      }],
      ['a 200 HTML page', reply(200, '<html>Welcome</html>'), (error: unknown) => expect(error).toBeInstanceOf(SyntaxError)],
    ])('%s', async (_case, answer, check) => {
      router.on('GET', PATHS.playlist, answer);
      // The failure is turned into a value; if the call succeeded, the response would land here
      // and fail the checks.
      const error = await api().getPlaylist(USER_ID + '-9').catch((failure: unknown) => failure);
      check(error);
      expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
      // The token travels in the query of each GET, so a message quoting the address would reveal
      // it.
      for (const secret of SECRETS) expect(String((error as Error).message)).not.toContain(secret);
    });

    it('takes a code 503 in a 200 answer as an outage that getItems passes unchanged', async () => {
      router.on('GET', PATHS.playlist, reply(200, { code: 503, message: 'busy' }));
      // Goes through the importer because that is where a failed read could be turned into "does
      // not exist"; an outage must not be taken for a deleted playlist.
      const error = await settleWithTimers(new QQMusicImporter(authData()).getItems(collection)).catch((failure: unknown) => failure);
      expect(error).toEqual(new FetchError(503, 'busy'));
      expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
    });

    it('logs retried addresses without their query, which holds the token', async () => {
      router.on('GET', PATHS.playlist, reply(503, 'down'), reply(200, playlistAnswer(USER_ID, 9, 'Mix', [])));
      await settleWithTimers(api().getPlaylist(USER_ID + '-9'));
      expect(router.calls).toHaveLength(2);
      const warned = logs().lines.map((line) => line.text).filter((text) => text.includes(PATHS.playlist));
      // Makes sure something was logged for this path; with an empty list the loop below would
      // pass without checking anything.
      expect(warned.length).toBeGreaterThan(0);
      for (const text of warned) expect(text).not.toContain(PATHS.playlist + '?');
    });
  });

  describe('requests', () => {
    it('sends the common parameters first, a same-named one replaced in its place, and the headers', async () => {
      // Owner 555 differs from the account, so the replacement is visible: `uin` becomes 555 in
      // second place, `loginUin` keeps the account's number, and `dirid`, which is not a common
      // parameter, goes to the end.
      router.on('GET', PATHS.playlist, reply(200, playlistAnswer('555', 9, 'Mix', [])));
      await api().getPlaylist('555-9');
      const [call] = router.calls;
      expect(query(call)).toBe(COMMON.replace('uin=10001234&hostUin', 'uin=555&hostUin') + '&dirid=9');
      expect(call?.headers).toEqual({
        Accept: 'application/json; charset=utf-8',
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        Cookie: COOKIE_HEADER,
        Referer: qqMusicSettings.webUrl,
      });
      // Replacing `g_tk` must leave `g_tk_new_20200303` alone, as names are compared whole. A
      // blank is sent as %20 and a boolean as its word.
      expect(api().getUrlParams({ w: 'a b', g_tk: 'x', flag: true })).toBe(COMMON.replace('g_tk=' + ACSRF_TOKEN + '&', 'g_tk=x&') + '&w=a%20b&flag=true');
    });

    it('asks the liked list with hostUin, outCharset and ein replaced, ein 40 on every page', async () => {
      // With a total of 50, offsets 0 and 40 are below it and lead to another page; 80 is not and
      // ends the reading, hence three requests.
      router.on('GET', PATHS.liked, reply(200, likedPage([], 50)));
      await api().loadAllLikedPlaylists();
      const sent = router.calls.map((call) => params(query(call)));
      expect(sent).toHaveLength(3);
      expect(sent[0]?.slice(0, 8)).toEqual([
        ['loginUin', USER_ID],
        ['uin', USER_ID],
        ['hostUin', USER_ID],
        ['inCharset', 'utf8'],
        ['outCharset', 'utf-8'],
        ['format', 'json'],
        ['g_tk', ACSRF_TOKEN],
        ['g_tk_new_20200303', ACSRF_TOKEN],
      ]);
      expect(sent.map((pairs) => pairs.filter(([key]) => key === 'sin' || key === 'ein'))).toEqual([
        [['sin', '0'], ['ein', '40']],
        [['sin', '40'], ['ein', '40']],
        [['sin', '80'], ['ein', '40']],
      ]);
    });

    // The offset just read is compared, not the next one: for 85, offset 80 is still below the
    // total, so 120 is read too. For 0 the first page is already the last.
    it.each([
      [85, ['0', '40', '80', '120']],
      [0, ['0']],
    ])('reads own playlists with totoal %s at offsets %j, keeping only shown ones', async (total, offsets) => {
      router.on('GET', PATHS.own, reply(200, ownPage([ownPlaylist(1, 'Shown', 3), ownPlaylist(2, 'Hidden', 1, 0)], total)));
      const playlists = await api().loadAllPlaylists();
      expect(router.calls.map((call) => new URLSearchParams(query(call)).get('sin'))).toEqual(offsets);
      // Each page holds one shown and one hidden playlist, so one is kept per page read.
      expect(playlists).toHaveLength(offsets.length);
      expect(playlists[0]).toMatchObject({
        type: CollectionType.PLAYLIST,
        rawId: USER_ID + '-1',
        name: 'Shown',
        itemCount: 3,
        additionalData: { imageUrl: 'https://img.example/1.jpg' },
      });
    });

    it('fails a list whose answer lacks its entries, rather than reading it empty', async () => {
      // An empty result here would look like an account without playlists, so the missing list has
      // to be an error.
      router.on('GET', PATHS.own, reply(200, { code: 0, data: { totoal: 3 } }));
      await expect(api().loadAllPlaylists()).rejects.toThrow('"data.disslist" is missing');
    });

    it('searches the first 10 hits, each with its mid; no song gives no tracks, an empty album mid no image', async () => {
      router.on(
        'GET',
        PATHS.search,
        reply(200, searchAnswer([searchHit(11, 'mid11', 'Hello', ['A', 'B']), searchHit(12, 'mid12', 'Bye', [], '')])),
        reply(200, { code: 0, data: {} }),
      );
      const [first, second] = (await api().search('hello world')).tracks;
      // `URLSearchParams` writes the blank back as "+", although the client sends it as %20.
      expect(new URLSearchParams(query(router.calls[0])).toString()).toContain('w=hello+world&ct=24&new_json=1&flag_qc=0&p=1&n=10');
      expect(first).toMatchObject({
        rawId: '11',
        name: 'Hello',
        album: 'Album 11',
        artist: 'A, B',
        additionalData: { mid: 'mid11' },
        imageUrl: qqMusicSettings.imageHost + '/music/photo_new/T002R800x800M000am11.jpg?max_age=2592000',
      });
      expect(second?.imageUrl).toBeUndefined();
      // The second reply has no `song` at all, which the search shape allows, unlike a missing
      // playlist list.
      expect((await api().search('x')).tracks).toEqual([]);
    });

    it('adds by mid with type 13 each, removes by id with type 3 each, and sends nothing for no ids', async () => {
      router.on('POST', PATHS.add, reply(200, OK)).on('POST', PATHS.remove, reply(200, OK));
      await api().addTracksToPlaylist(USER_ID + '-9', ['m1', 'm2']);
      await api().removeTracksFromPlaylist(USER_ID + '-9', []);
      await api().removeTracksFromPlaylist(USER_ID + '-9', ['11', '12']);
      const [add, remove] = router.calls;
      // Three calls but two requests: the removal without ids returns before posting, so the
      // second recorded call is the one with ids.
      expect(router.calls).toHaveLength(2);
      expect(add?.url).toBe(PATHS.add);
      // The owner is the account itself, so the common part is unchanged. The body carries all
      // parameters, and the type list has one entry per song.
      expect(add?.body).toBe(COMMON + '&dirid=9&midlist=m1%2Cm2&typelist=13%2C13&addtype=true&formsender=4&r2=0&r3=1');
      expect(remove?.body).toBe(COMMON + '&dirid=9&ids=11%2C12&types=3%2C3&addtype=true&formsender=4&flag=2&from=3');
    });

    it('probes the login with the profile of user "0"', async () => {
      // The profile is read without a shape check, so a bare success code is enough;
      // `needsAuthentication` rests on this call.
      router.on('GET', PATHS.user, reply(200, OK));
      await api().fetchMe();
      expect(query(router.calls[0])).toBe(COMMON + '&reqfrom=1&reqtype=0&cid=205360838&userid=0');
    });
  });

  describe('creation', () => {
    const uuids = ['abcdef12-0000-4000-8000-000000000000', '123456ff-0000-4000-8000-000000000000', 'aa11bb22-0000-4000-8000-000000000000', 'cc33dd44-0000-4000-8000-000000000000'];

    function clientWithUuids(): QQMusicAPI {
      const client = api();
      // A copy is used up, so the shared list stays whole for the other tests.
      const queue = [...uuids];
      client.uuid = () => queue.shift() ?? 'ffffffff-0000-4000-8000-000000000000';
      return client;
    }

    it('renames a refused name twice and gives the playlist under the name that was taken', async () => {
      router.on('POST', PATHS.create, reply(200, { code: 21, msg: 'dup' }), reply(200, { code: 21, msg: 'dup' }), reply(200, { code: 0, dirid: 77 }));
      const playlist = await clientWithUuids().createPlaylist('Mix');
      const names = router.calls.map((call) => new URLSearchParams(call.body).get('name'));
      // Each new name extends the one just refused, with the first six characters of the next
      // UUID.
      expect(names).toEqual(['Mix', 'Mix - abcdef', 'Mix - abcdef - 123456']);
      expect(playlist).toMatchObject({ type: CollectionType.PLAYLIST, rawId: USER_ID + '-77', name: 'Mix - abcdef - 123456', itemCount: 0 });
      expect(playlist.additionalData).toBeUndefined();
    });

    it('raises the fifth refusal, which the importer turns into CouldNotCreateCollection', async () => {
      router.on('POST', PATHS.create, reply(200, { code: 21, msg: 'dup' }));
      const importer = new QQMusicImporter(authData());
      const queue = [...uuids];
      // The source is set on the importer's own client, the one `createCollection` uses further
      // down.
      importer.qqMusicApi.uuid = () => queue.shift() ?? 'ffffffff-0000-4000-8000-000000000000';
      await expect(importer.qqMusicApi.createPlaylist('Mix')).rejects.toEqual(new FetchError(21, 'dup'));
      // The first name and four renames make five requests. The count is taken before the second
      // creation, which sends more.
      expect(router.calls).toHaveLength(5);
      await expect(importer.createCollection(new GenericCollection(CollectionType.PLAYLIST, '', 'Mix'))).rejects.toMatchObject({
        name: 'CouldNotCreateCollection',
        message: 'dup',
      });
    });

    it('takes an answer without dirid as a failed creation', async () => {
      // The code reports success, but without `dirid` no `rawId` could be built for the new
      // playlist, so the shape check rejects the answer.
      router.on('POST', PATHS.create, reply(200, { code: 0 }));
      await expect(new QQMusicImporter(authData()).createCollection(new GenericCollection(CollectionType.PLAYLIST, '', 'Mix'))).rejects.toMatchObject({
        name: 'CouldNotCreateCollection',
      });
    });
  });

  it('keeps the liked playlists shown, with their owners in the rawId', async () => {
    // The total of 0 ends the reading after one page, and the entry whose last argument is 0 is
    // dropped. The owner in `555-3` is what later lets `getPlaylist` tell a liked playlist from an
    // own one.
    router.on('GET', PATHS.liked, reply(200, likedPage([likedPlaylist('555', 3, 'Theirs', 12), likedPlaylist('556', 4, 'Off', 1, 0)], 0)));
    expect(await api().loadAllLikedPlaylists()).toEqual([
      expect.objectContaining({ type: CollectionType.LIKED_PLAYLIST, rawId: '555-3', name: 'Theirs', itemCount: 12, additionalData: undefined }),
    ]);
  });
});
