/*
 * Binds VK's logo, importer and login view into one descriptor; the arrow function delays using
 * the view, as both modules import each other.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { vkImage } from './logos';
import { VKAuthenticationView } from './VKAuthenticationView';
import { VKImporter } from './VKImporter';

export const ReactVKImporter: ImporterDescriptor = {
  image: vkImage,
  importer: VKImporter,
  authenticate: ({ onSuccess }) => <VKAuthenticationView onSuccess={onSuccess} />,
};
