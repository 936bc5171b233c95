import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import { config } from '../../core/config';
import type { AuthData } from '../../core/importers/common/Importer';
import type { WebViewNavigation } from '../../platform/webview';
import { approvalCodeFrom } from './approvalPage';
import { exchangeApprovalCode, failureText } from './exchangeApprovalCode';
import { GooglePlayMusicAPI } from './GooglePlayMusicAPI';
import { ReactGooglePlayMusicImporter } from './ReactGooglePlayMusicImporter';

export interface GooglePlayMusicAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/**
 * Google's authorisation page in the web view. The approval page's address
 * carries the code, which is exchanged once for the account's tokens.
 */
export const GooglePlayMusicAuthenticationView = TypedMemo(function GooglePlayMusicAuthenticationView({
  onSuccess,
}: GooglePlayMusicAuthenticationViewProps) {
  const isClearingCookies = useClearCookies();
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string>();
  const takenCodes = useRef(new Set<string>());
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

  const logIn = useCallback(async (code: string) => {
    try {
      const authData = await exchangeApprovalCode(code);
      if (!isShown.current) return;
      setBusy(false);
      onSuccessRef.current(authData);
    } catch (failure) {
      const text = failureText(failure);
      console.error('[GooglePlayMusicAuthenticationView] Login failed: ' + text.split(code).join('…'));
      if (!isShown.current) return;
      setBusy(false);
      setError(text);
    }
  }, []);

  /** Whether the address was the approval page; each code is exchanged once. */
  const takeApprovalPage = useCallback(
    (url: string | undefined): boolean => {
      const code = approvalCodeFrom(url);
      if (code === undefined) return false;
      // Android reports one address several times; a code already taken starts nothing.
      if (!takenCodes.current.has(code)) {
        takenCodes.current.add(code);
        setBusy(true);
        void logIn(code);
      }
      return true;
    },
    [logIn],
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
  const onLoadStart = useCallback(() => setBusy(true), []);
  const onLoadEnd = useCallback(() => setBusy(false), []);

  if (isClearingCookies) return <LoadingView />;
  if (error !== undefined) return <ReactImporterErrorView importer={ReactGooglePlayMusicImporter} error={error} />;
  const isIOS = Platform.OS === 'ios';
  return (
    <LoginWebView
      isBusy={busy}
      spinnerTestID="GooglePlayMusicAuthenticationView-Loading"
      testID="GooglePlayMusicAuthenticationView-WebView"
      source={{ uri: GooglePlayMusicAPI.LOGIN_URL }}
      userAgent={config.userAgent.mobile}
      onShouldStartLoadWithRequest={isIOS ? shouldStartLoad : undefined}
      onNavigationStateChange={isIOS ? undefined : onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
});
