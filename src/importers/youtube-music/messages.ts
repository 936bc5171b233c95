/*
 * Holds the texts for failed logins, two of them as react-intl descriptors.
 */
import type { MessageDescriptor } from 'react-intl';
import { youTubeMusicSettings } from './settings';

export const tosAuthErrorLabel: MessageDescriptor = {
  id: 'app.authorization.youtube-music.tos-error',
  defaultMessage:
    'You need to accept YouTube Music TOS on ' + youTubeMusicSettings.webHostName + ' by creating your first playlist there',
};

/**
 * The caller must supply `musicService` when formatting; the host name above is instead joined in
 * when the module loads.
 */
export const authorizationProblemLabel: MessageDescriptor = {
  id: 'app.musicservices.authorization.problem',
  defaultMessage: 'There were some issues authenticating your {musicService} account, please try again later.',
};

/** Not translated. */
export const INVALID_AUTH_RESPONSE_TEXT = 'Could not exchange auth code for access tokens in YouTubeMusic';
