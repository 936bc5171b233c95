export { AppleMusicAPI, APPLE_MUSIC_ID } from './AppleMusicAPI';
export { AppleMusicImporter } from './AppleMusicImporter';
export { AppleMusicMySongs, APPLE_MUSIC_MY_SONGS_PREFIX } from './AppleMusicMySongs';
export * from './records';
export { ReactAppleMusicImporter } from './ReactAppleMusicImporter';
export { AppleMusicAuthenticationView } from './AppleMusicAuthenticationView';
