/*
 * Turns a typed username and password into Napster auth data: the generic password form gets a
 * login function, an error mapper and the Napster renderer, and `onSuccess` is handed on to it.
 */
import React from 'react';
import { TypedMemo } from '../../app/ui';
import type { AuthData } from '../../core/importers/common/Importer';
import { PasswordLoginView, useContactSupportError } from '../password-form';
import { NapsterAPI } from './NapsterAPI';
import { NapsterAuthenticationViewRenderer } from './NapsterAuthenticationViewRenderer';

export interface NapsterAuthenticationViewProps {
  onSuccess: (authData: AuthData) => void;
}

/**
 * Defined at module level, so the form gets the same function on each render.
 */
function logIn(username: string, password: string): Promise<AuthData> {
  return NapsterAPI.login(username, password);
}

/** The Napster login: the password form in front of the service's token endpoint. */
export const NapsterAuthenticationView = TypedMemo(function NapsterAuthenticationView({ onSuccess }: NapsterAuthenticationViewProps) {
  const errorFor = useContactSupportError('Napster');
  return <PasswordLoginView login={logIn} onSuccess={onSuccess} errorFor={errorFor} Renderer={NapsterAuthenticationViewRenderer} />;
});
