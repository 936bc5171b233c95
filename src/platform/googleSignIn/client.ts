import type { GoogleSignInClient } from './types';

/** The browser has no Google sign-in of the platform. */
export class GoogleSignInUnavailableError extends Error {
  override name = 'GoogleSignInUnavailableError';

  constructor() {
    super('Connecting a YouTube account needs the phone app: the browser has no Google sign-in.');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** In the browser every sign-in fails with a clear message. */
export function createGoogleSignInClient(): GoogleSignInClient {
  const unavailable = () => Promise.reject(new GoogleSignInUnavailableError());
  return {
    configure() {},
    hasPlayServices: unavailable,
    signIn: unavailable,
    getTokens: unavailable,
  };
}
