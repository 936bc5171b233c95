/*
 * Holds the connectors in the table to one rule: a read may report a collection as missing only
 * when the service really said so, and any other bad answer must raise a different error. `reads`
 * turns each connector's sample collections into named, delayed calls, and the nested
 * `describe.each` blocks cross those calls with the `storms` table. In each case every request
 * gets the same answer, and the error that comes out is compared with the kind the storm expects.
 * The reads build their importer only when run, so the fake router and timers are in place first.
 */
import { FetchError } from '../../core/backend/FetchError';
import { CollectionType } from '../../core/importers/common/CollectionType';
import { CollectionDoesNotExistsError } from '../../core/importers/common/errors';
import type { AuthData, Importer } from '../../core/importers/common/Importer';
import { GenericCollection } from '../../core/importers/common/records';
import { FakeRouter, networkFailure, reply, settleWithTimers, useLogCapture, type FakeAnswer } from '../../../test/kit';
import { authData as amazonAuthData, SECRETS as AMAZON_SECRETS } from '../../../test/fixtures/amazonMusic';
import { appleAuthData, appleSecrets } from '../../../test/fixtures/appleMusic';
import { authData as spotifyAuthData, SECRETS as SPOTIFY_SECRETS } from '../../../test/fixtures/spotify';
import { authData as youtubeAuthData, SECRETS as YOUTUBE_SECRETS } from '../../../test/fixtures/youtube';
import { APP_ID as QOBUZ_APP_ID, authData as qobuzAuthData, SECRETS as QOBUZ_SECRETS } from '../../../test/fixtures/qobuz';
import { authData as googlePlayMusicAuthData, SECRETS as GOOGLE_PLAY_MUSIC_SECRETS } from '../../../test/fixtures/googlePlayMusic';
import { authData as soundCloudAuthData, SECRETS as SOUND_CLOUD_SECRETS } from '../../../test/fixtures/soundCloud';
import { ACCESS_TOKEN as YTM_TOKEN, CHANNEL_ID, SECRETS as YTM_SECRETS, USER_SUB } from '../../../test/fixtures/youtubeMusic/answers';
import { authData as deezerAuthData, SECRETS as DEEZER_SECRETS } from '../../../test/fixtures/deezer';
import { authData as tidalAuthData, SECRETS as TIDAL_SECRETS } from '../../../test/fixtures/tidal';
import { authData as napsterAuthData, SECRETS as NAPSTER_SECRETS } from '../../../test/fixtures/napster';
import { authData as zvukAuthData, SECRETS as ZVUK_SECRETS } from '../../../test/fixtures/zvuk';
import { authData as pandoraAuthData, CSRF as PANDORA_CSRF, SECRETS as PANDORA_SECRETS } from '../../../test/fixtures/pandora';
import { authData as vkAuthData, SECRETS as VK_SECRETS } from '../../../test/fixtures/vk';
import { authData as anghamiAuthData, SECRETS as ANGHAMI_SECRETS } from '../../../test/fixtures/anghami';
import { authData as jioSaavnAuthData, SECRETS as JIOSAAVN_SECRETS } from '../../../test/fixtures/jioSaavn';
import { AmazonMusicImporter } from '../amazon-music/AmazonMusicImporter';
import { PandoraImporter } from '../pandora/PandoraImporter';
import { DeezerImporter } from '../deezer/DeezerImporter';
import { AppleMusicImporter } from '../apple-music/AppleMusicImporter';
import { GooglePlayMusicImporter } from '../google-play-music/GooglePlayMusicImporter';
import { QobuzImporter } from '../qobuz/QobuzImporter';
import { SoundCloudImporter } from '../sound-cloud/SoundCloudImporter';
import { SpotifyImporter } from '../spotify/SpotifyImporter';
import { YoutubeImporter } from '../youtube/YoutubeImporter';
import { YouTubeMusicImporter } from '../youtube-music/YouTubeMusicImporter';
import { TidalImporter } from '../tidal/TidalImporter';
import { VKImporter } from '../vk/VKImporter';
import { AnghamiImporter } from '../anghami/AnghamiImporter';
import { JioSaavnImporter } from '../jiosaavn/JioSaavnImporter';
import { NapsterImporter } from '../napster/NapsterImporter';
import { ZvukImporter } from '../zvuk/ZvukImporter';
import { YandexImporter } from '../yandex/YandexImporter';
import { authData as yandexAuthData, SECRETS as YANDEX_SECRETS, USER_ID as YANDEX_USER_ID } from '../../../test/fixtures/yandex';
import { GaanaImporter } from '../gaana/GaanaImporter';
import { authData as gaanaAuthData, SECRETS as GAANA_SECRETS } from '../../../test/fixtures/gaana';
import { QQMusicImporter } from '../qq-music/QQMusicImporter';
import { authData as qqMusicAuthData, SECRETS as QQ_MUSIC_SECRETS, USER_ID as QQ_MUSIC_USER } from '../../../test/fixtures/qqMusic';

/**
 * One object shared by every `YouTubeMusicImporter` made below, whereas the other connectors call
 * a fixture function for each importer; an importer that changed it would affect the cases after
 * it.
 */
const youTubeMusicAuthData: AuthData = {
  id: USER_SUB,
  title: 'Ann',
  additionalData: { accessToken: YTM_TOKEN, channelId: CHANNEL_ID },
};

const { PLAYLIST, LIKED_PLAYLIST, MY_SONGS, ALBUM } = CollectionType;

/** One read of a connector: `getItems` of a collection type, or `getCollection`. */
interface Read {
  /**
   * Becomes the title of the test case, so it should differ between the reads of one connector.
   */
  name: string;
  /**
   * A function rather than a promise: the table is built while the tests are being declared,
   * before `beforeEach` has installed the router, so a read started there would escape it.
   */
  run: () => Promise<unknown>;
}

/**
 * Gives one `getItems` read per entry of `collections` and one `getCollection` read per entry of
 * `getCollectionTypes`. For Spotify that is 4 + 2 = 6 reads, and with 11 storms 66 test cases.
 * `make` is called inside each `run`, so no importer, nor anything it has cached on itself, passes
 * from one case to the next.
 */
function reads(make: () => Importer, collections: [CollectionType, string, object?][], getCollectionTypes: CollectionType[]): Read[] {
  const collection = (type: CollectionType) => {
    // Looks the sample up by type, so a second entry of the same type would never be reached: both
    // reads would use the first one's id. The `'x'` id serves a `getCollection` type without a
    // sample; in the table below each such type has one.
    const [, rawId, additionalData] = collections.find(([t]) => t === type) ?? [type, 'x'];
    // Samples without a third element pass `undefined` here; only the Spotify links and VK's owner
    // data make use of it.
    return new GenericCollection(type, rawId, 'Mix', null, additionalData as Record<string, unknown> | undefined);
  };
  return [
    ...collections.map(([type]) => ({ name: 'getItems of type ' + type, run: () => make().getItems(collection(type)) })),
    ...getCollectionTypes.map((type) => ({ name: 'getCollection of type ' + type, run: () => make().getCollection(collection(type)) })),
  ];
}

/**
 * Additional data for a Spotify sample: `spotifyHref('playlists', 'pl1')` gives an `href` whose
 * path ends in `playlists/pl1`. The id is repeated in the sample itself, and the two should agree.
 */
const spotifyHref = (kind: string, id: string) => ({ href: 'https://api.spotify.com/v1/' + kind + '/' + id });

/**
 * Each row holds the service's name, its reads and the secrets for the log capture. The name is
 * more than a title: it is looked up in `BODY_CODE_ONLY`, so renaming a row there means renaming
 * it in that set too. The collection types differ from row to row, and a type left out of a row is
 * simply not tested for that service.
 */
const connectors: [string, Read[], string[]][] = [
  [
    'Spotify',
    reads(
      () => new SpotifyImporter(spotifyAuthData()),
      [
        [PLAYLIST, 'pl1', spotifyHref('playlists', 'pl1')],
        [LIKED_PLAYLIST, 'pl2', spotifyHref('playlists', 'pl2')],
        [MY_SONGS, 'spotify-my-songs-user-1'],
        [ALBUM, 'al1', spotifyHref('albums', 'al1')],
      ],
      [PLAYLIST, ALBUM],
    ),
    SPOTIFY_SECRETS,
  ],
  [
    'Apple Music',
    reads(
      () => new AppleMusicImporter(appleAuthData()),
      [
        [PLAYLIST, 'p.1'],
        [LIKED_PLAYLIST, 'p.2'],
        [MY_SONGS, 'apple-music-my-songs'],
        [ALBUM, 'l.1'],
      ],
      [PLAYLIST, ALBUM],
    ),
    appleSecrets,
  ],
  [
    'YouTube',
    reads(() => new YoutubeImporter(youtubeAuthData()), [[PLAYLIST, 'PL1']], [PLAYLIST]),
    YOUTUBE_SECRETS,
  ],
  [
    'Amazon Music',
    reads(
      () => new AmazonMusicImporter(amazonAuthData()),
      [
        [PLAYLIST, 'pl-1'],
        [LIKED_PLAYLIST, 'cat-1'],
      ],
      [PLAYLIST, LIKED_PLAYLIST],
    ),
    AMAZON_SECRETS,
  ],
  [
    'YouTube Music',
    reads(
      () => new YouTubeMusicImporter(youTubeMusicAuthData),
      [
        [PLAYLIST, 'PLown'],
        [LIKED_PLAYLIST, 'PLliked'],
        [ALBUM, 'MPREb_1'],
      ],
      [PLAYLIST, ALBUM],
    ),
    YTM_SECRETS,
  ],
  [
    'Deezer',
    reads(
      () => new DeezerImporter(deezerAuthData()),
      [
        [PLAYLIST, '77'],
        [LIKED_PLAYLIST, '88'],
        [MY_SONGS, 'deezer-my-songs-5120034'],
        [ALBUM, '12'],
      ],
      [PLAYLIST, ALBUM],
    ),
    DEEZER_SECRETS,
  ],
  [
    'Tidal',
    reads(
      () => new TidalImporter(tidalAuthData()),
      [
        [PLAYLIST, 'pl-1'],
        [LIKED_PLAYLIST, 'pl-2'],
        [ALBUM, '77'],
      ],
      [PLAYLIST, ALBUM],
    ),
    TIDAL_SECRETS,
  ],
  [
    'Qobuz',
    reads(
      () => {
        // The application id is taken as found: the storm answers the web player's pages too,
        // and the lookup's own failures are the connector's tests'.
        const importer = new QobuzImporter(qobuzAuthData());
        // Set inside the factory because each read makes its own importer; setting it once outside
        // would not reach the others.
        importer.qobuzApi.appId = QOBUZ_APP_ID;
        return importer;
      },
      [
        [PLAYLIST, '7'],
        [LIKED_PLAYLIST, '8'],
        [ALBUM, '0060253780'],
      ],
      [PLAYLIST, ALBUM],
    ),
    QOBUZ_SECRETS,
  ],
  [
    'Napster',
    reads(
      () => new NapsterImporter(napsterAuthData()),
      [
        [PLAYLIST, 'pl.1'],
        [LIKED_PLAYLIST, 'pl.2'],
        [ALBUM, 'alb.1'],
      ],
      [PLAYLIST, LIKED_PLAYLIST, ALBUM],
    ),
    NAPSTER_SECRETS,
  ],
  [
    'Zvuk',
    reads(
      () => new ZvukImporter(zvukAuthData()),
      [
        [PLAYLIST, '10'],
        [LIKED_PLAYLIST, '11'],
        [ALBUM, '12'],
      ],
      [PLAYLIST, ALBUM],
    ),
    ZVUK_SECRETS,
  ],
  [
    'Yandex',
    reads(
      () => new YandexImporter(yandexAuthData()),
      [
        [PLAYLIST, YANDEX_USER_ID + ':3'],
        [LIKED_PLAYLIST, '77:4'],
        [ALBUM, '55'],
      ],
      [PLAYLIST, ALBUM],
    ),
    YANDEX_SECRETS,
  ],
  [
    'SoundCloud',
    reads(
      () => new SoundCloudImporter(soundCloudAuthData()),
      [
        [PLAYLIST, '7'],
        [LIKED_PLAYLIST, '8'],
        [MY_SONGS, 'sound-cloud-liked-tracks-118375642'],
        [ALBUM, '9'],
      ],
      [PLAYLIST, ALBUM],
    ),
    SOUND_CLOUD_SECRETS,
  ],
  [
    'Pandora',
    reads(
      () => {
        // The sign-in page's CSRF token is held, so that every request of the storm is one about the playlist.
        const importer = new PandoraImporter(pandoraAuthData());
        // As with Qobuz, this has to happen for each new importer, before the read sends its first
        // request.
        importer.pandoraApi.csrfToken = PANDORA_CSRF;
        return importer;
      },
      [
        [PLAYLIST, 'PL1'],
        [LIKED_PLAYLIST, 'PL2'],
      ],
      [PLAYLIST, LIKED_PLAYLIST],
    ),
    PANDORA_SECRETS,
  ],
  [
    'Anghami',
    reads(
      () => new AnghamiImporter(anghamiAuthData()),
      [
        [PLAYLIST, '5'],
        [LIKED_PLAYLIST, '6'],
        [ALBUM, '9'],
      ],
      [PLAYLIST, ALBUM],
    ),
    ANGHAMI_SECRETS,
  ],
  [
    'JioSaavn',
    reads(
      () => new JioSaavnImporter(jioSaavnAuthData()),
      [
        [PLAYLIST, '12|xyz'],
        [LIKED_PLAYLIST, '13|abc'],
      ],
      [PLAYLIST, LIKED_PLAYLIST],
    ),
    JIOSAAVN_SECRETS,
  ],
  [
    'Google Play Music',
    // Its playlist reads go through listings of the whole account, whose 404 names no playlist:
    // they are held to the other storms in the connector's own tests.
    reads(() => new GooglePlayMusicImporter(googlePlayMusicAuthData()), [[MY_SONGS, 'google-play-music-my-library-1']], []),
    GOOGLE_PLAY_MUSIC_SECRETS,
  ],
  [
    'VK',
    reads(
      () => new VKImporter(vkAuthData()),
      [
        [PLAYLIST, '7'],
        [LIKED_PLAYLIST, '8', { ownerId: '999', accessHash: 'ah' }],
      ],
      [PLAYLIST, LIKED_PLAYLIST],
    ),
    VK_SECRETS,
  ],
  [
    'Gaana',
    reads(
      () => new GaanaImporter(gaanaAuthData()),
      [
        [PLAYLIST, '77|mix-77'],
        [LIKED_PLAYLIST, '88|mix-88'],
        [MY_SONGS, 'gaana-liked-tracks-12345'],
        [ALBUM, '12|album-12'],
      ],
      [PLAYLIST, ALBUM],
    ),
    GAANA_SECRETS,
  ],
  [
    'QQ Music',
    reads(
      () => new QQMusicImporter(qqMusicAuthData()),
      [
        [PLAYLIST, QQ_MUSIC_USER + '-7'],
        [LIKED_PLAYLIST, '555-8'],
      ],
      [PLAYLIST, LIKED_PLAYLIST],
    ),
    QQ_MUSIC_SECRETS,
  ],
];

/** Services whose answers are judged by their body's code alone: an HTTP 404 proves nothing there. */
const BODY_CODE_ONLY = new Set(['QQ Music']);

/**
 * A single instance, kept in a constant because the outage check compares by identity: the
 * connectors must let this very error through, not a copy or a wrapper.
 */
const NETWORK = networkFailure('Network request failed');

/** What every request is answered with, and what the read must then raise. */
const storms: [string, FakeAnswer | Error, 'outage' | 'failed' | 'gone'][] = [
  ['503', reply(503, 'Service Unavailable'), 'outage'],
  ['429', reply(429, 'Too Many Requests'), 'outage'],
  ['500', reply(500, 'Internal Server Error'), 'outage'],
  ['a network failure', NETWORK, 'outage'],
  ['511 (captive portal)', reply(511, '<html><body>Sign in to the network</body></html>'), 'failed'],
  ['408', reply(408, 'Request Timeout'), 'failed'],
  ['520 (CDN)', reply(520, 'Web server is returning an unknown error'), 'failed'],
  ['a proxy 403', reply(403, '<html>Access denied by proxy</html>'), 'failed'],
  ['a 200 HTML page', reply(200, '<!doctype html><html><body>Welcome to the hotel Wi-Fi</body></html>'), 'failed'],
  ['a 200 {}', reply(200, {}), 'failed'],
  ['404', reply(404, { error: { code: 404, message: 'Not Found' } }), 'gone'],
];

describe.each(connectors)('%s reads in a storm', (service, connectorReads, secrets) => {
  useLogCapture(secrets);
  let router: FakeRouter;

  beforeEach(() => {
    // Fake timers let the waits between retries pass without real time, and the fixed date keeps
    // whatever depends on the current time equal from run to run.
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    // A new router for each case, so the catch-all answer of one storm cannot remain for the next.
    router = new FakeRouter().install();
  });
  afterEach(() => {
    router.uninstall();
    // Real timers come back after each case, so that the fake clock does not leak into whatever
    // runs next.
    jest.useRealTimers();
  });

  describe.each(storms)('every request answered with %s', (_storm, answer, stormExpected) => {
    // For a service in `BODY_CODE_ONLY` a 404 is just another failure: QQ Music's 404 case expects
    // `failed`, while Spotify's expects `gone`. The other storms keep their expectation for every
    // service.
    const expected = stormExpected === 'gone' && BODY_CODE_ONLY.has(service) ? 'failed' : stormExpected;
    // Each row pairs the name, which fills `%s`, with the read itself; `as const` keeps the pair a
    // tuple, so `read` is typed as `Read` and not as a union with `string`.
    it.each(connectorReads.map((read) => [read.name, read] as const))('%s', async (_name, read) => {
      // Matches every method and every URL, so a connector's secondary requests, such as a token
      // renewal or a page lookup, meet the same storm as the read itself.
      router.on('*', () => true, answer);
      // Both endings are wrapped in an object, so a read that resolves with `null` or an empty
      // list is still told apart from one that raised. `settleWithTimers` is needed because a read
      // that waits between retries would never finish on a stopped clock.
      const outcome = await settleWithTimers(read.run()).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // Resolving is wrong in every storm, even with an empty result: a caller could not tell it
      // from a playlist that really is empty.
      expect(outcome).not.toHaveProperty('value');
      const error = (outcome as { error: unknown }).error;
      // Ends the case here, since the check that follows demands the opposite.
      if (expected === 'gone') {
        expect(error).toBeInstanceOf(CollectionDoesNotExistsError);
        return;
      }
      // For `failed` storms this is the whole demand: the read raised something, and it was not
      // the error for a missing collection. A captive portal's 511 or a `{}` body thus may not
      // pass for a deleted playlist, whatever error class the connector picks.
      expect(error).not.toBeInstanceOf(CollectionDoesNotExistsError);
      if (expected === 'outage') {
        // A network failure must arrive as the same object. An HTTP outage must arrive as a
        // `FetchError` that keeps the status and says the retries are used up: the 503 storm
        // expects `code: 503` with `retriesExhausted: true`, so giving up after the first answer
        // without that mark fails the case.
        if (answer instanceof Error) expect(error).toBe(NETWORK);
        else expect(error).toMatchObject({ name: 'FetchError', code: answer.status, retriesExhausted: true });
        // `toMatchObject` above compares the name as a plain string; this adds that the error is a
        // real `FetchError` instance, which code testing with `instanceof` relies on.
        expect(error instanceof FetchError || error === NETWORK).toBe(true);
      }
    });
  });
});
