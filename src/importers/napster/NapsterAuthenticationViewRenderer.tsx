/*
 * Fixes the importer id and service name of the shared password form and passes its other props
 * through.
 */
import React from 'react';
import { TypedMemo } from '../../app/ui';
import { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from '../password-form';

export type NapsterAuthenticationViewRendererProps = Omit<PasswordAuthenticationViewRendererProps, 'importerId' | 'musicServiceName'>;

/** The password form under Napster's name and logo. */
export const NapsterAuthenticationViewRenderer = TypedMemo(function NapsterAuthenticationViewRenderer(
  props: NapsterAuthenticationViewRendererProps,
) {
  // The fixed props follow the spread, so they win over same-named keys in `props`.
  return <PasswordAuthenticationViewRenderer {...props} importerId="napster" musicServiceName="Napster" />;
});
