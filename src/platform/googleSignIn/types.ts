/** Our codes for the failures the sign-in tells apart; other codes pass as the platform gives them. */
export const GoogleSignInErrorCode = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;
export type GoogleSignInErrorCode = (typeof GoogleSignInErrorCode)[keyof typeof GoogleSignInErrorCode];

/** A failure of the platform's sign-in that carries a code. */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? 'Google sign-in failed (' + code + ')');
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface GoogleSignInConfiguration {
  scopes: string[];
  webClientId: string;
  /** Issue a server authorisation code. */
  offlineAccess: boolean;
  /** Every sign-in yields a code that can be exchanged for a refresh token. */
  forceCodeForRefreshToken: boolean;
}

export interface GoogleUser {
  id: string;
  email: string;
  name: string | null;
  photo: string | null;
}

export interface GoogleSignInResult {
  user: GoogleUser;
  /** The one-time server authorisation code. */
  serverAuthCode: string | null;
}

export interface GoogleTokens {
  accessToken: string;
  idToken: string;
}

/** The platform's Google sign-in. */
export interface GoogleSignInClient {
  configure(configuration: GoogleSignInConfiguration): void;
  /** Whether Google Play services are present (always on iOS). */
  hasPlayServices(): Promise<boolean>;
  /** The interactive sign-in; a cancelled one fails with `SIGN_IN_CANCELLED`. */
  signIn(): Promise<GoogleSignInResult>;
  /** The current tokens of the signed-in account. */
  getTokens(): Promise<GoogleTokens>;
}
