/*
 * Offers a single action, removing the sync, when the source playlist has been deleted. It uses
 * GenericConfirmationModal directly, because the shared two-button modal requires a retry action
 * and there is none to give here. Removal is wired in the same way as there.
 */
import React, { useMemo } from 'react';
import type { ObjectId } from 'bson';
import { FormattedMessage } from 'react-intl';
import { GenericConfirmationModal, TypedMemo } from '../../../app/ui';
import { useHandleRemoveTransferCollection } from '../useHandleRemoveTransferCollection';
import { useModalAction } from './useModalAction';

export interface TransferSourcePlaylistDeletedModalProps {
  isOpen: boolean;
  closeModal: () => void;
  transferCollectionId: ObjectId;
  /**
   * Display name of the source service; it fills {source} in the description.
   */
  sourceName: string;
}

/** The source playlist is gone: only removing the sync is left. */
export const TransferSourcePlaylistDeletedModal = TypedMemo(function TransferSourcePlaylistDeletedModal({
  isOpen,
  closeModal,
  transferCollectionId,
  sourceName,
}: TransferSourcePlaylistDeletedModalProps) {
  const remove = useModalAction(useHandleRemoveTransferCollection(transferCollectionId), closeModal);
  // The button's title is created inside the memo, so the list depends on the remove handler alone
  // and keeps its identity while that does.
  const actions = useMemo(
    () => [
      {
        key: 'remove',
        title: <FormattedMessage id="app.modals.transfer-source-playlist-deleted-modal.delete" defaultMessage="REMOVE SYNC" />,
        onClick: remove,
      },
    ],
    [remove],
  );
  return (
    <GenericConfirmationModal
      isOpen={isOpen}
      closeModal={closeModal}
      title={<FormattedMessage id="app.modals.transfer-source-playlist-deleted-modal.title" defaultMessage="Missing source playlist" />}
      description={
        <FormattedMessage
          id="app.modals.transfer-source-playlist-deleted-modal.info"
          defaultMessage="The source playlist created at {source} has been removed."
          values={{ source: sourceName }}
        />
      }
      actions={actions}
    />
  );
});
