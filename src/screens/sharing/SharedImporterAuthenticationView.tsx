/*
 * Binds the general importer authentication wrapper to the SHARED importer and passes it the
 * playlist picker's route; it holds no state itself.
 */
import React from 'react';
import { Routes } from '../../app/navigation/routes';
import { TypedMemo } from '../../app/ui';
import { ImporterType } from '../../app/ui/registry';
import { GenericImporterAuthenticationWrapper } from '../pickers/GenericImporterAuthenticationWrapper';

export const SharedImporterAuthenticationView = TypedMemo(function SharedImporterAuthenticationView() {
  return <GenericImporterAuthenticationWrapper importerType={ImporterType.SHARED} route={Routes.SharedCollectionsPicker} />;
});
