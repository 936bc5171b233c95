/*
 * Runs the VK client against a fake router and a fake clock, from single requests up to paged
 * listings and track rows. Tests register canned answers by method and address, call the client,
 * then check both the parsed result and the requests the router recorded. Retry waits run on the
 * fake clock, so a promise that may wait goes through settleWithTimers or outcome instead of a
 * bare await. Two tests go through VKImporter instead, to see which errors its reading and
 * creating wrappers let through unchanged.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionDoesNotExistsError, NotAuthenticatedError } from '../../../core/importers/common/errors';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { GenericCollection } from '../../../core/importers/common/records';
import { USER_AGENTS } from '../../../core/config/settings';
import { advance, FakeRouter, reply, settleWithTimers, useFakeClock, useLogCapture } from '../../../../test/kit';
import {
  AUDIOS,
  authData,
  BASE,
  COOKIES,
  FEED,
  FEED2,
  feedPage,
  playlistObject,
  REMIXSID,
  SECRETS,
  trackRow,
  USER_ID,
  vkAnswer,
  vkPage,
  WEB,
} from '../../../../test/fixtures/vk';
import { form } from '../../../../test/fixtures/vkService';
import { VKAPI } from '../VKAPI';
import { VKImporter } from '../VKImporter';

/**
 * Each call builds a new client, so api().fetch with api().requestHeaders uses two instances that
 * share only the cookies and user id given here.
 */
const api = () => new VKAPI(COOKIES, USER_ID);
/**
 * Turns a settled promise into { value } or { error } so that a rejection can be inspected.
 * Callers cast to the side they expect; if the promise went the other way, the destructured name
 * is undefined and the next expectation fails.
 */
const outcome = async <T,>(promise: Promise<T>) =>
  settleWithTimers(promise).then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error as Error }),
  );

describe('VKAPI', () => {
  const logs = useLogCapture(SECRETS);
  // The expiresAt expectation below calls Date.now() again after the profile is read, and it
  // matches to the millisecond only because this clock stands still between the two.
  useFakeClock(new Date('2026-03-01T12:00:00Z'));
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
  });
  afterEach(() => router.uninstall());

  describe('the request routine', () => {
    it.each([
      ['with the comment mark', true],
      ['without it', false],
    ])('reads an answer %s, decoding Cyrillic from Windows-1251, and sends the five headers', async (_case, marked) => {
      // The Cyrillic title is the real probe: a body decoded as UTF-8 would come out garbled,
      // while plain ASCII would pass under either encoding.
      router.on('POST', BASE, vkAnswer(0, [{ title: 'Русская музыка' }], { marked }));
      const answer = await api().fetch(BASE, { method: 'POST', headers: api().requestHeaders, body: 'al=1' });
      // The payload keeps its result code in front, so callers find their data at index 1.
      expect(answer.payload).toEqual([0, [{ title: 'Русская музыка' }]]);
      // The raw bytes are needed because the body is Windows-1251; a transport that had already
      // turned it into text would have lost the letters.
      expect(router.calls[0]?.responseType).toBe('arraybuffer');
      // toEqual compares the whole header object, so an extra header fails the test as surely as a
      // missing one.
      expect(router.calls[0]?.headers).toEqual({
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Requested-With': 'XMLHttpRequest',
        Cookie: 'remixlang=0; remixsid=' + REMIXSID,
        'User-Agent': USER_AGENTS.electron,
      });
    });

    // Each row pairs an answer with its own check. Code 3 must mean a lost login whether it comes
    // as a number or as text. Code 8 becomes a FetchError with code 400 whose message is the JSON
    // of the payload's second item, while 401 and 403 carry the body as their message.
    const failures: [string, ReturnType<typeof vkAnswer>, (error: Error) => void][] = [
      ['result code 3 as a number', vkAnswer(3, ['login']), (e) => expect(e).toMatchObject({ name: 'NotAuthenticatedError', importerId: 'vk', authId: USER_ID })],
      ['result code 3 as a text', vkAnswer('3', ['login']), (e) => expect(e).toBeInstanceOf(NotAuthenticatedError)],
      ['result code 8', vkAnswer(8, ['Доступ запрещён']), (e) => expect(e).toMatchObject({ name: 'FetchError', code: 400, message: '["Доступ запрещён"]' })],
      ['401', vkPage('Нет входа', 401), (e) => expect(e).toMatchObject({ name: 'NotAuthenticatedError', message: 'Нет входа' })],
      ['403', vkPage('<html>forbidden</html>', 403), (e) => expect(e).toMatchObject({ name: 'NotAuthenticatedError', message: '<html>forbidden</html>' })],
      ['a page that is no JSON', vkPage('<html>Wi-Fi</html>'), (e) => expect(e).toMatchObject({ name: 'UnexpectedAnswerError' })],
      ['JSON without a payload', vkPage('{}'), (e) => expect(e).toMatchObject({ name: 'UnexpectedAnswerError' })],
    ];
    it.each(failures)('raises for %s, never quoting a cookie', async (_case, answer, check) => {
      router.on('POST', BASE, answer);
      const { error } = (await outcome(api().fetch(BASE, { method: 'POST', headers: api().requestHeaders }))) as { error: Error };
      check(error);
      // Error messages can end up on screen or in logs, so the session cookie sent with the
      // request must not leak into them in any of these cases.
      expect(error.message).not.toContain(REMIXSID);
    });

    // One first try plus four retries makes five calls. The read goes through the importer because
    // its reading wrapper can turn a failure into CollectionDoesNotExistsError, and an outage must
    // not look like a deleted playlist.
    it('tries a 503 five times, 1000 ms apart, then raises it exhausted, which a read passes unchanged', async () => {
      router.on('POST', BASE, vkPage('busy', 503));
      const importer = new VKImporter(authData());
      const read = importer.getItems(new GenericCollection(CollectionType.PLAYLIST, '7', 'Mix'));
      // The handlers are attached before time moves on; otherwise the rejection would surface
      // during the loop with nothing listening.
      const settled = read.then(
        () => undefined,
        (error: unknown) => error,
      );
      // In round 1 one call is already recorded although nothing was awaited, so the first request
      // goes out synchronously. At 999 ms the count is unchanged, and the last millisecond brings
      // the next call: 1, 2, 3, 4, then 5 after the loop.
      for (let wait = 1; wait <= 4; wait += 1) {
        expect(router.calls).toHaveLength(wait);
        await advance(999);
        expect(router.calls).toHaveLength(wait);
        await advance(1);
      }
      const error = await settled;
      expect(router.calls).toHaveLength(5);
      expect(error).toBeInstanceOf(FetchError);
      expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
      expect(error).toMatchObject({ code: 503, message: 'Wrong response status code (503)', retriesExhausted: true });
      // One warning per retry, so four and not five: the final failure is raised, not logged as
      // another retry.
      expect(logs().texts('warn')).toEqual([1, 2, 3, 4].map((n) => 'Retrying ' + n + ' times request to ' + BASE));
    });

    it('uses the 200 that follows a 503', async () => {
      // Several answers on one route are served in turn, one per request.
      router.on('POST', BASE, vkPage('busy', 503), vkAnswer(0, ['ok']));
      const { value } = (await outcome(api().fetch(BASE, { method: 'POST' }))) as { value: { payload: unknown[] } };
      expect(value.payload).toEqual([0, ['ok']]);
      expect(router.calls).toHaveLength(2);
    });
  });

  describe('page reads', () => {
    it.each([
      ['a path with a leading slash', '/images/a.png', WEB + '/images/a.png'],
      ['a whole address', 'https://sun.userapi.com/a.jpg', 'https://sun.userapi.com/a.jpg'],
      ['an empty path', '', undefined],
    ])('reads the profile of the feed page: avatar from %s', async (_case, avatarPath, imageUrl) => {
      // The profile is read by position: id, avatar path, profile path, name.
      router.on('GET', FEED, vkPage(feedPage([Number(USER_ID), avatarPath, '/ivan', 'Иван Петров'])));
      const me = await settleWithTimers(VKAPI.fetchMe(COOKIES));
      // The id goes in as a number and comes out as text, "/ivan" loses its slash, and the login
      // lifetime has to equal 3600000 ms, which is one hour.
      expect(me.authenticationData).toEqual({
        id: USER_ID,
        title: 'Иван Петров',
        subTitle: 'ivan',
        imageUrl,
        expiresAt: new Date(Date.now() + 3600000),
        additionalData: { cookies: COOKIES },
      });
      expect(router.calls[0]?.headers.Cookie).toBe('remixlang=0; remixsid=' + REMIXSID);
    });

    // The three pages fail at different points but share one error. The cut block holds a nonzero
    // id, so that row is about the line break and not about the id check.
    it.each([
      ['without the block', '<html>no feed here</html>'],
      ['with the block cut over two lines', 'feed.init({"wall_tpl":\n{"profileData":[1]}});\n'],
      ['with a profile of no id', feedPage([0, '', '/x', 'Nobody'])],
    ])('fails a feed page %s with "Could not load user data"', async (_case, page) => {
      router.on('GET', FEED, vkPage(page));
      const { error } = (await outcome(VKAPI.fetchMe(COOKIES))) as { error: Error };
      expect(error).toMatchObject({ name: 'FetchError', code: -1, message: 'Could not load user data' });
    });

    it('probes the user id through the ordinary fetch; an id of 0 is a lost login', async () => {
      router.on('GET', FEED2, reply(200, { user: { id: Number(USER_ID) } }));
      expect(await settleWithTimers(api().fetchMeID())).toBe(Number(USER_ID));
      // No binary response type is set here, which shows that the probe bypasses the request
      // routine used for the other VK endpoints.
      expect(router.calls[0]?.responseType).toBeUndefined();
      // Registering the same address again replaces the earlier answer, so the next probe sees id
      // 0.
      router.on('GET', FEED2, reply(200, { user: { id: 0 } }));
      const { error } = (await outcome(api().fetchMeID())) as { error: Error };
      expect(error).toMatchObject({ name: 'NotAuthenticatedError', importerId: 'vk', message: 'Could not fetch user id' });
    });

    // Creation takes two steps in a fixed order: a GET of the audios page for the hash, then the
    // POST that saves. The POST is therefore the second recorded call.
    it('creates a playlist with the hash of the audios page, and saves nothing without one', async () => {
      router.on('GET', AUDIOS, vkPage('<script>var cur = {"newPlaylistHash":"a1b2c3","x":1};</script>'));
      router.on('POST', (call) => call.url === BASE + '?act=save_playlist', vkAnswer(0, [playlistObject(77, { title: 'Новый' })]));
      const created = await settleWithTimers(api().createPlaylist('Новый'));
      expect(created).toMatchObject({ rawId: '77', name: 'Новый', type: CollectionType.PLAYLIST });
      // The body is compared as a string, so field order matters too. playlist_id=0 goes with a
      // new playlist, and the title is percent-encoded as UTF-8 although answers are decoded from
      // Windows-1251.
      expect(router.calls[1]?.body).toBe(
        'Audios=&al=1&cover=0&description=Created%20by%20quavermill.app&hash=a1b2c3&owner_id=' + USER_ID + '&playlist_id=0&title=%D0%9D%D0%BE%D0%B2%D1%8B%D0%B9',
      );
      // Also drops the recorded calls; without this the successful POST above would be counted in
      // the last check.
      router.reset();
      router.on('GET', AUDIOS, vkPage('<html>no hash</html>'));
      const { error } = (await outcome(new VKImporter(authData()).createCollection(new GenericCollection(CollectionType.PLAYLIST, '', 'X')))) as { error: Error };
      expect(error).toMatchObject({ name: 'Error', message: 'Could not get playlist creation hash from VK' });
      expect(router.calls.filter((call) => call.method === 'POST')).toHaveLength(0);
    });
  });

  describe('playlist listing', () => {
    // Builds the HTML fragment from which counts are scraped, tying each count to an
    // "owner_playlist" raw id.
    const markup = (counts: [string, string][]) =>
      counts.map(([rawId, count]) => '<div class="x" data-raw-id="' + rawId + '">\n<div class="audio_pl__stats_count _audio_pl__stats_count">' + count + '</div>').join('\n');

    it('reads the first page, then pages by token without owner_id, with scraped counts', async () => {
      router.on(
        'POST',
        BASE,
        (call) =>
          form(call).act === 'section'
            ? vkAnswer(0, [
                [markup([[USER_ID + '_1', '12'], [USER_ID + '_2', '1a']])],
                { playlists: [playlistObject(1, { totalCount: 5 }), playlistObject(2, { totalCount: 6 }), playlistObject(3, { ownerId: 999, totalCount: 7 })], nextFrom: 'abc sec9' },
              ])
            : vkAnswer(0, [markup([['999_4', '3']]), { playlists: [playlistObject(4, { ownerId: 999, totalCount: 8, accessHash: 'ah4' })] }]),
      );
      const playlists = await settleWithTimers(api().loadAllPlaylists());
      // Playlist 1 takes the scraped 12 over its totalCount of 5. "1a" is not a number, so
      // playlist 2 falls back to 6, and playlist 3 has no markup and keeps 7. Playlist 4 ends with
      // its totalCount of 8, not the 3 in the second page's markup. An owner other than the
      // account makes a playlist a liked one.
      expect(playlists.map((p) => [p.rawId, p.type, p.itemCount, p.additionalData])).toEqual([
        ['1', CollectionType.PLAYLIST, 12, { ownerId: USER_ID, accessHash: '' }],
        ['2', CollectionType.PLAYLIST, 6, { ownerId: USER_ID, accessHash: '' }],
        ['3', CollectionType.LIKED_PLAYLIST, 7, { ownerId: '999', accessHash: '' }],
        ['4', CollectionType.LIKED_PLAYLIST, 8, { ownerId: '999', accessHash: 'ah4' }],
      ]);
      // The continuation "abc sec9" is split at the space: the first part becomes start_from, the
      // second section_id. The second page gives no nextFrom, which ends the listing.
      expect(router.calls.map((call) => call.body)).toEqual([
        'act=section&al=1&section=playlists&owner_id=' + USER_ID,
        'act=load_catalog_section&al=1&section_id=sec9&start_from=abc',
      ]);
    });

    // The second page holds only a blocked playlist and an album, both dropped. Reading stops
    // there even though the page offers a further token, "b s".
    it('ends at a page that keeps no playlist, and fails on a repeated token', async () => {
      router.on('POST', BASE, (call) =>
        form(call).act === 'section'
          ? vkAnswer(0, ['', { playlists: [playlistObject(1)], nextFrom: 'a s' }])
          : vkAnswer(0, ['', { playlists: [playlistObject(2, { isBlocked: true }), { id: 3, type: 'album' }], nextFrom: 'b s' }]),
      );
      expect((await settleWithTimers(api().loadAllPlaylists())).map((p) => p.rawId)).toEqual(['1']);
      expect(router.calls).toHaveLength(2);

      router.reset();
      // This answer is served to every request, so page two returns the token "a s" that led to
      // it. Without the check for repeats the listing would never end.
      router.on('POST', BASE, vkAnswer(0, ['', { playlists: [playlistObject(1)], nextFrom: 'a s' }]));
      const { error } = (await outcome(api().loadAllPlaylists())) as { error: Error };
      expect(error.message).toBe('VK playlists: the service repeated a continuation, stopped reading');
      expect(error).not.toBeInstanceOf(FetchError);
    });
  });

  describe('tracks', () => {
    it('reads a row: cleaned texts, milliseconds, the first cover, the content id and search id', async () => {
      router.on('POST', BASE + '?act=load_section', vkAnswer(0, [
        {
          ...playlistObject(7),
          hasMore: 0,
          list: [
            trackRow(USER_ID + '_1', { title: '  Rock &amp; Roll &#9829; ', artist: 'Группа', seconds: 215, searchId: 's1' }),
            trackRow(USER_ID + '_2', { seconds: 0, covers: '' }),
          ],
        },
      ]));
      const { tracks } = await settleWithTimers(api().loadAllPlaylistItems({ rawId: '7' }));
      // 215 seconds become 215000 ms, while 0 seconds gives an undefined duration instead of a
      // zero length. The entities are decoded and the outer spaces trimmed, and an empty covers
      // text leaves no image.
      expect(tracks.map((t) => ({ ...t }))).toEqual([
        { rawId: USER_ID + '_1', name: 'Rock & Roll ♥', album: '', artist: 'Группа', additionalData: { searchId: 's1' }, imageUrl: 'https://sun.userapi.com/c1.jpg', duration: 215000, previewUrl: undefined },
        { rawId: USER_ID + '_2', name: 'Song ' + USER_ID + '_2', album: '', artist: 'Artist', additionalData: { searchId: 'search-' + USER_ID + '_2' }, imageUrl: undefined, duration: undefined, previewUrl: undefined },
      ]);
    });

    // Removal saves back the rows it has read, so a broken answer taken for an empty playlist
    // could cost the user their tracks.
    it('fails a page without its list, rather than reading it as empty', async () => {
      router.on('POST', BASE + '?act=load_section', vkAnswer(0, [{ title: 'x' }]));
      const { error } = (await outcome(api().loadAllPlaylistItems({ rawId: '7' }))) as { error: Error };
      expect(error).toMatchObject({ name: 'UnexpectedAnswerError' });
    });
  });
});
