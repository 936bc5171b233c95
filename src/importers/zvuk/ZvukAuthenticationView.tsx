import React from 'react';
import { TypedMemo } from '../../app/ui';
import { reportToSentry } from '../../core/analytics/reportToSentry';
import type { AuthData } from '../../core/importers/common/Importer';
import { PasswordLoginView } from '../password-form';
import { ZvukAPI } from './ZvukAPI';
import { ZvukAuthenticationViewRenderer } from './ZvukAuthenticationViewRenderer';

export interface ZvukAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/** The username is the account's e-mail address, sent as typed. */
async function logIn(email: string, password: string): Promise<AuthData> {
  const auth = await ZvukAPI.login(email, password);
  const profile = await ZvukAPI.fetchProfile(auth.accessToken);
  return ZvukAPI.getAuthData(auth, profile);
}

/** The failure's text form; neither its name nor its message holds the password. */
function errorFor(failure: unknown): string {
  reportToSentry(failure);
  return failure instanceof Error ? failure.name + ': ' + failure.message : String(failure);
}

/** The Zvuk login: the password form in front of the service's login call. */
export const ZvukAuthenticationView = TypedMemo(function ZvukAuthenticationView({ onSuccess }: ZvukAuthenticationViewProps) {
  return <PasswordLoginView login={logIn} onSuccess={onSuccess} errorFor={errorFor} clearErrorOnPress Renderer={ZvukAuthenticationViewRenderer} />;
});
