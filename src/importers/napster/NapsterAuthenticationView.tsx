import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { LoadingView, TypedMemo } from '../../app/ui';
import type { AuthData } from '../../core/importers/common/Importer';
import { contactSupportText, usePasswordLogin } from '../password-form';
import { NapsterAPI } from './NapsterAPI';
import { NapsterAuthenticationViewRenderer } from './NapsterAuthenticationViewRenderer';

export interface NapsterAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

function logIn(username: string, password: string): Promise<AuthData> {
  return NapsterAPI.login(username, password);
}

function describeFailure(failure: unknown): string {
  // The type and message say what went wrong; neither holds the password.
  return failure instanceof Error ? failure.name + ': ' + failure.message : 'unknown failure';
}

/** The Napster login: the password form in front of the service's token endpoint. */
export const NapsterAuthenticationView = TypedMemo(function NapsterAuthenticationView({ onSuccess }: NapsterAuthenticationViewProps) {
  const intl = useIntl();
  const errorFor = useCallback(
    (failure: unknown) => {
      console.error('Napster login failed: ' + describeFailure(failure));
      return contactSupportText(intl, 'Napster');
    },
    [intl],
  );
  const login = usePasswordLogin({ login: logIn, onSuccess, errorFor });

  if (login.isBusy) return <LoadingView />;
  return (
    <NapsterAuthenticationViewRenderer
      username={login.username}
      password={login.password}
      error={login.error}
      onUsernameChange={login.setUsername}
      onPasswordChange={login.setPassword}
      loginPressed={login.loginPressed}
    />
  );
});
