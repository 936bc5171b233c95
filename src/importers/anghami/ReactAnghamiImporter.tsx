/*
 * Ties the importer class, its logo and its login view into one descriptor, whose `authenticate`
 * passes the caller's `onSuccess` to the view.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { AnghamiAuthenticationView } from './AnghamiAuthenticationView';
import { AnghamiImporter } from './AnghamiImporter';
import { anghamiImage } from './logos';

export const ReactAnghamiImporter: ImporterDescriptor = {
  image: anghamiImage,
  importer: AnghamiImporter,
  authenticate: ({ onSuccess }) => <AnghamiAuthenticationView onSuccess={onSuccess} />,
};
