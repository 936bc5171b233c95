/*
 * Ties the connector class to its logo and login view, so that code handling importers can use
 * them through one descriptor.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { QQMusicAuthenticationView } from './QQMusicAuthenticationView';
import { QQMusicImporter } from './QQMusicImporter';
import { qqMusicImage } from './logos';

export const ReactQQMusicImporter: ImporterDescriptor = {
  image: qqMusicImage,
  importer: QQMusicImporter,
  // `onSuccess` is handed on to satisfy the view's props, although the view ignores it.
  authenticate: ({ onSuccess }) => <QQMusicAuthenticationView onSuccess={onSuccess} />,
};
