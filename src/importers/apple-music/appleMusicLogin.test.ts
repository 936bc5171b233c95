/*
 * Checks the sign-in steps against a fake router: which cookies count as signed in, what requests
 * the login sends and in what order, and how failures are worded for the log. The set-up gives
 * replies for a working login, and a test replaces the one it wants to break.
 */
import { FetchError } from '../../core/backend/FetchError';
import { FakeRouter, reply, useLogCapture } from '../../../test/kit';
import {
  APPLE_COMMERCE_TOKEN,
  APPLE_JWT,
  APPLE_MUSIC_USER_TOKEN,
  APPLE_PRIVATE_ROOT,
  APPLE_USER_ID,
  appleDevTokenPage,
  appleSecrets,
  appleStorefront,
} from '../../../test/fixtures/appleMusic';
import { describeLoginFailure, hasSignInCookies, readAppleMusicLogin } from './appleMusicLogin';

/**
 * itspod is neither of the two sign-in cookies; having it here shows that the login forwards the
 * whole cookie set.
 */
const cookies = { 'media-user-token': APPLE_MUSIC_USER_TOKEN, 'commerce-authorization-token': APPLE_COMMERCE_TOKEN, itspod: '9' };

describe('Apple Music login steps', () => {
  useLogCapture(appleSecrets);
  let router: FakeRouter;

  beforeEach(() => {
    router = new FakeRouter().install();
    router.on('POST', 'https://buy.music.apple.com/account/information/sections', reply(200, { accountSummary: { appleId: APPLE_USER_ID } }));
    router.on('GET', 'https://music.apple.com/us/browse', reply(200, appleDevTokenPage(APPLE_JWT)));
    router.on('GET', APPLE_PRIVATE_ROOT + 'me/storefront', reply(200, appleStorefront));
  });
  afterEach(() => router.uninstall());

  it.each([
    [{}, false],
    [{ 'media-user-token': 'a' }, false],
    [{ 'commerce-authorization-token': 'b' }, false],
    [{ 'media-user-token': 'a', 'commerce-authorization-token': 'b' }, true],
  ])('cookies %j are a sign-in: %s', (given, expected) => {
    expect(hasSignInCookies(given)).toBe(expected);
  });

  it('reads user, developer token and storefront once each and builds the account', async () => {
    const authData = await readAppleMusicLogin(cookies);
    // The order matters: the developer token must be there before the storefront request can prove
    // it together with the user token.
    expect(router.calls.map((call) => call.method + ' ' + new URL(call.url).pathname)).toEqual([
      'POST /account/information/sections',
      'GET /us/browse',
      'GET /v1/me/storefront',
    ]);
    expect(router.calls[0]?.headers.Cookie).toBe(
      'media-user-token=' + APPLE_MUSIC_USER_TOKEN + '; commerce-authorization-token=' + APPLE_COMMERCE_TOKEN + '; itspod=9',
    );
    expect(router.calls[2]?.headers).toMatchObject({ Authorization: 'Bearer ' + APPLE_JWT, 'Music-User-Token': APPLE_MUSIC_USER_TOKEN });
    expect(authData).toMatchObject({
      id: APPLE_USER_ID,
      title: APPLE_USER_ID,
      subTitle: '',
      additionalData: { jwtToken: APPLE_JWT, musicUserToken: APPLE_MUSIC_USER_TOKEN, isPrivateApi: true },
    });
  });

  it.each([[{}], [{ accountSummary: {} }], [{ accountSummary: { appleId: '' } }]])(
    'a user info without an account id (%j) fails the login before any other request',
    async (info) => {
      // This replaces the good reply from the set-up.
      router.on('POST', 'https://buy.music.apple.com/account/information/sections', reply(200, info));
      await expect(readAppleMusicLogin(cookies)).rejects.toThrow('Apple Music gave no account id');
      // One call means that neither the developer token nor the storefront was asked for.
      expect(router.calls).toHaveLength(1);
    },
  );

  it('a storefront answer without a storefront fails the login', async () => {
    // The status is 200, so the request itself succeeds and only the check for an id can stop the
    // login.
    router.on('GET', APPLE_PRIVATE_ROOT + 'me/storefront', reply(200, { data: [] }));
    await expect(readAppleMusicLogin(cookies)).rejects.toThrow('Could not authenticate (checking storefront)');
  });

  it('describes a failure by type and message without its secrets', () => {
    const failure = new FetchError(400, 'bad cookie ' + APPLE_MUSIC_USER_TOKEN);
    // The empty secret must be skipped: splitting 'ab' on an empty string and joining again would
    // give a[hidden]b.
    expect(describeLoginFailure(failure, [APPLE_MUSIC_USER_TOKEN, ''])).toBe('FetchError: bad cookie [hidden]');
  });
});
