/*
 * Puts the phone's Google sign-in package behind the app's client interface. The promise-returning
 * methods run through `translated`, which turns coded failures into `GoogleSignInError` and lets
 * others pass.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { GoogleSignInError, GoogleSignInErrorCode, type GoogleSignInClient } from './types';

function ourCode(code: string): string {
  if (code === statusCodes.SIGN_IN_CANCELLED) return GoogleSignInErrorCode.SIGN_IN_CANCELLED;
  if (code === statusCodes.IN_PROGRESS) return GoogleSignInErrorCode.IN_PROGRESS;
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return GoogleSignInErrorCode.PLAY_SERVICES_NOT_AVAILABLE;
  // An unmapped code is kept, so callers may meet values outside `GoogleSignInErrorCode`.
  return code;
}

async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection escape this `catch`.
    return await work();
  } catch (error) {
    if (isErrorWithCode(error)) throw new GoogleSignInError(ourCode(String(error.code)), error.message);
    throw error;
  }
}

/** Over @react-native-google-signin/google-signin. */
export function createGoogleSignInClient(): GoogleSignInClient {
  return {
    configure(configuration) {
      GoogleSignin.configure({
        scopes: configuration.scopes,
        webClientId: configuration.webClientId,
        offlineAccess: configuration.offlineAccess,
        forceCodeForRefreshToken: configuration.forceCodeForRefreshToken,
      });
    },
    hasPlayServices: () => translated(() => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true })),
    signIn: () =>
      translated(async () => {
        const response = await GoogleSignin.signIn();
        // The package resolves on a cancelled sign-in, so the rejection is made here. Should
        // `translated` catch and rebuild this error, its code stays 'SIGN_IN_CANCELLED'.
        if (response.type !== 'success') throw new GoogleSignInError(GoogleSignInErrorCode.SIGN_IN_CANCELLED);
        const { user, serverAuthCode } = response.data;
        return {
          user: { id: user.id, email: user.email, name: user.name, photo: user.photo },
          serverAuthCode,
        };
      }),
    getTokens: () => translated(() => GoogleSignin.getTokens()),
  };
}
