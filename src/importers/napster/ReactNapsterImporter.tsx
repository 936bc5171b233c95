/*
 * Describes Napster to the app: logo, importer class and login view in one descriptor.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { napsterImage } from './logos';
import { NapsterAuthenticationView } from './NapsterAuthenticationView';
import { NapsterImporter } from './NapsterImporter';

export const ReactNapsterImporter: ImporterDescriptor = {
  image: napsterImage,
  importer: NapsterImporter,
  // Only `onSuccess` is taken from the argument and handed to the view.
  authenticate: ({ onSuccess }) => <NapsterAuthenticationView onSuccess={onSuccess} />,
};
