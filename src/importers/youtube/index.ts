export { ReactYoutubeImporter, authDataFromSignIn } from './ReactYoutubeImporter';
export { YoutubeImporter } from './YoutubeImporter';
export { YouTubeAPI } from './YouTubeAPI';
export { YouTubeAuthenticationView, type YouTubeSignInResult } from './YouTubeAuthenticationView';
export { useGoogleSignIn } from './useGoogleSignIn';
export { GOOGLE_SIGN_IN_SCOPES } from './googleSignInSetup';
export * from './records';
