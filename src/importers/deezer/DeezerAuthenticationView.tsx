/*
 * Shows Deezer's login page in a web view and turns a finished login into `AuthData`. A navigation
 * to a login page injects a script, whose posted storage supplies the e-mail; the cookies supply
 * `sid` and `arl`, and `fetchMe` confirms that they belong to a user. A single account then goes
 * to `onSuccess`, while a family account replaces the web view with the subaccount picker. An
 * attempt that lacks one of these pieces ends quietly, and a later message starts a new one.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { getCookies, LoadingView, LoginWebView, TypedMemo, useClearCookies } from '../../app/ui';
import type { AuthData } from '../../core/importers/common/Importer';
import { getUserAgent } from '../../core/importers/common/helpers';
import { describeFailure } from '../../core/importers/common/describeFailure';
import { readPostedStorage } from '../../core/importers/common/localStoragePost';
import type { WebViewHandle, WebViewMessage, WebViewNavigation } from '../../platform/webview';
import { DeezerAPI } from './DeezerAPI';
import { DEEZER_LOCAL_STORAGE_SCRIPT, getEmailFromLocalStorage, isDeezerLoginPage, isFromDeezer } from './loginPage';
import { DEEZER_ID } from './settings';
import { SubaccoutSelectorView } from './SubaccoutSelectorView';
import { useSubaccountSelector } from './useSubaccountSelector';

export interface DeezerAuthenticationViewProps {
  /** May be called again for a later navigation of a logged-in page. */
  onSuccess: (authData: AuthData) => void;
}

/**
 * Logs a Deezer account in on Deezer's own login page, reads the page's login
 * cookies and last e-mail, and hands on the account; a family account first
 * picks which of its accounts to connect.
 */
export const DeezerAuthenticationView = TypedMemo(function DeezerAuthenticationView({ onSuccess }: DeezerAuthenticationViewProps) {
  const isClearing = useClearCookies();
  const [isLoading, setIsLoading] = useState(true);
  const { subaccounts, setSubaccounts, setDeezerAPI, selectSubaccount } = useSubaccountSelector(onSuccess);
  const webView = useRef<WebViewHandle>(null);
  // A ref, so that an attempt still waiting on the network sees the current value and not that of
  // its render.
  const isShown = useRef(true);

  useEffect(() => {
    // Set again because React can rerun an effect after its cleanup, as Strict Mode does in
    // development; the flag would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const attemptLogin = useCallback(
    async (email: string | undefined) => {
      if (!email) return;
      try {
        const cookies = await getCookies(DeezerAPI.BASE_URL);
        const { sid, arl } = cookies;
        if (!sid || !arl) return;
        const client = DeezerAPI.fromConfig(sid, arl, email);
        const user = await client.fetchMe();
        // Cookies alone prove no login: the gateway may answer with a missing or 0 user id, which
        // `fetchMe` gives as undefined.
        if (user === undefined) return;
        if (user.hasMultiAccounts) {
          const found = await client.loadSubaccounts();
          // Checked after the last await, since the view may have gone while the accounts were
          // loading.
          if (!isShown.current) return;
          setDeezerAPI(client);
          setSubaccounts(found);
          return;
        }
        // Has to follow `fetchMe`, which renews the session id and api token that `getAuthData`
        // copies.
        if (isShown.current) onSuccess(client.getAuthData(user));
      } catch (failure) {
        // The page stays; its next navigation tries again.
        console.warn('Deezer.native: the login attempt failed: ' + describeFailure(failure));
      }
    },
    [onSuccess, setDeezerAPI, setSubaccounts],
  );

  const handleNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    // Only Deezer's own pages get the script: any other page could read what it posts.
    if (isDeezerLoginPage(navigation.url)) webView.current?.injectJavaScript(DEEZER_LOCAL_STORAGE_SCRIPT);
  }, []);

  const handleMessage = useCallback(
    (message: WebViewMessage) => {
      // Whatever page is loaded can post a message, so the sender's address is checked here as
      // well as before the injection.
      if (!isFromDeezer(message.url) || message.data === '') return;
      const storage = readPostedStorage(message.data);
      if (storage === undefined) return;
      // Not awaited: `attemptLogin` catches its own failures, so no rejection is left unhandled.
      void attemptLogin(getEmailFromLocalStorage(storage));
    },
    [attemptLogin],
  );

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => setIsLoading(false), []);

  // Holds the login page back while the clearing runs, so that cookies of an earlier login aren't
  // taken for a new one.
  if (isClearing) return <LoadingView />;
  // Just undefined means that no picker is due; an empty list would still show it.
  if (subaccounts !== undefined) {
    return <SubaccoutSelectorView subaccounts={subaccounts} selectSubaccount={selectSubaccount} importerId={DEEZER_ID} />;
  }
  return (
    <LoginWebView
      ref={webView}
      isBusy={isLoading}
      spinnerTestID="DeezerLoading"
      testID="DeezerWebView"
      source={{ uri: DeezerAPI.LOGIN_URL }}
      userAgent={getUserAgent()}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onNavigationStateChange={handleNavigationStateChange}
      onMessage={handleMessage}
    />
  );
});
