/*
 * Connects the picker's store section to its drawing component. User actions become dispatches,
 * and the new state comes back through the section's hook and is handed down; nothing is kept
 * locally. Beginning a transfer is the asynchronous path: it raises the loader's flag, creates the
 * transfer from the current connections, then moves to its details or hands the failure to the
 * loader.
 */
import React, { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import type { AppDispatch } from '../../../app/store';
import {
  editConnection,
  resetCollectionsPickersState,
  selectAllCollections,
  selectCollection,
  setCollectionType,
  setEditedConnection,
  useCollectionsPickerState,
} from '../../../app/store/sections/collectionsPickers';
import { Routes } from '../../../app/navigation/routes';
import { useRouter } from '../../../app/navigation/useRouter';
import { TypedMemo } from '../../../app/ui';
import { config } from '../../../core/config';
import type { CollectionType } from '../../../core/importers/common/CollectionType';
import type { GenericCollection } from '../../../core/importers/common/records';
import { getExampleTransfer } from '../../../importers/uiTest';
import { useCreateTransfer } from '../useCreateTransfer';
import { TransferCollectionsPickerViewRender } from './TransferCollectionsPickerViewRender';

export interface TransferCollectionsPickerViewProps {
  /** The loader's flag of a creation in progress: its loading view covers the creation. */
  setIsCreatingTransfer: (isCreating: boolean) => void;
  /**
   * The loader's error hand-off: this view is replaced by the loading view while
   * the creation runs, so a failure must be raised where it is drawn again.
   */
  throwError: (error: unknown) => void;
  existingSyncedCollectionsCount: number;
  sourceImporterId: string;
  targetImporterId: string;
}

/** The collection picker's wiring: the pairing state, its actions, and "Begin transfer". */
export const TransferCollectionsPickerView = TypedMemo(function TransferCollectionsPickerView(props: TransferCollectionsPickerViewProps) {
  const { setIsCreatingTransfer, throwError, existingSyncedCollectionsCount, sourceImporterId, targetImporterId } = props;
  const state = useCollectionsPickerState();
  const dispatch = useDispatch<AppDispatch>();
  const router = useRouter();
  const createTransfer = useCreateTransfer();
  const connections = state.collectionsConnections;

  const onSelectCollection = useCallback((collection: GenericCollection) => dispatch(selectCollection({ collection })), [dispatch]);
  const onSelectAll = useCallback(() => dispatch(selectAllCollections()), [dispatch]);
  const onSelectType = useCallback((collectionType: CollectionType | null) => dispatch(setCollectionType({ collectionType })), [dispatch]);
  const onOpenOptions = useCallback((collection: GenericCollection) => dispatch(setEditedConnection({ collection })), [dispatch]);
  const onCloseOptions = useCallback(() => dispatch(setEditedConnection({})), [dispatch]);
  const onChooseTarget = useCallback(
    (targetCollection: GenericCollection | null) => {
      // This payload carries the target but not the connection it belongs to, so it goes out while
      // the edited connection is still set. Clearing that comes second and closes the sheet.
      dispatch(editConnection({ targetCollection }));
      dispatch(setEditedConnection({}));
    },
    [dispatch],
  );

  const onBeginTransfer = useCallback(() => {
    // UI tests go straight to the details of an example transfer: none is created, the loader's
    // flag stays down and the picker state is not reset.
    if (config.isUITest) {
      router.popToRoot();
      router.push(Routes.TransferDetails, { transferId: getExampleTransfer()._id.toHexString() });
      return;
    }
    // From here the loader swaps this view for its loading view. The promise's handlers still run
    // after that, and they use only the loader's callbacks, the router and the store, no state of
    // this component.
    setIsCreatingTransfer(true);
    createTransfer(connections).then(
      (transferId) => {
        // The stack is cut back to its root before the push, so going back from the details does
        // not lead to the picker. The reset comes last: it opens the way for a new preparation,
        // which the loader's effect makes only on a focused screen, and by then the navigation has
        // been requested.
        setIsCreatingTransfer(false);
        router.popToRoot();
        router.push(Routes.TransferDetails, { transferId: transferId.toHexString() });
        dispatch(resetCollectionsPickersState());
      },
      (error: unknown) => {
        // As the second argument of then, this handles only a rejected creation, not an error
        // thrown by the success handler above.
        console.error('[TransferCollectionsPickerView] Could not create the transfer', error);
        throwError(error);
      },
    );
  }, [connections, createTransfer, dispatch, router, setIsCreatingTransfer, throwError]);

  return (
    <TransferCollectionsPickerViewRender
      state={state}
      existingSyncedCollectionsCount={existingSyncedCollectionsCount}
      sourceImporterId={sourceImporterId}
      targetImporterId={targetImporterId}
      onSelectCollection={onSelectCollection}
      onSelectAll={onSelectAll}
      onSelectType={onSelectType}
      onOpenOptions={onOpenOptions}
      onChooseTarget={onChooseTarget}
      onCloseOptions={onCloseOptions}
      onBeginTransfer={onBeginTransfer}
    />
  );
});
