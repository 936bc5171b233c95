/*
 * Ties the Yandex importer to its logo and login view in one descriptor; the caller's `onSuccess`
 * goes to the view unchanged.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { yandexImage } from './logos';
import { YandexAuthenticationView } from './YandexAuthenticationView';
import { YandexImporter } from './YandexImporter';

export const ReactYandexImporter: ImporterDescriptor = {
  image: yandexImage,
  importer: YandexImporter,
  authenticate: ({ onSuccess }) => <YandexAuthenticationView onSuccess={onSuccess} />,
};
