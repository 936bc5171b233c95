import type { IntlShape } from 'react-intl';
import { config } from '../../core/config';

/** The error line of a login that failed for no reason the user can mend. */
export function contactSupportText(intl: IntlShape, musicService: string): string {
  return intl.formatMessage(
    {
      id: 'app.musicservices.authorization.contact-support',
      defaultMessage: 'Could not login to {musicService}, please contact ' + config.supportEmail,
    },
    { musicService },
  );
}
