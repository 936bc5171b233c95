/*
 * Describes the importer for the app: logo, importer class and login screen.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { GooglePlayMusicAuthenticationView } from './GooglePlayMusicAuthenticationView';
import { GooglePlayMusicImporter } from './GooglePlayMusicImporter';
import { googlePlayMusicImage } from './logos';

export const ReactGooglePlayMusicImporter: ImporterDescriptor = {
  image: googlePlayMusicImage,
  importer: GooglePlayMusicImporter,
  // Reading the view inside the arrow lets the two modules import each other.
  authenticate: ({ onSuccess }) => <GooglePlayMusicAuthenticationView onSuccess={onSuccess} />,
};
