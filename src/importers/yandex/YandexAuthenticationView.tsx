/*
 * Runs the login dialogue with Yandex and chooses which view is shown at each point. A press in
 * either form runs the same login callback, which trades the password for a token, reads the
 * profile with it and builds the AuthData for onSuccess. A failure goes through errorFor, which
 * either stores a captcha, and so switches the form, or returns the text to show.
 */
import React, { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { LoadingView, ReactImporterErrorView, TypedMemo } from '../../app/ui';
import { reportToSentry } from '../../core/analytics/reportToSentry';
import type { AuthData } from '../../core/importers/common/Importer';
import { usePasswordLogin } from '../password-form';
import { ReactYandexImporter } from './ReactYandexImporter';
import { YandexAuthCaptchaNeeded, type YandexCaptcha } from './records';
import { YANDEX_NAME } from './settings';
import { useYandexIsAvailable } from './useYandexIsAvailable';
import { YandexAPI } from './YandexAPI';
import { YandexAuthenticationCaptchaViewRenderer } from './YandexAuthenticationCaptchaViewRenderer';
import { YandexAuthenticationViewRenderer } from './YandexAuthenticationViewRenderer';
import { YandexNotAvailableView } from './YandexNotAvailableView';

export interface YandexAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/**
 * Puts the error's name before its message, as in "Error: Could not login [400]: bad request"; a
 * thrown value that is no Error is turned into text.
 */
function errorLine(failure: unknown): string {
  return failure instanceof Error ? failure.name + ': ' + failure.message : 'Error: ' + String(failure);
}

/**
 * The Yandex login: the availability check, then the password form, and the
 * captcha form whenever the service asks for one. The password goes to the
 * token call only.
 */
export const YandexAuthenticationView = TypedMemo(function YandexAuthenticationView({ onSuccess }: YandexAuthenticationViewProps) {
  const intl = useIntl();
  const { isAvailable, checkFailed } = useYandexIsAvailable();
  const [captcha, setCaptcha] = useState<YandexCaptcha | undefined>(undefined);
  const [captchaAnswer, setCaptchaAnswer] = useState('');

  // Reads the captcha and its answer from the closure, so both must stay in the dependency list;
  // otherwise a press would send values from an earlier render.
  const login = useCallback(
    async (username: string, password: string): Promise<AuthData> => {
      // On the first attempt the answer is empty and the key undefined, and the request then
      // carries no captcha fields.
      const auth = await YandexAPI.login(username, password, captchaAnswer, captcha?.captchaKey);
      const api = new YandexAPI(auth.accessToken, auth.uid);
      const user = await api.fetchMe();
      return api.getAuthData(user, auth.expiresIn);
    },
    [captcha, captchaAnswer],
  );

  // Returning undefined shows no error text: a captcha demand is a further step of the login and
  // is not reported.
  const errorFor = useCallback((failure: unknown): string | undefined => {
    if (failure instanceof YandexAuthCaptchaNeeded) {
      // The answer typed so far stays for the new picture.
      setCaptcha(failure.captcha);
      return undefined;
    }
    reportToSentry(failure);
    // Dropping the captcha brings back the password form, and the next press starts without the
    // old key and answer.
    setCaptcha(undefined);
    setCaptchaAnswer('');
    return errorLine(failure);
  }, []);

  const form = usePasswordLogin({ login, onSuccess, errorFor, clearErrorOnPress: true });

  // The forms unmount while a login runs. The typed values survive because they are held by the
  // hooks of this component.
  if (form.isBusy) return <LoadingView />;
  // Undefined means that no check has answered yet. A failed check shows the problem text, but a
  // later answer still leads on to the form.
  if (isAvailable === undefined) {
    if (!checkFailed) return <LoadingView />;
    const problem = intl.formatMessage(
      {
        id: 'app.musicservices.authorization.problem',
        defaultMessage: 'There were some issues authenticating your {musicService} account, please try again later.',
      },
      { musicService: YANDEX_NAME },
    );
    return <ReactImporterErrorView error={problem} importer={ReactYandexImporter} />;
  }
  if (!isAvailable) return <YandexNotAvailableView />;
  if (captcha) {
    return (
      <YandexAuthenticationCaptchaViewRenderer
        captcha={captcha}
        captchaAnswer={captchaAnswer}
        onCaptchaAnswerChange={setCaptchaAnswer}
        loginPressed={form.loginPressed}
      />
    );
  }
  return (
    <YandexAuthenticationViewRenderer
      error={form.error}
      username={form.username}
      onUsernameChange={form.setUsername}
      password={form.password}
      onPasswordChange={form.setPassword}
      loginPressed={form.loginPressed}
    />
  );
});
