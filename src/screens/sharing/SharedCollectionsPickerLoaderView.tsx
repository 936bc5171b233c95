/*
 * Gates the playlist step of the sharing flow. It triggers the fetch for the SHARED importer, then
 * reads that importer's loading state from the store and the list derived from it. Loading wins
 * over an error and an error over the list, so the picker mounts only with complete data.
 */
import React from 'react';
import { useSharedImporterCollectionsState } from '../../app/store/sections/importersCollections';
import { useSharedImporterPickerInfo } from '../../app/store/sections/importersPickers';
import { LoadingView } from '../../app/ui';
import { ImporterType } from '../../app/ui/registry';
import { CollectionsPickerErrorView } from '../pickers/collections/CollectionsPickerErrorView';
import { useFetchCollectionsIfNeeded } from '../pickers/useFetchCollectionsIfNeeded';
import { useSyncedAvailableCollectionsForSharing } from '../pickers/useSyncedAvailableCollectionsForSharing';
import { SharedCollectionsPickerView } from './SharedCollectionsPickerView';

/** Loads the sharing account's collections, then offers its playlists that are not shared yet. */
export function SharedCollectionsPickerLoaderView(): React.ReactElement {
  useFetchCollectionsIfNeeded(ImporterType.SHARED);
  const selectedImporterId = useSharedImporterPickerInfo().selectedImporterId;
  const { isLoading, error } = useSharedImporterCollectionsState();
  // Throwing ends the render, so the hook below still runs in the same order in each render that
  // completes. Past this point the id is a non-empty string, as the picker's sourceImporterId
  // requires.
  if (!selectedImporterId) throw new Error('Missing selectedImporterId: [' + selectedImporterId + '] in SharedCollectionsPickerLoaderViewComponent');
  const { availableCollectionsForSharing, existingSharedCollectionsCount } = useSyncedAvailableCollectionsForSharing();

  if (isLoading) return <LoadingView />;
  if (error) return <CollectionsPickerErrorView errors={[error]} />;
  // Compared with undefined on purpose: an empty list or a count of 0 is a valid result and goes
  // on to the picker.
  if (availableCollectionsForSharing === undefined || existingSharedCollectionsCount === undefined) return <LoadingView />;
  return (
    <SharedCollectionsPickerView
      availableCollections={availableCollectionsForSharing}
      existingSharedCollectionsCount={existingSharedCollectionsCount}
      sourceImporterId={selectedImporterId}
    />
  );
}
