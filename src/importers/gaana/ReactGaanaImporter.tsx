/*
 * Ties the Gaana importer class to its logo and to a login view that is handed the caller's
 * onSuccess unchanged.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { GaanaAuthenticationView } from './GaanaAuthenticationView';
import { GaanaImporter } from './GaanaImporter';
import { gaanaImage } from './logos';

export const ReactGaanaImporter: ImporterDescriptor = {
  image: gaanaImage,
  importer: GaanaImporter,
  authenticate: ({ onSuccess }) => <GaanaAuthenticationView onSuccess={onSuccess} />,
};
