import React, { useCallback, useMemo } from 'react';
import type { ObjectId } from 'bson';
import { FormattedMessage } from 'react-intl';
import { GenericConfirmationModal, TypedMemo } from '../../../app/ui';
import { retryTransferCollection } from '../transferActions';
import { useHandleRemoveTransferCollection } from '../useHandleRemoveTransferCollection';
import { useModalAction } from './useModalAction';

export interface TransferDestinationModalProps {
  isOpen: boolean;
  closeModal: () => void;
  transferCollectionId: ObjectId;
  destinationName: string;
}

/** A destination playlist could not be created: remove the sync or try again. */
export const TransferDestinationPlaylistFailedModal = TypedMemo(function TransferDestinationPlaylistFailedModal({
  isOpen,
  closeModal,
  transferCollectionId,
  destinationName,
}: TransferDestinationModalProps) {
  const remove = useModalAction(useHandleRemoveTransferCollection(transferCollectionId), closeModal);
  const retry = useModalAction(
    useCallback(() => retryTransferCollection(transferCollectionId), [transferCollectionId]),
    closeModal,
  );
  const actions = useMemo(
    () => [
      {
        key: 'remove',
        title: <FormattedMessage id="app.modals.transfer-destination-playlist-failed-modal.delete" defaultMessage="REMOVE SYNC" />,
        onClick: remove,
      },
      {
        key: 'retry',
        title: <FormattedMessage id="app.modals.transfer-destination-playlist-failed-modal.retry" defaultMessage="RETRY" />,
        onClick: retry,
        isPrimary: true,
      },
    ],
    [remove, retry],
  );
  return (
    <GenericConfirmationModal
      isOpen={isOpen}
      closeModal={closeModal}
      title={<FormattedMessage id="app.modals.transfer-destination-playlist-failed-modal.title" defaultMessage="Do you want to try again?" />}
      description={
        <FormattedMessage
          id="app.modals.transfer-destination-playlist-failed-modal.info"
          defaultMessage="There was a problem while we were creating new playlist at {destination}."
          values={{ destination: destinationName }}
        />
      }
      actions={actions}
    />
  );
});
