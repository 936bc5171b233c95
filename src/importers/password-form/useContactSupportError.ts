import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { contactSupportText } from './contactSupportText';

function describeFailure(failure: unknown): string {
  // The type and message say what went wrong; neither holds the password.
  return failure instanceof Error ? failure.name + ': ' + failure.message : 'unknown failure';
}

/** An `errorFor` that logs the failure and shows the contact-support line. */
export function useContactSupportError(musicService: string): (failure: unknown) => string {
  const intl = useIntl();
  return useCallback(
    (failure: unknown) => {
      console.error(musicService + ' login failed: ' + describeFailure(failure));
      return contactSupportText(intl, musicService);
    },
    [intl, musicService],
  );
}
