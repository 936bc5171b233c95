import React, { type ComponentType } from 'react';
import { LoadingView } from '../../app/ui';
import type { PasswordAuthenticationViewRendererProps } from './PasswordAuthenticationViewRenderer';
import { usePasswordLogin, type PasswordLoginOptions } from './usePasswordLogin';

export interface PasswordLoginViewProps extends PasswordLoginOptions {
  /** The connector's form under its name and logo. */
  Renderer: ComponentType<Omit<PasswordAuthenticationViewRendererProps, 'importerId' | 'musicServiceName'>>;
}

/** A password login: the connector's form, or the spinner while a login runs. */
export function PasswordLoginView({ Renderer, ...options }: PasswordLoginViewProps): React.ReactElement {
  const login = usePasswordLogin(options);

  if (login.isBusy) return <LoadingView />;
  return (
    <Renderer
      username={login.username}
      password={login.password}
      error={login.error}
      onUsernameChange={login.setUsername}
      onPasswordChange={login.setPassword}
      loginPressed={login.loginPressed}
    />
  );
}
