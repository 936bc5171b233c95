/**
 * Stands in for @react-native-google-signin/google-signin in jest, where its
 * native module is missing, so that the phone's layer loads. Tests fake the
 * layer itself (FakeGoogleSignIn); this only records what reaches the package.
 */
export const statusCodes = Object.freeze({
  SIGN_IN_CANCELLED: 'native_SIGN_IN_CANCELLED',
  IN_PROGRESS: 'native_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'native_PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'native_SIGN_IN_REQUIRED',
  NULL_PRESENTER: 'NULL_PRESENTER',
});

export const GoogleSignin = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
  getTokens: jest.fn(async () => ({ accessToken: '', idToken: '' })),
};

export function isErrorWithCode(error: unknown): error is Error & { code: string } {
  return error instanceof Error && 'code' in error;
}
