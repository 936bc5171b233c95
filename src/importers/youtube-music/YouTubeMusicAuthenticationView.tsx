/*
 * Shows the Google login page for YouTube Music and turns the approval code it yields into account
 * tokens. The page and its flow belong to GoogleApprovalLoginView; this component supplies the
 * login address, the code reader, the exchange and the error texts, and passes onSuccess straight
 * through. An exchange ends either as AuthData or as an object with a text to show.
 */
import React, { useCallback } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { GoogleApprovalLoginView, TypedMemo } from '../../app/ui';
import type { AuthData } from '../../core/importers/common';
import { approvalCodeFrom } from './approvalPage';
import { exchangeApprovalCode, YouTubeMusicAuthError } from './exchangeApprovalCode';
import { authorizationProblemLabel, INVALID_AUTH_RESPONSE_TEXT, tosAuthErrorLabel } from './messages';
import { ReactYouTubeMusicImporter } from './ReactYouTubeMusicImporter';
import { YouTubeMusicAPI } from './YouTubeMusicAPI';

export { YouTubeMusicAuthError } from './exchangeApprovalCode';
export { tosAuthErrorLabel } from './messages';

/** Any other failure of the exchange. */
const EXCHANGE_PROBLEM = 'EXCHANGE_PROBLEM';
type ShownError = YouTubeMusicAuthError | typeof EXCHANGE_PROBLEM;

/**
 * INVALID_AUTH_RESPONSE_TEXT is a fixed string that bypasses intl, while the other two texts are
 * translated. A value outside the three cases gives an empty text instead of throwing.
 */
function errorText(error: ShownError, intl: IntlShape): string {
  switch (error) {
    case YouTubeMusicAuthError.INVALID_AUTH_RESPONSE:
      return INVALID_AUTH_RESPONSE_TEXT;
    case YouTubeMusicAuthError.NEEDS_TO_ACCEPT_TOS:
      return intl.formatMessage(tosAuthErrorLabel);
    case EXCHANGE_PROBLEM:
      return intl.formatMessage(authorizationProblemLabel, { musicService: 'YouTube Music' });
    default:
      return '';
  }
}

export interface YouTubeMusicAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/** Google's authorisation page; the approval code is exchanged for the account's tokens. */
export const YouTubeMusicAuthenticationView = TypedMemo(function YouTubeMusicAuthenticationView({
  onSuccess,
}: YouTubeMusicAuthenticationViewProps) {
  const intl = useIntl();
  const exchange = useCallback(
    async (code: string) => {
      // The outcome is told apart by the presence of the `authData` key, so a failed outcome must
      // not carry that key, even as undefined.
      const outcome = await exchangeApprovalCode(code);
      return 'authData' in outcome ? outcome.authData : { errorText: errorText(outcome.error, intl) };
    },
    [intl],
  );
  const failureText = useCallback(() => errorText(EXCHANGE_PROBLEM, intl), [intl]);
  return (
    <GoogleApprovalLoginView
      name="YouTubeMusicAuthenticationView"
      importer={ReactYouTubeMusicImporter}
      loginUrl={YouTubeMusicAPI.LOGIN_URL}
      approvalCodeFrom={approvalCodeFrom}
      exchange={exchange}
      failureText={failureText}
      onSuccess={onSuccess}
    />
  );
});
