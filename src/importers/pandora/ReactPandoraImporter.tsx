/*
 * Bundles Pandora's image, importer class and login view into one descriptor.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { PandoraAuthenticationView } from './PandoraAuthenticationView';
import { PandoraImporter } from './PandoraImporter';
import { pandoraImage } from './logos';

export const ReactPandoraImporter: ImporterDescriptor = {
  image: pandoraImage,
  importer: PandoraImporter,
  // The views import this descriptor back; the cycle holds because both sides wait until
  // rendering.
  authenticate: ({ onSuccess }) => <PandoraAuthenticationView onSuccess={onSuccess} />,
};
