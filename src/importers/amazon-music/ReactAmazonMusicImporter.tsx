/*
 * Bundles the logo, importer class and sign-in view into one descriptor. After a sign-in the
 * caller receives the client's authentication data, not the client, so a client can be built from
 * it again later.
 */
import React from 'react';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import { AmazonMusicAuthenticationView } from './AmazonMusicAuthenticationView';
import { AmazonMusicImporter } from './AmazonMusicImporter';
import { amazonMusicImage } from './logos';

export const ReactAmazonMusicImporter: ImporterDescriptor = {
  image: amazonMusicImage,
  importer: AmazonMusicImporter,
  authenticate: ({ onSuccess }) => (
    <AmazonMusicAuthenticationView onSuccess={(client) => onSuccess(client.getAuthData())} />
  ),
};
