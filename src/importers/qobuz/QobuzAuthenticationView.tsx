import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { LoadingView, TypedMemo } from '../../app/ui';
import type { AuthData } from '../../core/importers/common/Importer';
import { contactSupportText, usePasswordLogin } from '../password-form';
import { QobuzAPI } from './QobuzAPI';
import { QobuzAuthenticationViewRenderer } from './QobuzAuthenticationViewRenderer';

export interface QobuzAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/** The account of a password login: the user's client makes its `AuthData`. */
async function logIn(username: string, password: string): Promise<AuthData> {
  const user = await QobuzAPI.login(username, password);
  return QobuzAPI.fromUser(user).getAuthData(user);
}

function describeFailure(failure: unknown): string {
  // The name and message say what went wrong; neither holds the password.
  return failure instanceof Error ? failure.name + ': ' + failure.message : 'unknown failure';
}

/** The Qobuz login: the password form in front of the service's login call. */
export const QobuzAuthenticationView = TypedMemo(function QobuzAuthenticationView({ onSuccess }: QobuzAuthenticationViewProps) {
  const intl = useIntl();
  const errorFor = useCallback(
    (failure: unknown) => {
      console.error('Qobuz login failed: ' + describeFailure(failure));
      return contactSupportText(intl, 'Qobuz');
    },
    [intl],
  );
  const login = usePasswordLogin({ login: logIn, onSuccess, errorFor });

  if (login.isBusy) return <LoadingView />;
  return (
    <QobuzAuthenticationViewRenderer
      username={login.username}
      password={login.password}
      error={login.error}
      onUsernameChange={login.setUsername}
      onPasswordChange={login.setPassword}
      loginPressed={login.loginPressed}
    />
  );
});
