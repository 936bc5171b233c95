/*
 * Shows the service's login page in a web view and turns its login cookie into an AuthData. A
 * version message from the page starts a cookie read; when a token is there, an API client is
 * built from it and the version, the user is fetched and the result goes to onSuccess. An error
 * message swaps the page for the error view and nothing here clears it again. Page loads first
 * pass filterNavigation, which can refuse one and name another address.
 */
import React, { useCallback, useState } from 'react';
import { getCookies, LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies, useLoginWebViewTarget } from '../../app/ui';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { AuthData } from '../../core/importers/common/Importer';
import { type WebViewMessage, type WebViewNavigation } from '../../platform/webview';
import { filterNavigation } from './navigationFilter';
import { readPageMessage } from './pageMessage';
import { SOUND_CLOUD_PAGE_SCRIPT } from './pageScript';
import { ReactSoundCloudImporter } from './ReactSoundCloudImporter';
import { SOUND_CLOUD_WEB_URL } from './settings';
import { SoundCloudAPI, type SoundCloudAppVersion } from './SoundCloudAPI';

export interface SoundCloudAuthenticationViewProps {
  /** Receives the account; called again for every later message that finds the login. */
  onSuccess: (authData: AuthData) => void;
}

const TOKEN_COOKIE = 'oauth_token';

/** The signed-in account of the web view's login cookie, or nothing while there is none. */
async function readLogin(version: SoundCloudAppVersion): Promise<AuthData | undefined> {
  const cookies = await getCookies(SOUND_CLOUD_WEB_URL);
  const token = cookies[TOKEN_COOKIE];
  // An empty cookie value counts as signed out too, so no client is built from it.
  if (!token) return undefined;
  const api = new SoundCloudAPI(token, version);
  // fetchMe finishes before getAuthData is called. Both need the user id held in the token and
  // fail without it, which rejects this promise.
  return api.getAuthData(await api.fetchMe());
}

/** Signs a SoundCloud account in on the service's own page and loads its user. */
export const SoundCloudAuthenticationView = TypedMemo(function SoundCloudAuthenticationView({
  onSuccess,
}: SoundCloudAuthenticationViewProps) {
  const isClearing = useClearCookies();
  const { target, webView, isShown, goTo } = useLoginWebViewTarget(SoundCloudAPI.LOGIN_URL);
  // Starts as true, so the view is already busy before the first onLoadStart arrives.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const handleShouldStartLoad = useCallback(
    (request: WebViewNavigation) => {
      // Returning false cancels the load; the view is then sent to the address the decision
      // carries.
      const decision = filterNavigation(request);
      if (!decision.isAllowed) goTo(decision.goTo);
      return decision.isAllowed;
    },
    [goTo],
  );

  const handleMessage = useCallback(
    (message: WebViewMessage) => {
      const action = readPageMessage(message.data, message.url);
      if (action.kind === 'error') {
        setError(action.text);
        return;
      }
      if (action.kind !== 'version') return;
      readLogin(action.version).then(
        (authData) => {
          // The read takes time and the view can be gone by then, so isShown is looked up now and
          // not when the message came.
          if (authData && isShown.current) onSuccess(authData);
        },
        (failure: unknown) => {
          // The page stays and the next message tries again; the failure's text can quote an answer, so only its kind is logged.
          console.warn('SoundCloud: could not load the signed-in user: ' + (failure instanceof Error ? failure.name : 'unknown failure'));
        },
      );
    },
    [isShown, onSuccess],
  );

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => setIsLoading(false), []);

  // The web view is not mounted until clearing ends; otherwise readLogin could find an earlier
  // account's cookie and report that login.
  if (isClearing) return <LoadingView />;
  if (error !== undefined) return <ReactImporterErrorView error={error} importer={ReactSoundCloudImporter} />;
  // A new loadKey makes React mount a fresh web view instead of updating the old one.
  return (
    <LoginWebView
      ref={webView}
      key={target.loadKey}
      isBusy={isLoading}
      spinnerTestID="SoundCloudWebViewLoading"
      testID="SoundCloudWebView"
      source={{ uri: target.url }}
      userAgent={getUserAgent()}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onMessage={handleMessage}
      injectedJavaScript={SOUND_CLOUD_PAGE_SCRIPT}
    />
  );
});
