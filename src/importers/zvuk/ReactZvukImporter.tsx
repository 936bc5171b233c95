/*
 * Joins Zvuk's logo, importer class and login view into one descriptor, whose authenticate hands
 * the caller's onSuccess to the view.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { zvukImage } from './logos';
import { ZvukAuthenticationView } from './ZvukAuthenticationView';
import { ZvukImporter } from './ZvukImporter';

export const ReactZvukImporter: ImporterDescriptor = {
  image: zvukImage,
  importer: ZvukImporter,
  authenticate: ({ onSuccess }) => <ZvukAuthenticationView onSuccess={onSuccess} />,
};
