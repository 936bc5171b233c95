/**
 * Fixed values of the YouTube Music connector: hosts of the service and of
 * Google's OAuth endpoints, the OAuth client id, the visitor id header value
 * and the domain that descriptions of created playlists name.
 */
export interface YouTubeMusicSettings {
  /** Secure root of the YouTube Music web host, without a trailing "/". */
  webHost: string;
  /** Host name shown in the terms-of-service message. */
  webHostName: string;
  /** Google's accounts host (authorisation and approval pages). */
  googleAccountsHost: string;
  /** Google's OAuth host (token endpoint). */
  googleOAuthHost: string;
  /** Google's API host (OpenID user info). */
  googleApiHost: string;
  /** Base address of Google's OAuth scopes. */
  googleScopeBase: string;
  /** The connector's Google OAuth client id. */
  oauthClientId: string;
  /** Value of "x-goog-visitor-id", URL-encoded Base64. */
  visitorId: string;
  /** Value of "X-Youtube-Client-Name" (the web client's number). */
  clientNameHeader: string;
  /** The maker's website as shown to users. */
  displayDomain: string;
}

export const youTubeMusicSettings: YouTubeMusicSettings = {
  webHost: 'https://music.youtube.com',
  webHostName: 'music.youtube.com',
  googleAccountsHost: 'https://accounts.google.com',
  googleOAuthHost: 'https://oauth2.googleapis.com',
  googleApiHost: 'https://www.googleapis.com',
  googleScopeBase: 'https://www.googleapis.com/auth/',
  oauthClientId: '318465092715-k2f8q0xz7vb3nm5c9hd1tw6ya4rpj8ue.apps.googleusercontent.com',
  visitorId: 'Q2dzN1pHVnpWR2x0WlNBd05BJT%3D%3D',
  clientNameHeader: '67',
  displayDomain: 'quavermill.app',
};
