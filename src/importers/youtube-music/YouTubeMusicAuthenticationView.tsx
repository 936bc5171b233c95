import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import { Platform } from 'react-native';
import { LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import { config } from '../../core/config';
import type { AuthData } from '../../core/importers/common';
import type { WebViewNavigation } from '../../platform/webview';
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

/** The failure for the log, without the approval code. */
function describeFailure(error: unknown, code: string): string {
  const text = error instanceof Error ? error.name + ': ' + error.message : String(error);
  return text.split(code).join('…');
}

export interface YouTubeMusicAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/**
 * Google's authorisation page in the web view. The approval page's address
 * carries the code, which is exchanged once for the account's tokens.
 */
export const YouTubeMusicAuthenticationView = TypedMemo(function YouTubeMusicAuthenticationView({
  onSuccess,
}: YouTubeMusicAuthenticationViewProps) {
  const intl = useIntl();
  const isClearingCookies = useClearCookies();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ShownError>();
  const startedCodes = useRef(new Set<string>());
  const onSuccessRef = useRef(onSuccess);
  const isShown = useRef(true);

  useEffect(() => {
    onSuccessRef.current = onSuccess;
  }, [onSuccess]);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const exchange = useCallback(async (code: string) => {
    try {
      const outcome = await exchangeApprovalCode(code);
      if (!isShown.current) return;
      setLoading(false);
      if ('authData' in outcome) onSuccessRef.current(outcome.authData);
      else setError(outcome.error);
    } catch (failure) {
      console.error('[YouTubeMusicAuthenticationView] Login failed: ' + describeFailure(failure, code));
      if (!isShown.current) return;
      setLoading(false);
      setError(EXCHANGE_PROBLEM);
    }
  }, []);

  /** Whether the address was the approval page; starts its exchange once per code. */
  const takeApprovalPage = useCallback(
    (url: string | undefined): boolean => {
      const code = approvalCodeFrom(url);
      if (code === undefined) return false;
      // A repeated report of a code already taken starts nothing (and no spinner that nothing would end).
      if (!startedCodes.current.has(code)) {
        startedCodes.current.add(code);
        setLoading(true);
        void exchange(code);
      }
      return true;
    },
    [exchange],
  );

  const shouldStartLoad = useCallback(
    (request: WebViewNavigation): boolean => {
      // iOS: the approval page itself never loads.
      if (request.mainDocumentURL === undefined) return true;
      return !takeApprovalPage(request.mainDocumentURL);
    },
    [takeApprovalPage],
  );

  const onNavigationStateChange = useCallback(
    (event: WebViewNavigation) => {
      if (event.url) takeApprovalPage(event.url);
    },
    [takeApprovalPage],
  );
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);

  if (isClearingCookies) return <LoadingView />;
  if (error !== undefined) {
    return <ReactImporterErrorView importer={ReactYouTubeMusicImporter} error={errorText(error, intl)} />;
  }
  const isIOS = Platform.OS === 'ios';
  return (
    <LoginWebView
      isBusy={loading}
      spinnerTestID="YouTubeMusicAuthenticationView-Loading"
      testID="YouTubeMusicAuthenticationView-WebView"
      source={{ uri: YouTubeMusicAPI.LOGIN_URL }}
      userAgent={config.userAgent.mobile}
      onShouldStartLoadWithRequest={isIOS ? shouldStartLoad : undefined}
      onNavigationStateChange={isIOS ? undefined : onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
});
