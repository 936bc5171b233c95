/*
 * Joins Deezer's logo, importer class and login screen in one descriptor; `authenticate` renders
 * the login view and passes `onSuccess` through.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { DeezerAuthenticationView } from './DeezerAuthenticationView';
import { DeezerImporter } from './DeezerImporter';
import { deezerImage } from './logos';

export const ReactDeezerImporter: ImporterDescriptor = {
  image: deezerImage,
  importer: DeezerImporter,
  authenticate: ({ onSuccess }) => <DeezerAuthenticationView onSuccess={onSuccess} />,
};
