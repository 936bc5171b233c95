/*
 * Shows Spotify's login page in a web view and turns a message from the web player into an API
 * client. Navigation requests pass a filter that lets them load or sends the view elsewhere. A
 * message passes an origin check and goes to the login step, whose outcome reaches the success
 * callback, the error view or the error boundary. The web view is not mounted while cookies are
 * being cleared.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { getCookies, LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import { isSameOrigin, sendWebViewTo, webViewTarget } from '../../core/importers/common/connectorKit';
import { getUserAgent } from '../../core/importers/common/helpers';
import { type WebViewHandle, type WebViewMessage, type WebViewNavigation } from '../../platform/webview';
import { decideNavigation } from './navigationFilter';
import { SPOTIFY_PAGE_DATA_SCRIPT } from './pageDataScript';
import { ReactSpotifyImporter } from './ReactSpotifyImporter';
import { SPOTIFY_INITIAL_URI, SPOTIFY_OPEN_DOMAIN } from './settings';
import type { SpotifyAPI } from './SpotifyAPI';
import { completeSpotifyLogin } from './spotifyLogin';

export interface SpotifyAuthenticationViewProps {
  /** Receives a client whose user has been fetched; may be called more than once. */
  onSuccess: (api: SpotifyAPI) => void;
}

/** Logs in on Spotify's own page, then reads the web player's page data and cookies. */
export const SpotifyAuthenticationView = TypedMemo(function SpotifyAuthenticationView({ onSuccess }: SpotifyAuthenticationViewProps) {
  const isClearing = useClearCookies();
  const [target, setTarget] = useState(() => webViewTarget(SPOTIFY_INITIAL_URI));
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [fatal, setFatal] = useState<unknown>(null);
  const webView = useRef<WebViewHandle>(null);
  // Lowered on unmount, so a login that finishes later neither sets state nor calls onSuccess.
  const isShown = useRef(true);
  const pendingSends = useRef(new Set<() => void>());

  useEffect(() => {
    // React's Strict Mode runs effect, cleanup and effect again on the same refs, so the flag must
    // be raised here as well as in useRef.
    isShown.current = true;
    const pending = pendingSends.current;
    return () => {
      isShown.current = false;
      for (const cancel of pending) cancel();
      pending.clear();
    };
  }, []);

  const sendTo = useCallback((url: string) => {
    const cancel = sendWebViewTo(
      webView.current,
      (update) => {
        // This callback reads cancel, which has a value once sendWebViewTo has returned, so it
        // relies on being run after that.
        pendingSends.current.delete(cancel);
        setTarget(update);
      },
      url,
    );
    pendingSends.current.add(cancel);
  }, []);

  const handleShouldStartLoad = useCallback(
    (request: WebViewNavigation) => {
      const decision = decideNavigation(request.mainDocumentURL);
      if (!decision.isAllowed) sendTo(decision.sendTo);
      // False stops this load; the replacement address was already handed to sendTo.
      return decision.isAllowed;
    },
    [sendTo],
  );

  const handleMessage = useCallback(
    (message: WebViewMessage) => {
      // Only the web player's own pages may hand over a login; anything else is dropped unread.
      if (!isSameOrigin(message.url, SPOTIFY_OPEN_DOMAIN)) return;
      if (!message.data) return;
      // Cookies are passed as a function, so the login step decides when they are read.
      completeSpotifyLogin(message.data, () => getCookies(SPOTIFY_OPEN_DOMAIN))
        .then((result) => {
          if (!isShown.current) return;
          if (result.kind === 'error') setError(result.error);
          else if (result.kind === 'client') onSuccess(result.api);
        })
        .catch((failure: unknown) => {
          // Null means "no failure" in the check before rendering, so a rejection with null is
          // replaced by a real Error.
          if (isShown.current) setFatal(failure ?? new Error('Spotify login failed'));
        });
    },
    [onSuccess],
  );

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => setIsLoading(false), []);

  // An unexpected failure goes to the error boundary.
  if (fatal !== null) throw fatal;
  if (isClearing) return <LoadingView />;
  if (error !== null) return <ReactImporterErrorView error={error} importer={ReactSpotifyImporter} />;
  // A changed loadKey makes React mount a new web view instead of updating the old one.
  return (
    <LoginWebView
      ref={webView}
      key={target.loadKey}
      isBusy={isLoading}
      spinnerTestID="SpotifyWebViewLoading"
      testID="SpotifyWebView"
      source={{ uri: target.url }}
      userAgent={getUserAgent()}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onMessage={handleMessage}
      injectedJavaScript={SPOTIFY_PAGE_DATA_SCRIPT}
    />
  );
});
