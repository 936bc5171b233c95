/*
 * Runs the phone client against jest mocks of the Google package's methods, each test queuing one
 * native answer or failure. The cases follow a result or an error through the client and check
 * what the caller receives.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import { createGoogleSignInClient } from '../client.native';
import { GoogleSignInError } from '../types';

/**
 * The cast only satisfies the compiler; the methods must already be jest mocks when the tests run.
 */
const mocked = GoogleSignin as unknown as Record<'signIn' | 'hasPlayServices' | 'getTokens', jest.Mock>;

function nativeError(code: string): Error {
  return Object.assign(new Error('native failure'), { code });
}

describe('Google sign-in over the phone package', () => {
  const client = createGoogleSignInClient();

  it('gives the user and the server code of a successful sign-in', async () => {
    mocked.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { user: { id: '1', email: 'e', name: null, photo: null, givenName: null, familyName: null }, serverAuthCode: 'c', idToken: 'i', scopes: [] },
    });
    // The answer is trimmed: `givenName`, `familyName`, `idToken` and `scopes` must not come
    // through.
    await expect(client.signIn()).resolves.toEqual({ user: { id: '1', email: 'e', name: null, photo: null }, serverAuthCode: 'c' });
  });

  it('turns a cancelled answer into our cancelled code', async () => {
    mocked.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(client.signIn()).rejects.toMatchObject({ code: 'SIGN_IN_CANCELLED' });
  });

  // The last row stands for codes without a mapping: '10' has to reach the caller as '10'.
  it.each([
    [statusCodes.SIGN_IN_CANCELLED, 'SIGN_IN_CANCELLED'],
    [statusCodes.IN_PROGRESS, 'IN_PROGRESS'],
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['10', '10'],
  ])('maps the native code %s to %s', async (native, ours) => {
    mocked.hasPlayServices.mockRejectedValueOnce(nativeError(native));
    const error = await client.hasPlayServices().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInError);
    expect((error as GoogleSignInError).code).toBe(ours);
  });

  it('passes a failure without a code unchanged', async () => {
    const failure = new TypeError('boom');
    mocked.getTokens.mockRejectedValueOnce(failure);
    // `toBe` compares identity, so the very same TypeError must come out, not a wrapped copy.
    await expect(client.getTokens()).rejects.toBe(failure);
  });
});
