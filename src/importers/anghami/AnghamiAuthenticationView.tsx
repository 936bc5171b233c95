/*
 * Shows the web player's login page in a web view and turns a signed-in session into the app's
 * login record. An injected script posts the page's local storage; the message handler takes the
 * user from it, reads the fingerprint cookie, and has an AnghamiAPI client assemble the AuthData
 * passed to onSuccess. Navigations that would open the app are refused, and a help page follows
 * after a delay. Refs hold what must outlast a render without causing one: the pending timer and
 * whether the page was prepared.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { getCookies, LoadingView, LoginWebView, TypedMemo, useClearCookies, useLoginWebViewTarget } from '../../app/ui';
import { getUserAgent, tryParseInt } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { describeFailure } from '../../core/importers/common/describeFailure';
import { readPostedStorage } from '../../core/importers/common/localStoragePost';
import type { WebViewMessage, WebViewNavigation } from '../../platform/webview';
import { AnghamiAPI } from './AnghamiAPI';
import { ANGHAMI_LOCAL_STORAGE_SCRIPT, ANGHAMI_PREPARE_LOGIN_SCRIPT, isFromWebPlayer, opensTheApp } from './loginPage';
import { AnghamiUser, getUserFromLocalStorage } from './records';
import { anghamiHelpUrl, ANGHAMI_HELP_DELAY_MS, ANGHAMI_WEB_PLAYER_URL } from './settings';

export interface AnghamiAuthenticationViewProps {
  /** Called again for every later post that shows a logged-in user. */
  onSuccess: (authData: AuthData) => void;
}

/** Logs an Anghami account in on the web player and reads the login from its local storage and cookies. */
export const AnghamiAuthenticationView = TypedMemo(function AnghamiAuthenticationView({ onSuccess }: AnghamiAuthenticationViewProps) {
  const isClearing = useClearCookies();
  const { target, webView, isShown, goTo } = useLoginWebViewTarget(ANGHAMI_WEB_PLAYER_URL + '/login');
  const [isLoading, setIsLoading] = useState(true);
  const isPrepared = useRef(false);
  const helpTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Cancels a pending help page on unmount, so the timer cannot call goTo for a view that is gone.
  useEffect(() => () => clearTimeout(helpTimer.current), []);

  const handleShouldStartLoad = useCallback(
    (request: WebViewNavigation) => {
      if (!opensTheApp(request)) return true;
      webView.current?.stopLoading();
      // A repeated attempt replaces the earlier timer, so at most one help page is pending and the
      // delay counts from the latest attempt.
      clearTimeout(helpTimer.current);
      helpTimer.current = setTimeout(() => goTo(anghamiHelpUrl()), ANGHAMI_HELP_DELAY_MS);
      return false;
    },
    [goTo, webView],
  );

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => {
    setIsLoading(false);
    // The flag is never reset, so later page loads end the spinner but do not inject the
    // preparation script again.
    if (isPrepared.current) return;
    isPrepared.current = true;
    webView.current?.injectJavaScript(ANGHAMI_PREPARE_LOGIN_SCRIPT);
  }, [webView]);

  const handleMessage = useCallback(
    (message: WebViewMessage) => {
      // Only the web player's own pages may hand over an account.
      if (message.data === '' || !isFromWebPlayer(message.url)) return;
      const storage = readPostedStorage(message.data);
      const record = storage === undefined ? undefined : getUserFromLocalStorage(storage);
      // Storage without a usable suuid is not a login yet; the view keeps waiting for a later
      // post.
      if (record === undefined || record.suuid === undefined || record.suuid === null || record.suuid === '') return;
      const user = new AnghamiUser(record);
      void (async () => {
        let fingerprint: string | undefined;
        try {
          // An empty cookie becomes undefined, and getAuthData then leaves the fingerprint key out
          // instead of storing an empty text.
          fingerprint = (await getCookies(ANGHAMI_WEB_PLAYER_URL)).fingerprint || undefined;
        } catch (failure) {
          // The page stays; its next post tries again.
          console.warn('Anghami.native: could not read the cookies: ' + describeFailure(failure));
          return;
        }
        const client = new AnghamiAPI(user.socketSessionId, fingerprint, tryParseInt(user.id));
        // Checked after the await, because the view may have closed while the cookies were being
        // read.
        if (isShown.current) onSuccess(client.getAuthData(user));
      })();
    },
    [isShown, onSuccess],
  );

  if (isClearing) return <LoadingView />;
  return (
    <LoginWebView
      ref={webView}
      key={target.loadKey}
      isBusy={isLoading}
      spinnerTestID="AnghamiLoading"
      testID="AnghamiWebView"
      source={{ uri: target.url }}
      userAgent={getUserAgent()}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onMessage={handleMessage}
      injectedJavaScript={ANGHAMI_LOCAL_STORAGE_SCRIPT}
    />
  );
});
