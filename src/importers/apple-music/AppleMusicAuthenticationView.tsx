/*
 * Shows Apple Music's web page for sign-in and watches its cookies until a login can be read. Once
 * cookie clearing has finished, a poll looks for the sign-in cookies; when they are there it turns
 * them into auth data and hands that to onSuccess. Page loads and the poll share the busy flag,
 * and a failed login replaces the web view with an error view.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { getCookies, LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import type { AuthenticateProps } from '../../core/importers/common/Importer';
import { getUserAgent } from '../../core/importers/common/helpers';
import type { WebViewHandle } from '../../platform/webview';
import { AppleMusicAPI } from './AppleMusicAPI';
import { describeLoginFailure, hasSignInCookies, readAppleMusicLogin } from './appleMusicLogin';
import { startPoll } from './cookiePoll';
import { ReactAppleMusicImporter } from './ReactAppleMusicImporter';
import { appleMusicSettings as settings } from './settings';
import { APPLE_MUSIC_SIGN_IN_SCRIPT } from './signInScript';

const POLL_INTERVAL_MS = 100;

/** Signs an Apple Music account in through the web player, then reads its tokens. */
export const AppleMusicAuthenticationView = TypedMemo(function AppleMusicAuthenticationView({ onSuccess }: AuthenticateProps) {
  const intl = useIntl();
  const isClearing = useClearCookies();
  const [isBusy, setIsBusy] = useState(true);
  const [hasFailed, setHasFailed] = useState(false);
  const webView = useRef<WebViewHandle>(null);

  useEffect(() => {
    // Polling waits for the clearing to end, or cookies left from an earlier session could pass
    // for a new sign-in.
    if (isClearing) return undefined;
    return startPoll(async (isStopped) => {
      // Declared outside the try so that the catch can hand whatever values were read to be cut
      // from the log line.
      let cookies: Record<string, string> = {};
      try {
        cookies = await getCookies(settings.webPlayerURL);
        // False asks the poll for another check; true, on success and after a failure alike, ends
        // it.
        if (!hasSignInCookies(cookies)) return false;
        if (isStopped()) return true;
        setIsBusy(true);
        const authData = await readAppleMusicLogin(cookies);
        // The effect may have been cleaned up while the tokens were read, and onSuccess must not
        // fire then.
        if (!isStopped()) onSuccess(authData);
      } catch (failure) {
        const description = describeLoginFailure(failure, Object.values(cookies));
        console.error('[AppleMusicAuthenticationView] login check failed: ' + description);
        if (!isStopped()) {
          setIsBusy(false);
          setHasFailed(true);
        }
      }
      return true;
    }, POLL_INTERVAL_MS);
  }, [isClearing, onSuccess]);

  const handleLoadStart = useCallback(() => setIsBusy(true), []);
  const handleLoadEnd = useCallback(() => {
    webView.current?.injectJavaScript(APPLE_MUSIC_SIGN_IN_SCRIPT);
    setIsBusy(false);
  }, []);

  if (isClearing) return <LoadingView />;
  if (hasFailed) {
    const problem = intl.formatMessage(
      {
        id: 'app.musicservices.authorization.problem',
        defaultMessage: 'There were some issues authenticating your {musicService} account, please try again later.',
      },
      { musicService: 'Apple Music' },
    );
    return <ReactImporterErrorView error={problem} importer={ReactAppleMusicImporter} />;
  }
  return (
    <LoginWebView
      ref={webView}
      isBusy={isBusy}
      spinnerTestID="AppleMusicBusy"
      testID="AppleMusicWebView"
      source={{ uri: AppleMusicAPI.ACCOUNT_SETTINGS_URL }}
      userAgent={getUserAgent()}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
    />
  );
});
