/*
 * Binds the shared password form to Zvuk; the props type leaves out the two values fixed here.
 */
import React from 'react';
import { TypedMemo } from '../../app/ui';
import { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from '../password-form';

export type ZvukAuthenticationViewRendererProps = Omit<PasswordAuthenticationViewRendererProps, 'importerId' | 'musicServiceName'>;

/** The password form under Zvuk's name and logo. */
export const ZvukAuthenticationViewRenderer = TypedMemo(function ZvukAuthenticationViewRenderer(props: ZvukAuthenticationViewRendererProps) {
  // The fixed props follow the spread, so they win over same-named ones.
  return <PasswordAuthenticationViewRenderer {...props} importerId="zvuk" musicServiceName="Zvuk" />;
});
