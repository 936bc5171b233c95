/*
 * Gates the picker behind loading. Each render reads both accounts' state and checks it in a fixed
 * order: missing importers throw, a fetch error shows the failure page, incomplete or unprepared
 * data shows the loading view, and only then does the picker appear. Once everything is present,
 * an effect dispatches the preparation, whose flag in the store lets a later render go on to the
 * picker.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useDispatch } from 'react-redux';
import { useThrowError } from '../../../app/hooks/useThrowError';
import type { AppDispatch } from '../../../app/store';
import { prepareAvailableCollections, useCollectionsPickerState } from '../../../app/store/sections/collectionsPickers';
import { useImporterFromCollectionsState, useImporterToCollectionsState } from '../../../app/store/sections/importersCollections';
import { useImporterFromPickerInfo, useImporterToPickerInfo } from '../../../app/store/sections/importersPickers';
import { LoadingView } from '../../../app/ui';
import { ImporterType } from '../../../app/ui/registry';
import { useFetchCollectionsIfNeeded } from '../useFetchCollectionsIfNeeded';
import { useSyncedAvailableCollectionsForTransfer } from '../useSyncedAvailableCollectionsForTransfer';
import { CollectionsPickerErrorView } from './CollectionsPickerErrorView';
import { TransferCollectionsPickerView } from './TransferCollectionsPickerView';

/**
 * The screen of the collection picker: loads both accounts' collections side by
 * side, prepares the pairing state once they and the offer are known, then draws
 * the picker. Its loading view also covers the creation of a transfer.
 */
export function TransferCollectionsPickerLoaderView(): React.ReactElement {
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const isFocused = useIsFocused();
  useFetchCollectionsIfNeeded(ImporterType.FROM);
  useFetchCollectionsIfNeeded(ImporterType.TO);
  const sourceImporterId = useImporterFromPickerInfo().selectedImporterId;
  const targetImporterId = useImporterToPickerInfo().selectedImporterId;
  const from = useImporterFromCollectionsState();
  const to = useImporterToCollectionsState();
  // Kept here and not in the picker view, because raising it takes that view off the screen while
  // its creation is still running.
  const [isCreatingTransfer, setIsCreatingTransfer] = useState(false);
  const throwError = useThrowError();
  const { areAllDataPrepared } = useCollectionsPickerState();

  // Both ids must be chosen before this screen is drawn. The test also narrows them to strings for
  // the code below.
  if (!sourceImporterId || !targetImporterId) {
    throw new Error(
      'Missing selectedFromImporterId: [' + sourceImporterId + '] or selectedToImporterId: [' + targetImporterId + '] in CollectionsPickerLoaderViewComponent',
    );
  }
  const { availableCollectionsForTransfer, existingSyncedCollectionsCount } = useSyncedAvailableCollectionsForTransfer();

  const hasError = from.error !== undefined || to.error !== undefined;
  const targetCollections = to.collections;
  // The undefined tests tell not yet known from known but empty: an empty target list or a count
  // of 0 still counts as ready. Being a const condition, it also narrows these values where
  // isReady is tested, in the effect and before the picker is drawn.
  const isReady =
    !hasError &&
    !from.isLoading &&
    !to.isLoading &&
    !isCreatingTransfer &&
    targetCollections !== undefined &&
    availableCollectionsForTransfer !== undefined &&
    existingSyncedCollectionsCount !== undefined;

  // The section takes only the first preparation after a reset; never prepare from a screen that is covered or left.
  useEffect(() => {
    // A failed test only skips this run. All three values are dependencies, so the effect tries
    // again when one changes, for example when the screen regains focus.
    if (!isReady || !isFocused || areAllDataPrepared) return;
    dispatch(
      prepareAvailableCollections({
        sourceCollections: availableCollectionsForTransfer,
        targetCollections,
        isTransferWithinOneService: sourceImporterId === targetImporterId,
      }),
    );
  }, [areAllDataPrepared, availableCollectionsForTransfer, dispatch, isFocused, isReady, sourceImporterId, targetCollections, targetImporterId]);

  // Tested before readiness, because an error makes isReady false and the loading view would
  // otherwise hide it.
  if (hasError) return <CollectionsPickerErrorView errors={[from.error, to.error]} />;
  // Effects run after a render, so the first ready render has no prepared state yet and must still
  // show the loading view.
  if (!isReady || !areAllDataPrepared) {
    return (
      <LoadingView
        label={intl.formatMessage({ id: 'app.collections_picker.fetching_collections.label', defaultMessage: 'Fetching your collections' })}
        sublabel={intl.formatMessage({
          id: 'app.collections_picker.fetching_collections.sublabel',
          defaultMessage: '(if you have a lot of playlists or albums, fetching may take a few minutes)',
        })}
      />
    );
  }
  return (
    <TransferCollectionsPickerView
      setIsCreatingTransfer={setIsCreatingTransfer}
      throwError={throwError}
      existingSyncedCollectionsCount={existingSyncedCollectionsCount}
      sourceImporterId={sourceImporterId}
      targetImporterId={targetImporterId}
    />
  );
}
