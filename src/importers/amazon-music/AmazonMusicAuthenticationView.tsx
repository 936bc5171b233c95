/*
 * Shows the web player's login page and turns the configuration it posts into a client. Messages
 * from the page are sorted by `readPageMessage` into errors, navigation and configurations; a
 * configuration is combined with the cookies of the host that posted it. The resulting client goes
 * to `onSuccess` only after `fetchAdditionalData` has succeeded. Error texts replace the page with
 * the error view.
 */
import React, { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { getCookies, LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies, useLoginWebViewTarget } from '../../app/ui';
import { cookieHeader } from '../../core/importers/common/connectorKit';
import { getUserAgent } from '../../core/importers/common/helpers';
import { type WebViewMessage, type WebViewNavigation } from '../../platform/webview';
import { AmazonMusicAPI } from './AmazonMusicAPI';
import { dig } from './json';
import { AMAZON_LOGIN_SCRIPT } from './loginScript';
import { filterNavigation } from './navigationFilter';
import { readPageMessage } from './pageMessage';
import { ReactAmazonMusicImporter } from './ReactAmazonMusicImporter';

export interface AmazonMusicAuthenticationViewProps {
  /** Receives the client once its login has been tested; may be called again for a later posting. */
  onSuccess: (client: AmazonMusicAPI) => void;
}

const NO_COOKIES_TEXT = 'Could not load cookies from Amazon';

function describeFailure(failure: unknown): string {
  // Our errors carry no header values; the name and message say what went wrong.
  return failure instanceof Error ? failure.name + ': ' + failure.message : 'unknown failure';
}

/** Signs an Amazon Music account in on the web player and hands on a tested client. */
export const AmazonMusicAuthenticationView = TypedMemo(function AmazonMusicAuthenticationView({
  onSuccess,
}: AmazonMusicAuthenticationViewProps) {
  const intl = useIntl();
  const isClearing = useClearCookies();
  const { target, webView, isShown, goTo } = useLoginWebViewTarget(AmazonMusicAPI.getUrl());
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);

  // One request can be both blocked and redirected: `goTo` loads the replacement address while the
  // returned flag decides about the original one.
  const handleShouldStartLoad = useCallback(
    (request: WebViewNavigation) => {
      const { isAllowed, goTo: next } = filterNavigation(request);
      if (next !== undefined) goTo(next);
      return isAllowed;
    },
    [goTo],
  );

  const loginIssueText = intl.formatMessage({
    id: 'app.musicservices.authorization.notamazon.login-issue',
    defaultMessage: 'There was a problem when validating your authentication with Amazon. Please try again later',
  });

  const handleConfiguration = useCallback(
    async (config: unknown, pageHost: string) => {
      // A posting without a customer id is logged and dropped, leaving the page open so that a
      // later posting can still complete the login.
      if (!dig(config, 'customerId')) {
        console.error('Amazon.native: !data.customerId');
        return;
      }
      let client: AmazonMusicAPI;
      try {
        const cookies = cookieHeader(await getCookies('https://' + pageHost));
        if (cookies === '') {
          // The view may have gone away during the wait for the cookies, so `isShown` is read
          // after it and not before.
          if (isShown.current) setErrorText(NO_COOKIES_TEXT);
          return;
        }
        client = AmazonMusicAPI.fromConfigV2(config, cookies, pageHost);
      } catch (failure) {
        // The page stays; a later posting is handled as usual.
        console.warn('Amazon.native: could not read the login of the page: ' + describeFailure(failure));
        return;
      }
      try {
        // Besides testing the login, this fills in the user name and hash, so `onSuccess` receives
        // a client that is ready for library calls.
        await client.fetchAdditionalData();
      } catch (failure) {
        console.error('Amazon.native: Could not fetch additional data from Amazon for user: ' + describeFailure(failure));
        if (isShown.current) setErrorText(loginIssueText);
        return;
      }
      if (isShown.current) onSuccess(client);
    },
    [isShown, loginIssueText, onSuccess],
  );

  const handleMessage = useCallback(
    (message: WebViewMessage) => {
      const action = readPageMessage(message.data, message.url);
      switch (action.kind) {
        case 'error':
          setErrorText(action.text);
          return;
        case 'goTo':
          goTo(action.url);
          return;
        case 'config':
          // Not awaited, as the message handler has no use for the result; failures in reading
          // cookies and testing the login are caught inside.
          void handleConfiguration(action.config, action.pageHost);
          return;
        case 'ignore':
          return;
      }
    },
    [goTo, handleConfiguration],
  );

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => setIsLoading(false), []);

  // The login page isn't mounted until clearing has finished, so it doesn't start with cookies
  // that are about to be removed.
  if (isClearing) return <LoadingView />;
  // Nothing in this component resets `errorText`, so the error view stays until the component is
  // mounted afresh.
  if (errorText !== undefined) return <ReactImporterErrorView error={errorText} importer={ReactAmazonMusicImporter} />;
  // `loadKey` serves as the React key: when it changes, the web view is discarded and a new one
  // loads the target address.
  return (
    <LoginWebView
      ref={webView}
      key={target.loadKey}
      isBusy={isLoading}
      spinnerTestID="AmazonMusicLoading"
      testID="AmazonMusicWebView"
      source={{ uri: target.url }}
      userAgent={getUserAgent()}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
      onMessage={handleMessage}
      injectedJavaScript={AMAZON_LOGIN_SCRIPT}
    />
  );
});
