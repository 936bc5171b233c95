/*
 * Fixes the importer id and service name of the shared password form, so callers pass only the
 * remaining props.
 */
import React from 'react';
import { TypedMemo } from '../../app/ui';
import {
  PasswordAuthenticationViewRenderer,
  type PasswordAuthenticationViewRendererProps,
} from '../password-form/PasswordAuthenticationViewRenderer';
import { PANDORA_ID } from './settings';

export type PandoraAuthenticationViewRendererProps = Omit<PasswordAuthenticationViewRendererProps, 'importerId' | 'musicServiceName'>;

/** The password form with Pandora's logo and name. */
export const PandoraAuthenticationViewRenderer = TypedMemo(function PandoraAuthenticationViewRenderer(
  props: PandoraAuthenticationViewRendererProps,
) {
  // Both fixed props follow the spread, so they win over same-named ones in props.
  return <PasswordAuthenticationViewRenderer {...props} importerId={PANDORA_ID} musicServiceName="Pandora" />;
});
