import { baseConfig } from '../../core/config/baseConfig';
import { googleSignIn } from '../../platform/googleSignIn';
import { youtubeSettings } from './settings';

/** The Google OAuth scopes asked for, in Google's full form. */
export const GOOGLE_SIGN_IN_SCOPES: readonly string[] = ['auth/youtube', 'auth/userinfo.email', 'auth/userinfo.profile'].map(
  (scope) => youtubeSettings.googleApisURL + scope,
);

let isConfigured = false;

/** Configures the sign-in once: offline access and a forced code, so that every sign-in yields a refresh token. */
export function configureGoogleSignIn(): void {
  if (isConfigured) return;
  isConfigured = true;
  googleSignIn.configure({
    scopes: [...GOOGLE_SIGN_IN_SCOPES],
    webClientId: baseConfig.GOOGLE_CLIENT_ID,
    offlineAccess: true,
    forceCodeForRefreshToken: true,
  });
}
