/*
 * Joins the logo, the importer class and the login view into one descriptor, through which the app
 * offers JioSaavn and starts its login.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { JioSaavnAuthenticationView } from './JioSaavnAuthenticationView';
import { JioSaavnImporter } from './JioSaavnImporter';
import { jioSaavnImage } from './logos';

export const ReactJioSaavnImporter: ImporterDescriptor = {
  image: jioSaavnImage,
  importer: JioSaavnImporter,
  authenticate: ({ onSuccess }) => <JioSaavnAuthenticationView onSuccess={onSuccess} />,
};
