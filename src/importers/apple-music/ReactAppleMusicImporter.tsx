/*
 * Ties logo, importer class and login view into one descriptor; the view imports it back, which
 * works because each uses the other only when rendering.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { AppleMusicAuthenticationView } from './AppleMusicAuthenticationView';
import { AppleMusicImporter } from './AppleMusicImporter';
import { appleMusicImage } from './logos';

export const ReactAppleMusicImporter: ImporterDescriptor = {
  image: appleMusicImage,
  importer: AppleMusicImporter,
  authenticate: ({ onSuccess }) => <AppleMusicAuthenticationView onSuccess={onSuccess} />,
};
