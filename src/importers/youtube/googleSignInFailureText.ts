/*
 * Turns whatever the Google sign-in threw into one line of text. A known code picks a fixed
 * message; anything else goes into the general message, as its code or, failing that, its
 * description.
 */
import type { IntlShape } from 'react-intl';
import { GoogleSignInErrorCode } from '../../platform/googleSignIn';

function codeOf(error: unknown): string | undefined {
  // Anything can be thrown, so the value is narrowed before `in`, which itself throws on a
  // primitive.
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  // Numeric codes become text, so that 10 and "10" compare alike.
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.name + ': ' + error.message;
  return String(error);
}

/** The text the login view shows for a failure of the sign-in or of the exchange. */
export function googleSignInFailureText(error: unknown, intl: Pick<IntlShape, 'formatMessage'>): string {
  const code = codeOf(error);
  if (code === GoogleSignInErrorCode.SIGN_IN_CANCELLED) return 'User cancelled';
  if (code === GoogleSignInErrorCode.IN_PROGRESS) return 'Google sign in is in progress already';
  if (code === GoogleSignInErrorCode.PLAY_SERVICES_NOT_AVAILABLE) {
    return intl.formatMessage({
      id: 'app.authorization.youtube.missing-google-play-services',
      defaultMessage: 'Your phone does not have Google Play Services installed.',
    });
  }
  return intl.formatMessage(
    { id: 'app.authorization.youtube.unexpected', defaultMessage: 'Unexpected error happened: {error}' },
    { error: code ?? describe(error) },
  );
}
