/*
 * Renders the shared password form with the id and name of one service already filled in.
 */
import React from 'react';
import { TypedMemo } from '../../app/ui';
import { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from '../password-form';

export type QobuzAuthenticationViewRendererProps = Omit<PasswordAuthenticationViewRendererProps, 'importerId' | 'musicServiceName'>;

/** The password form under Qobuz's name and logo. */
export const QobuzAuthenticationViewRenderer = TypedMemo(function QobuzAuthenticationViewRenderer(
  props: QobuzAuthenticationViewRendererProps,
) {
  // The fixed values stand after the spread, so they win over same-named ones in props.
  return <PasswordAuthenticationViewRenderer {...props} importerId="qobuz" musicServiceName="Qobuz" />;
});
