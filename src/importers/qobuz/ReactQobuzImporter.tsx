/*
 * Ties the Qobuz logo, importer class and login view into one descriptor, handing the caller's
 * onSuccess on to that view.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { qobuzImage } from './logos';
import { QobuzAuthenticationView } from './QobuzAuthenticationView';
import { QobuzImporter } from './QobuzImporter';

export const ReactQobuzImporter: ImporterDescriptor = {
  image: qobuzImage,
  importer: QobuzImporter,
  authenticate: ({ onSuccess }) => <QobuzAuthenticationView onSuccess={onSuccess} />,
};
