/*
 * Joins the YouTube Music importer with its logo and login view; `authenticate` hands just
 * `onSuccess` on to the view, which reports the finished login through it.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { youTubeMusicImage } from './logos';
import { YouTubeMusicAuthenticationView } from './YouTubeMusicAuthenticationView';
import { YouTubeMusicImporter } from './YouTubeMusicImporter';

export const ReactYouTubeMusicImporter: ImporterDescriptor = {
  image: youTubeMusicImage,
  importer: YouTubeMusicImporter,
  authenticate: ({ onSuccess }) => <YouTubeMusicAuthenticationView onSuccess={onSuccess} />,
};
