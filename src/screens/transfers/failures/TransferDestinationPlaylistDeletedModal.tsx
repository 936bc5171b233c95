import React, { useCallback, useMemo } from 'react';
import { FormattedMessage } from 'react-intl';
import { GenericConfirmationModal, TypedMemo } from '../../../app/ui';
import { recreateTransferCollectionDestination } from '../transferActions';
import { useHandleRemoveTransferCollection } from '../useHandleRemoveTransferCollection';
import type { TransferDestinationModalProps } from './TransferDestinationPlaylistFailedModal';
import { useModalAction } from './useModalAction';

/** The destination playlist was removed at its service: remove the sync or make the playlist again. */
export const TransferDestinationPlaylistDeletedModal = TypedMemo(function TransferDestinationPlaylistDeletedModal({
  isOpen,
  closeModal,
  transferCollectionId,
  destinationName,
}: TransferDestinationModalProps) {
  const remove = useModalAction(useHandleRemoveTransferCollection(transferCollectionId), closeModal);
  const recreate = useModalAction(
    useCallback(() => recreateTransferCollectionDestination(transferCollectionId), [transferCollectionId]),
    closeModal,
  );
  const actions = useMemo(
    () => [
      {
        key: 'remove',
        title: <FormattedMessage id="app.modals.transfer-destination-playlist-deleted-modal.delete" defaultMessage="REMOVE SYNC" />,
        onClick: remove,
      },
      {
        key: 'recreate',
        title: <FormattedMessage id="app.modals.transfer-destination-playlist-deleted-modal.retry" defaultMessage="RECREATE PLAYLIST" />,
        onClick: recreate,
        isPrimary: true,
      },
    ],
    [remove, recreate],
  );
  return (
    <GenericConfirmationModal
      isOpen={isOpen}
      closeModal={closeModal}
      title={<FormattedMessage id="app.modals.transfer-destination-playlist-deleted-modal.title" defaultMessage="Should we recreate playlist?" />}
      description={
        <FormattedMessage
          id="app.modals.transfer-destination-playlist-deleted-modal.info"
          defaultMessage="The playlist created at {destination} has been removed."
          values={{ destination: destinationName }}
        />
      }
      actions={actions}
    />
  );
});
