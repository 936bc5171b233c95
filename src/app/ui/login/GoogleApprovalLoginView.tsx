import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { config } from '../../../core/config';
import type { AuthData, ImporterDescriptor } from '../../../core/importers/common';
import type { WebViewNavigation } from '../../../platform/webview';
import { LoadingView } from '../LoadingView';
import { TypedMemo } from '../TypedMemo';
import { LoginWebView } from './LoginWebView';
import { ReactImporterErrorView } from './ReactImporterErrorView';
import { useClearCookies } from './useClearCookies';

/** A failure the exchange knows and shows itself. */
export interface ShownLoginFailure {
  errorText: string;
}

export interface GoogleApprovalLoginViewProps {
  /** Names the test ids ("<name>-Loading", "<name>-WebView") and the log lines. */
  name: string;
  importer: ImporterDescriptor;
  loginUrl: string;
  approvalCodeFrom: (url: string | undefined) => string | undefined;
  /** Turns an approval code into the account, or a failure to show; raises any other failure. */
  exchange: (code: string) => Promise<AuthData | ShownLoginFailure>;
  /** The text shown for a failure that `exchange` raised. */
  failureText: (failure: unknown) => string;
  onSuccess: (authData: AuthData) => void;
}

/** A raised failure for the log, without the approval code. */
function describeFailure(failure: unknown, code: string): string {
  const text = failure instanceof Error ? failure.name + ': ' + failure.message : String(failure);
  return text.split(code).join('…');
}

/**
 * Google's authorisation page in the web view. The approval page's address
 * carries the code, which is exchanged once for the account's tokens.
 */
export const GoogleApprovalLoginView = TypedMemo(function GoogleApprovalLoginView(props: GoogleApprovalLoginViewProps) {
  const { name, importer, loginUrl } = props;
  const isClearingCookies = useClearCookies();
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string>();
  const takenCodes = useRef(new Set<string>());
  const propsRef = useRef(props);
  const isShown = useRef(true);

  useEffect(() => {
    propsRef.current = props;
  }, [props]);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const logIn = useCallback(async (code: string) => {
    try {
      const outcome = await propsRef.current.exchange(code);
      if (!isShown.current) return;
      setBusy(false);
      if ('errorText' in outcome) setError(outcome.errorText);
      else propsRef.current.onSuccess(outcome);
    } catch (failure) {
      console.error('[' + propsRef.current.name + '] Login failed: ' + describeFailure(failure, code));
      if (!isShown.current) return;
      setBusy(false);
      setError(propsRef.current.failureText(failure));
    }
  }, []);

  /** Whether the address was the approval page; each code is exchanged once. */
  const takeApprovalPage = useCallback(
    (url: string | undefined): boolean => {
      const code = propsRef.current.approvalCodeFrom(url);
      if (code === undefined) return false;
      // Android reports one address several times; a code already taken starts nothing
      // (and no spinner that nothing would end).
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
  if (error !== undefined) return <ReactImporterErrorView importer={importer} error={error} />;
  const isIOS = Platform.OS === 'ios';
  return (
    <LoginWebView
      isBusy={busy}
      spinnerTestID={name + '-Loading'}
      testID={name + '-WebView'}
      source={{ uri: loginUrl }}
      userAgent={config.userAgent.mobile}
      onShouldStartLoadWithRequest={isIOS ? shouldStartLoad : undefined}
      onNavigationStateChange={isIOS ? undefined : onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
});
