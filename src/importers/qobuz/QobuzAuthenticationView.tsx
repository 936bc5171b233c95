import React from 'react';
import { TypedMemo } from '../../app/ui';
import type { AuthData } from '../../core/importers/common/Importer';
import { PasswordLoginView, useContactSupportError } from '../password-form';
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

/** The Qobuz login: the password form in front of the service's login call. */
export const QobuzAuthenticationView = TypedMemo(function QobuzAuthenticationView({ onSuccess }: QobuzAuthenticationViewProps) {
  const errorFor = useContactSupportError('Qobuz');
  return <PasswordLoginView login={logIn} onSuccess={onSuccess} errorFor={errorFor} Renderer={QobuzAuthenticationViewRenderer} />;
});
