/*
 * Ties Tidal's logo, importer class and login view into one descriptor; the caller's `onSuccess`
 * goes straight to the view.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { tidalImage } from './logos';
import { TidalAuthenticationView } from './TidalAuthenticationView';
import { TidalImporter } from './TidalImporter';

export const ReactTidalImporter: ImporterDescriptor = {
  image: tidalImage,
  importer: TidalImporter,
  authenticate: ({ onSuccess }) => <TidalAuthenticationView onSuccess={onSuccess} />,
};
