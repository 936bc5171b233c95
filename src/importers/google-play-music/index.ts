export { GooglePlayMusicAPI } from './GooglePlayMusicAPI';
export { GooglePlayMusicImporter } from './GooglePlayMusicImporter';
export * from './records';
export { ReactGooglePlayMusicImporter } from './ReactGooglePlayMusicImporter';
export { GooglePlayMusicAuthenticationView } from './GooglePlayMusicAuthenticationView';
