/*
 * Shows VK's login page in a web view and hands over the account once the login cookies are there.
 * Each navigation first passes a filter, which may send the view elsewhere. Each finished load
 * then looks for the cookies and, if one is set, fetches the account from the feed page. A failed
 * lookup replaces the web view with an error screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { getCookies, LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import { sendWebViewTo, webViewTarget } from '../../core/importers/common/connectorKit';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import type { WebViewHandle, WebViewNavigation } from '../../platform/webview';
import { filterNavigation } from './navigationFilter';
import { ReactVKImporter } from './ReactVKImporter';
import { VK_LOGIN_COOKIES, VK_MOBILE_WEB_URL } from './settings';
import { VKAPI } from './VKAPI';

export interface VKAuthenticationViewProps {
  /** Receives the account; called again after every later page that finds the login. */
  onSuccess: (authData: AuthData) => void;
}

/** The signed-in account of the web view's login cookies, or nothing while there is none. */
async function readLogin(): Promise<AuthData | undefined> {
  const cookies = await getCookies(VK_MOBILE_WEB_URL);
  // One of the named cookies with a non-empty value is enough. Without this check, a page loaded
  // before the login would reach fetchMe, and its failure would end in the error screen.
  if (!VK_LOGIN_COOKIES.some((name) => cookies[name])) return undefined;
  return (await VKAPI.fetchMe(cookies)).authenticationData;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.name + ': ' + failure.message : String(failure);
}

/** Signs a VK account in on the service's own pages; the web view's cookies are the login. */
export const VKAuthenticationView = TypedMemo(function VKAuthenticationView({ onSuccess }: VKAuthenticationViewProps) {
  const isClearing = useClearCookies();
  // The loadKey serves as the web view's React key, so a target with a new one mounts a fresh
  // view.
  const [target, setTarget] = useState(() => webViewTarget(VKAPI.LOGIN_URL));
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const webView = useRef<WebViewHandle>(null);
  const cancelGoTo = useRef<(() => void) | undefined>(undefined);
  // A ref, so that a lookup settling after the unmount reads the current value.
  const isShown = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode can clean up and rerun the effect while the ref
    // keeps its false.
    isShown.current = true;
    return () => {
      isShown.current = false;
      cancelGoTo.current?.();
    };
  }, []);

  const handleShouldStartLoad = useCallback((request: WebViewNavigation) => {
    const decision = filterNavigation(request);
    if (!decision.isAllowed) {
      // Cancels the previous redirect first, so that an outdated one does not override this one.
      cancelGoTo.current?.();
      cancelGoTo.current = sendWebViewTo(webView.current, setTarget, decision.goTo);
    }
    return decision.isAllowed;
  }, []);

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => {
    setIsLoading(false);
    // The failure handler is the second argument, so it covers readLogin but not an error thrown
    // by onSuccess.
    readLogin().then(
      (authData) => {
        if (authData && isShown.current) onSuccess(authData);
      },
      (failure: unknown) => {
        if (isShown.current) setError(failureText(failure));
      },
    );
  }, [onSuccess]);

  // Holding back the web view until clearing ends keeps a page load from finding an earlier
  // login's cookies.
  if (isClearing) return <LoadingView />;
  if (error !== undefined) return <ReactImporterErrorView error={error} importer={ReactVKImporter} />;
  return (
    <LoginWebView
      ref={webView}
      key={target.loadKey}
      isBusy={isLoading}
      spinnerTestID="VKWebViewLoading"
      testID="VKWebView"
      source={{ uri: target.url }}
      userAgent={getUserAgent()}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
    />
  );
});
