import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { getCookies, LoadingView, LoginWebView, ReactImporterErrorView, TypedMemo, useClearCookies } from '../../app/ui';
import { describeFailure } from '../../core/importers/common/describeFailure';
import type { AuthData } from '../../core/importers/common/Importer';
import { JioSaavnAPI } from './JioSaavnAPI';
import { ReactJioSaavnImporter } from './ReactJioSaavnImporter';
import { JIOSAAVN_LOGIN_COOKIE, JIOSAAVN_POLL_MS, JIOSAAVN_WEB_HOST } from './settings';

export interface JioSaavnAuthenticationViewProps {
  /** Called once, with the account of the login. */
  onSuccess: (authData: AuthData) => void;
}

const MUSIC_SERVICE = { musicService: 'JioSaavn' };

/**
 * Logs a JioSaavn account in on the service's web site: looks for the login
 * cookie every 100 ms, then tests the login with the profile call and all the
 * site's cookies.
 */
export const JioSaavnAuthenticationView = TypedMemo(function JioSaavnAuthenticationView({ onSuccess }: JioSaavnAuthenticationViewProps) {
  const intl = useIntl();
  const isClearing = useClearCookies();
  const [isLoading, setIsLoading] = useState(true);
  const [hasProblem, setHasProblem] = useState(false);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  /** One look for the login cookie; true when the poll is done. */
  const check = useCallback(async (): Promise<boolean> => {
    const cookies = await getCookies(JIOSAAVN_WEB_HOST);
    if (!cookies[JIOSAAVN_LOGIN_COOKIE]) return false;
    if (isShown.current) setIsLoading(true);
    const user = await new JioSaavnAPI(cookies, '').fetchProfile();
    if (!isShown.current) return true;
    setIsLoading(false);
    // Two accounts without an id would be one stored account.
    if (user.uid === '') {
      console.error('JioSaavn.native: the profile names no account');
      setHasProblem(true);
      return true;
    }
    onSuccess(JioSaavnAPI.getAuthData(cookies, user));
    return true;
  }, [onSuccess]);

  useEffect(() => {
    if (isClearing) return undefined;
    let isStopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      let isDone: boolean;
      try {
        isDone = await check();
      } catch (failure) {
        // Whatever failed (a refused login, an outage past the retries, an answer
        // that is not JSON), the user gets the problem text, not a page that waits.
        console.error('JioSaavn.native: the login check failed: ' + describeFailure(failure));
        if (isShown.current) {
          setIsLoading(false);
          setHasProblem(true);
        }
        return;
      }
      if (isDone || isStopped) return;
      timer = setTimeout(() => void poll(), JIOSAAVN_POLL_MS);
    };
    void poll();
    return () => {
      isStopped = true;
      clearTimeout(timer);
    };
  }, [isClearing, check]);

  const handleLoadStart = useCallback(() => setIsLoading(true), []);
  const handleLoadEnd = useCallback(() => setIsLoading(false), []);

  if (isClearing) return <LoadingView />;
  if (hasProblem) {
    const problem = intl.formatMessage(
      {
        id: 'app.musicservices.authorization.problem',
        defaultMessage: 'There were some issues authenticating your {musicService} account, please try again later.',
      },
      MUSIC_SERVICE,
    );
    return <ReactImporterErrorView error={problem} importer={ReactJioSaavnImporter} />;
  }
  return (
    <LoginWebView
      isBusy={isLoading}
      spinnerTestID="JioSaavnLoading"
      testID="JioSaavnWebView"
      source={{ uri: JioSaavnAPI.LOGIN_URL }}
      onLoadStart={handleLoadStart}
      onLoadEnd={handleLoadEnd}
    />
  );
});
