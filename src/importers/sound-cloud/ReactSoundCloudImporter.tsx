/*
 * Joins the SoundCloud importer, its image and its login view in one descriptor; `authenticate`
 * hands the caller's `onSuccess` straight to the view.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { soundCloudImage } from './logos';
import { SoundCloudAuthenticationView } from './SoundCloudAuthenticationView';
import { SoundCloudImporter } from './SoundCloudImporter';

export const ReactSoundCloudImporter: ImporterDescriptor = {
  image: soundCloudImage,
  importer: SoundCloudImporter,
  authenticate: ({ onSuccess }) => <SoundCloudAuthenticationView onSuccess={onSuccess} />,
};
