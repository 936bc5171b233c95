/*
 * Checks the requests YandexAPI sends and how it reads the answers, with a fake router in place of
 * the network. The cases cover position deletes, the mapping of failures to error types, the login
 * form with and without a captcha, and the conversion of playlists, search hits and albums into
 * records. Fake timers let the waits between retries pass at once. Failing calls are mostly run
 * through outcome, which turns a rejection into a value that can be inspected.
 */
import { FetchError } from '../../../core/backend/FetchError';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { NotAuthenticatedError } from '../../../core/importers/common/errors';
import { GenericCollection } from '../../../core/importers/common/records';
import { FakeRouter, reply, settleWithTimers, useLogCapture, type FakeAnswer, type RecordedCall } from '../../../../test/kit';
import { ACCESS_TOKEN, album, API, captchaAnswer, CAPTCHA_URL, ok, PASSWORD, playlist, SECRETS, TOKEN_URL, tokenAnswer, track, USER_ID } from '../../../../test/fixtures/yandex';
import { YandexAuthCaptchaNeeded } from '../records';
import { yandexSettings } from '../settings';
import { YandexAPI } from '../YandexAPI';
import { YandexImporter } from '../YandexImporter';

/**
 * A playlist id is the owner and the playlist's kind joined by a colon; the request paths below
 * are built from the same two parts.
 */
const RAW_ID = USER_ID + ':5';
const PLAYLIST = new GenericCollection(CollectionType.PLAYLIST, RAW_ID, 'Mix');

/**
 * Gives the form fields as a list of pairs, so that comparisons also cover their order and
 * repeated names, which an object would lose.
 */
function formOf(call: RecordedCall): [string, string][] {
  return [...new URLSearchParams(call.body ?? '')];
}

/**
 * Resolves to the error of a rejected call and to undefined for a successful one, so a call that
 * wrongly succeeds fails the matcher that follows.
 */
function outcome(promise: Promise<unknown>): Promise<unknown> {
  return settleWithTimers(promise).then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('YandexAPI', () => {
  useLogCapture(SECRETS);
  let router: FakeRouter;
  const api = () => new YandexAPI(ACCESS_TOKEN, USER_ID);

  beforeEach(() => {
    // The clock is faked before a call starts, so that the retry waits are created on it and can
    // be advanced.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    jest.useRealTimers();
  });

  describe('removeTracksFromPlaylist', () => {
    const changes = () => router.callsTo('POST', API + 'users/' + USER_ID + '/playlists/5/change-relative');

    // The deletes are applied one after another, and each moves the later tracks up by one. So the
    // n-th index, counted from zero, is lowered by n: 2, 5, 6 become 2, 4, 4, and 0 to 3 become
    // four deletes of position 0. The end of a range is exclusive.
    it.each([
      ['2, 5, 6', [2, 5, 6], [[2, 3], [4, 5], [4, 5]]],
      ['9', [9], [[9, 10]]],
      ['0 to 3', [0, 1, 2, 3], [[0, 1], [0, 1], [0, 1], [0, 1]]],
    ])('indexes %s give the deletes in order, at the given revision', async (_case, indexes, expected) => {
      router.on('POST', API + 'users/' + USER_ID + '/playlists/5/change-relative', reply(200, ok({})));
      await api().removeTracksFromPlaylist(RAW_ID, indexes, 12);
      // Just the first request is looked at here; its body holds the whole batch of deletes in one
      // diff.
      const [call] = changes() as [RecordedCall];
      expect(call.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', Authorization: 'OAuth ' + ACCESS_TOKEN });
      expect(formOf(call)).toEqual([
        ['diff', JSON.stringify(expected.map(([from, to]) => ({ op: 'delete', from, to })))],
        ['revision', '12'],
      ]);
      // The diff has to be compact JSON, with no whitespace between its parts.
      expect(new URLSearchParams(call.body).get('diff')).not.toMatch(/\s/);
    });

    it('sends nothing for no index', async () => {
      // No route is registered, and none is needed: an empty list returns before a request is
      // made.
      await api().removeTracksFromPlaylist(RAW_ID, [], 12);
      expect(router.calls).toHaveLength(0);
    });
  });

  describe('fetch', () => {
    const ME = API + 'users/' + USER_ID;
    // Each case holds a title, the answers of the router and a check of the error. Failures that
    // the service names in a 200 must reject just as an HTTP status does.
    const cases: [string, FakeAnswer[], (error: unknown) => void][] = [
      ['401', [reply(401, 'expired')], (error) => expect(error).toMatchObject({ name: 'NotAuthenticatedError', importerId: 'yandex', authId: String(USER_ID), message: 'expired' })],
      [
        '"session-expired" in a 200',
        [reply(200, { error: { name: 'session-expired', message: 'Session expired' } })],
        (error) => expect(error).toBeInstanceOf(NotAuthenticatedError),
      ],
      [
        'both captcha fields',
        [reply(200, { error: 'captcha', x_captcha_key: 'k1', x_captcha_url: CAPTCHA_URL })],
        (error) => {
          // The error field is plain text here too, as in the next case, but the two captcha
          // fields beside it turn the answer into a captcha demand.
          expect(error).toBeInstanceOf(YandexAuthCaptchaNeeded);
          expect(error).toMatchObject({ message: 'Yandex needs captcha to be read', captcha: { captchaKey: 'k1', captchaUrl: CAPTCHA_URL } });
        },
      ],
      ['a plain-text error', [reply(200, { error: 'not allowed' })], (error) => expect(error).toMatchObject({ name: 'FetchError', code: -1, message: '"not allowed"' })],
      [
        'a body that is no JSON',
        [reply(200, '<html>portal</html>')],
        (error) => expect(error).toMatchObject({ name: 'Error', message: 'Could not parse JSON response text for ' + ME + ': <html>portal</html>' }),
      ],
      [
        'a 404 JSON without error',
        [reply(404, { result: null })],
        (error) => expect(error).toMatchObject({ name: 'FetchError', code: 404, message: 'Got wrong response when calling users/' + USER_ID + ' in Yandex[404]: {"result":null}' }),
      ],
      ['5 × 503', [reply(503, 'busy')], (error) => expect(error).toMatchObject({ name: 'FetchError', code: 503, retriesExhausted: true })],
    ];

    it.each(cases)('%s', async (_case, answers, check) => {
      // The last answer given to a route is repeated, so a single 503 serves all five tries.
      router.on('GET', ME, ...answers);
      const error = await outcome(api().fetchMe());
      check(error);
      // Error messages quote parts of the answer and the path called, and may end up in logs or on
      // screen, so none of the fixture secrets may appear in them.
      const message = (error as Error).message;
      for (const secret of SECRETS) expect(message).not.toContain(secret);
    });

    it('gives the 503 of a playlist read to getCollection unchanged, after five tries', async () => {
      // The importer wraps this read, and the wrapper must neither take an outage for a missing
      // playlist nor add retries of its own: five requests in total, and the FetchError keeps its
      // code.
      router.on('GET', API + 'users/' + USER_ID + '/playlists/5', reply(503, 'busy'));
      const importer = new YandexImporter({ id: String(USER_ID), title: 'I', additionalData: { oAuthToken: ACCESS_TOKEN } });
      const error = await outcome(importer.getCollection(PLAYLIST));
      expect(error).toBeInstanceOf(FetchError);
      expect(error).toMatchObject({ code: 503 });
      expect(router.calls).toHaveLength(5);
    });
  });

  describe('login', () => {
    it('sends the form in order without captcha pairs, and with both after client_secret, answer before key', async () => {
      // One answer serves both logins; just the captcha arguments and so the request bodies
      // differ.
      router.on('POST', TOKEN_URL, reply(200, tokenAnswer()));
      const auth = await YandexAPI.login('ivan', PASSWORD, '', undefined);
      await YandexAPI.login('ivan', PASSWORD, 'w0rd', 'key-1');
      const [first, second] = router.calls as [RecordedCall, RecordedCall];
      expect(first.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' });
      const base = [
        ['grant_type', 'password'],
        ['username', 'ivan'],
        ['password', PASSWORD],
        ['client_id', yandexSettings.oAuthClientId],
        ['client_secret', yandexSettings.oAuthClientSecret],
      ];
      // An empty answer with an undefined key adds no fields at all, not even empty ones.
      expect(formOf(first)).toEqual(base);
      expect(formOf(second)).toEqual([...base, ['x_captcha_answer', 'w0rd'], ['x_captcha_key', 'key-1']]);
      // The lifetime is given in milliseconds: 3600000 is one hour.
      expect([auth.accessToken, auth.expiresIn, auth.uid, auth.tokenType]).toEqual([ACCESS_TOKEN, 3600000, USER_ID, 'bearer']);
    });

    // The message comes from error_description for a 200 or a 403, and from the status and the
    // whole body otherwise. In both forms a password or client id that the service echoes back is
    // replaced by three asterisks.
    it.each([
      ['a 200 with error', reply(200, { error: 'invalid_grant', error_description: 'login or password is not valid' }), 'login or password is not valid'],
      ['a 403', reply(403, { error: 'invalid_grant', error_description: 'forbidden for ' + PASSWORD }), 'forbidden for ***'],
      ['another status', reply(400, { error: 'invalid_client', client_id: yandexSettings.oAuthClientId }), 'Could not login [400]: {"error":"invalid_client","client_id":"***"}'],
    ])('%s is a plain error without any credential', async (_case, answer, message) => {
      router.on('POST', TOKEN_URL, answer);
      const error = await outcome(YandexAPI.login('ivan', PASSWORD));
      expect(error).toMatchObject({ name: 'Error', message });
    });

    it('takes a 403 with both captcha fields as a captcha demand', async () => {
      // The same status without these fields is a plain login error, so the fields have to be
      // looked at before the status.
      router.on('POST', TOKEN_URL, reply(403, captchaAnswer('key-9')));
      const error = await outcome(YandexAPI.login('ivan', PASSWORD));
      expect(error).toBeInstanceOf(YandexAuthCaptchaNeeded);
      expect((error as YandexAuthCaptchaNeeded).captcha.captchaKey).toBe('key-9');
    });
  });

  describe('records', () => {
    it('fills the first "%%" of a cover only, and gives a track without album an empty album part and no cover', async () => {
      // The first track has a cover address with two placeholders; the second has neither album
      // nor artists, which covers the empty parts of a record.
      router.on(
        'GET',
        API + 'users/' + USER_ID + '/playlists/5',
        reply(200, ok(playlist(5, [track(1, 10, { albums: [{ id: 10, title: 'A', coverUri: 'img.test/%%/x/%%' }] }), track(2, null, { artists: [] })]))),
      );
      const { tracks, playlist: read } = await api().loadAllPlaylistItems(PLAYLIST);
      expect(read).toMatchObject({ rawId: RAW_ID, name: 'Mix 5', itemCount: 2, followers: 3, revision: 7 });
      expect(tracks[0]).toMatchObject({ rawId: '1:10', album: 'A', imageUrl: 'https://img.test/200x200/x/%%', duration: 201000 });
      // The colon stays in the id when the album is absent, so the id still has two parts, the
      // second of them empty.
      expect(tracks[1]).toMatchObject({ rawId: '2:', album: '', artist: '', imageUrl: undefined });
    });

    it('drops search hits neither available nor for premium, and hits without an album; an album without cover or artists', async () => {
      router.on(
        'GET',
        API + 'search',
        reply(
          200,
          ok({
            tracks: { results: [track(1, 10, { available: false }), track(2, 20, { available: false, availableForPremiumUsers: true }), track(3, null), track(4)] },
            albums: { results: [album(8, { available: false }), album(9, { coverUri: null, artists: undefined })] },
          }),
        ),
      );
      const result = await api().search('song', 'track');
      // Track 1 is unavailable to everyone and track 3 has no album. Track 2 stays because premium
      // users can play it, and track 4 is plainly available.
      expect(result.tracks.map((t) => t.rawId)).toEqual(['2:20', '4:40']);
      // Album 8 comes first in the answer but is unavailable, so album 9 is taken; its missing
      // artists give an empty text rather than a failure.
      expect(result.firstAlbum).toMatchObject({ rawId: '9', additionalData: { imageUrl: undefined, artist: '' } });
      // Compares the whole query string, so a changed parameter, default or order shows up here.
      expect(new URL((router.calls[0] as RecordedCall).url).search).toBe('?text=song&nocorrect=false&type=track&page=0&playlist-in-best=1');
    });

    it('reads only the first volume of an album', async () => {
      router.on('GET', API + 'albums/9/with-tracks', reply(200, ok({ ...album(9), volumes: [[track(1, 9)], [track(2, 9)]] })));
      const result = await api().loadAlbum('9');
      // Track 2 sits in the second volume and is left out. Ids of an album read have no album
      // part: 1, where a playlist read would give 1:9.
      expect(result.tracks.map((t) => t.rawId)).toEqual(['1']);
      expect(result.album).toMatchObject({ rawId: '9', type: CollectionType.ALBUM, name: 'Album 9' });
    });

    it('fails a playlist read whose count promises tracks it does not list, and reads an empty one without the list', async () => {
      // The two answers are used in turn: first a count of 4 without a list, then an empty
      // playlist without a list.
      router.on('GET', API + 'users/' + USER_ID + '/playlists/5', reply(200, ok(playlist(5, null, { trackCount: 4 }))), reply(200, ok(playlist(5, null))));
      // Reading the missing list as empty would make a playlist with four tracks look cleared, so
      // the contradiction has to fail.
      await expect(api().loadAllPlaylistItems(PLAYLIST)).rejects.toMatchObject({ name: 'UnexpectedAnswerError' });
      expect((await api().loadAllPlaylistItems(PLAYLIST)).tracks).toEqual([]);
    });
  });
});
