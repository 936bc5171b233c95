/*
 * Fixes the importer id and service name of the shared password form. Both are omitted from the
 * accepted props and set after the spread, so a caller cannot replace them.
 */
import React from 'react';
import { TypedMemo } from '../../app/ui';
import { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from '../password-form';
import { YANDEX_ID, YANDEX_NAME } from './settings';

export type YandexAuthenticationViewRendererProps = Omit<PasswordAuthenticationViewRendererProps, 'importerId' | 'musicServiceName'>;

/** The password form under Yandex's name and logo. */
export const YandexAuthenticationViewRenderer = TypedMemo(function YandexAuthenticationViewRenderer(props: YandexAuthenticationViewRendererProps) {
  return <PasswordAuthenticationViewRenderer {...props} importerId={YANDEX_ID} musicServiceName={YANDEX_NAME} />;
});
