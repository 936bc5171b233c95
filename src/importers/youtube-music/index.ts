export { YouTubeMusicAPI } from './YouTubeMusicAPI';
export { YouTubeMusicImporter } from './YouTubeMusicImporter';
export { YouTubeMusicAuthResponse, YouTubeMusicBaseUser, YouTubeMusicUser } from './accountRecords';
export * from './records';
export * from './responses';
export { YouTubeMusicParser } from './YouTubeMusicParser';
export { youTubeMusicSettings } from './settings';
export { ReactYouTubeMusicImporter } from './ReactYouTubeMusicImporter';
export { YouTubeMusicAuthenticationView, YouTubeMusicAuthError, tosAuthErrorLabel } from './YouTubeMusicAuthenticationView';
