import React, { useCallback, useEffect, useRef, useState } from 'react';
import { getCookies, LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import { cookieHeader, isSameOrigin } from '../../core/importers/common/connectorKit';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { AuthenticateProps } from '../../core/importers/common/Importer';
import type { WebViewHandle, WebViewMessage, WebViewNavigation } from '../../platform/webview';
import { readLoginMessage } from './loginMessage';
import { POLL_LOCAL_STORAGE_SCRIPT, REMOVE_EARLIER_LOGIN_SCRIPT } from './pageScripts';
import { ReactTidalImporter } from './ReactTidalImporter';
import type { TidalSession } from './records';
import { TIDAL_CLEARED_PATH, TIDAL_LOGIN_PATH, tidalSettings } from './settings';
import { TidalAPI } from './TidalAPI';

/** Only the kind of a failure is logged: its message can quote tokens or page data. */
function failureKind(failure: unknown): string {
  return failure instanceof Error ? failure.name : typeof failure;
}

/** Whether an address is on the web player, whose local storage holds the login. */
function isWebPlayer(address: string | undefined): boolean {
  return address !== undefined && isSameOrigin(address, tidalSettings.webPlayerUrl);
}

/**
 * Logs a Tidal account in on the web player's own page and reads the login
 * that the page keeps in its local storage.
 */
export const TidalAuthenticationView = TypedMemo(function TidalAuthenticationView({ onSuccess }: AuthenticateProps) {
  const isClearing = useClearCookies();
  const [address, setAddress] = useState(tidalSettings.webPlayerUrl + TIDAL_LOGIN_PATH);
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Changing it must not draw the view again.
  const cleared = useRef(false);
  const webView = useRef<WebViewHandle>(null);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const readAccount = useCallback(
    async (session: TidalSession, clientUniqueId: string) => {
      try {
        const cookies = cookieHeader(await getCookies(tidalSettings.webPlayerUrl));
        const client = TidalAPI.fromConfig(session, cookies, clientUniqueId);
        const user = await client.fetchMe();
        if (isShown.current) onSuccess(client.getAuthData(user));
      } catch (failure) {
        // Nothing is shown: the next post tries again.
        console.warn('Tidal login: could not read the account (' + failureKind(failure) + ')');
      }
    },
    [onSuccess],
  );

  const handleMessage = useCallback(
    (message: WebViewMessage) => {
      // Only the web player holds the login; any other page's post could plant one.
      if (!isWebPlayer(message.url)) return;
      const action = readLoginMessage(message.data);
      if (action.kind === 'error') setErrorText(action.text);
      else if (action.kind === 'login') void readAccount(action.session, action.clientUniqueId);
    },
    [readAccount],
  );

  const handleLoad = useCallback((event: WebViewNavigation) => {
    // No script runs in another site's page, so its local storage never reaches the app.
    if (!isWebPlayer(event.url)) return;
    if (!cleared.current) {
      console.log('Cleared localStorage in TIDAL!');
      webView.current?.injectJavaScript(REMOVE_EARLIER_LOGIN_SCRIPT);
      cleared.current = true;
      setAddress(tidalSettings.webPlayerUrl + TIDAL_CLEARED_PATH);
    }
    webView.current?.injectJavaScript(POLL_LOCAL_STORAGE_SCRIPT);
  }, []);

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => setIsLoading(false), []);

  if (isClearing) return <LoadingView />;
  if (errorText !== undefined) return <ReactImporterErrorView error={errorText} importer={ReactTidalImporter} />;
  return (
    <LoginWebView
      ref={webView}
      isBusy={isLoading}
      spinnerTestID="TidalLoading"
      testID="TidalWebView"
      source={{ uri: address }}
      userAgent={getUserAgent()}
      onLoadStart={handleLoadStart}
      onLoad={handleLoad}
      onLoadEnd={handleLoadEnd}
      onMessage={handleMessage}
    />
  );
});
