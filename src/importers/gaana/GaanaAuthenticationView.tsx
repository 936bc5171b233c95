/*
 * Runs a login web view beside a polling loop, and ends by passing the account's auth data to
 * `onSuccess`. The page side posts its token through injected scripts, and the newest token is
 * held in a ref. The polling side starts once cookie clearing is over, hands that token to
 * `checkGaanaLogin` and acts on the outcome: wait, retry, give up or finish. Both sides share only
 * the token and the drawn loading and error state.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import type { AuthenticateProps } from '../../core/importers/common/Importer';
import type { WebViewHandle, WebViewMessage, WebViewNavigation } from '../../platform/webview';
import { GaanaAPI } from './GaanaAPI';
import { checkGaanaLogin } from './loginCheck';
import { isGaanaWebPage, readPageMessage } from './pageMessage';
import { HIDE_SOCIAL_LOGIN_SCRIPT, POST_TOKEN_SCRIPT } from './pageScripts';
import { ReactGaanaImporter } from './ReactGaanaImporter';
import { GAANA_MAX_FAILED_PROBES, GAANA_POLL_INTERVAL_MS, GAANA_PROBE_RETRY_MS } from './settings';

/** The kind and message of a failure; never a token or a cookie. */
function describeFailure(failure: unknown): string {
  // A thrown value that is not an `Error` is logged by its type alone, because its content could
  // be the secret itself.
  return failure instanceof Error ? failure.name + ': ' + failure.message : typeof failure;
}

/**
 * Logs a Gaana account in on Gaana's own login page and watches for the login
 * cookie and the token that the page keeps in its local storage.
 */
export const GaanaAuthenticationView = TypedMemo(function GaanaAuthenticationView({ onSuccess }: AuthenticateProps) {
  const intl = useIntl();
  const isClearing = useClearCookies();
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Held apart from the drawn state: a new token redraws nothing.
  const token = useRef<string | undefined>(undefined);
  const webView = useRef<WebViewHandle>(null);

  const problemText = intl.formatMessage(
    {
      id: 'app.musicservices.authorization.problem',
      defaultMessage: 'There were some issues authenticating your {musicService} account, please try again later.',
    },
    { musicService: 'Gaana' },
  );
  // The text reaches the polling effect through a ref, so a new translation does not restart the
  // effect and reset its count of refusals.
  const problem = useRef(problemText);
  problem.current = problemText;

  useEffect(() => {
    if (isClearing) return undefined;
    let isStopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failedProbes = 0;
    // The next check is scheduled only after the previous one has ended, so two checks of one loop
    // never overlap.
    const next = (ms: number) => {
      timer = setTimeout(() => {
        timer = undefined;
        void check();
      }, ms);
    };
    const check = async () => {
      const outcome = await checkGaanaLogin(
        () => token.current,
        () => {
          if (!isStopped) setIsLoading(true);
        },
      );
      // Cleanup can cancel a waiting timer but not a check already under way; its late outcome is
      // dropped here.
      if (isStopped) return;
      switch (outcome.kind) {
        case 'waiting':
          next(GAANA_POLL_INTERVAL_MS);
          return;
        case 'refused':
          failedProbes += 1;
          console.warn('Gaana login: the profile probe failed (' + outcome.failure.name + ')');
          setErrorText(problem.current);
          // Refusals add up over the whole loop, and waiting in between does not reset them. With
          // a limit of 3, the first two schedule another probe and the third ends the polling.
          if (failedProbes < GAANA_MAX_FAILED_PROBES) next(GAANA_PROBE_RETRY_MS);
          return;
        case 'failed':
          console.error('Gaana login: the check failed: ' + describeFailure(outcome.failure));
          setIsLoading(false);
          setErrorText(problem.current);
          return;
        case 'done':
          isStopped = true;
          onSuccess(outcome.authData);
          return;
      }
    };
    void check();
    return () => {
      isStopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [isClearing, onSuccess]);

  const handleMessage = useCallback((message: WebViewMessage) => {
    const read = readPageMessage(message.data, message.url);
    // Other messages leave the last token in place.
    if (read.kind === 'token') token.current = read.token;
  }, []);

  const handleNavigationStateChange = useCallback((event: WebViewNavigation) => {
    // No script runs in another site's page, so nothing of it can reach the app.
    if (!isGaanaWebPage(event.url)) return;
    webView.current?.injectJavaScript(HIDE_SOCIAL_LOGIN_SCRIPT);
    webView.current?.injectJavaScript(POST_TOKEN_SCRIPT);
  }, []);

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  // A load that fails leaves the indicator on.
  const handleLoad = useCallback(() => setIsLoading(false), []);

  if (isClearing) return <LoadingView />;
  // The error replaces the web view, but polling may go on with the token already held, so a later
  // probe can still succeed.
  if (errorText !== undefined) return <ReactImporterErrorView error={errorText} importer={ReactGaanaImporter} />;
  return (
    <LoginWebView
      ref={webView}
      isBusy={isLoading}
      spinnerTestID="GaanaLoading"
      testID="GaanaWebView"
      source={{ uri: GaanaAPI.LOGIN_URL }}
      userAgent={GaanaAPI.USER_AGENT}
      onLoadStart={handleLoadStart}
      onLoad={handleLoad}
      onNavigationStateChange={handleNavigationStateChange}
      onMessage={handleMessage}
    />
  );
});
