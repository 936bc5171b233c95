/*
 * Supplies the texts and the action for a destination playlist whose creation failed, and hands
 * them to RemoveOrRetryModal, which adds the removal button. The props type declared here also
 * serves the deleted-destination modal, so a change to it affects both.
 */
import React, { useCallback } from 'react';
import type { ObjectId } from 'bson';
import { FormattedMessage } from 'react-intl';
import { TypedMemo } from '../../../app/ui';
import { retryTransferCollection } from '../transferActions';
import { RemoveOrRetryModal } from './RemoveOrRetryModal';

export interface TransferDestinationModalProps {
  isOpen: boolean;
  closeModal: () => void;
  transferCollectionId: ObjectId;
  /**
   * Display name of the destination service, not of the playlist: it fills {destination} in the
   * sentence about where the playlist was being created.
   */
  destinationName: string;
}

/** A destination playlist could not be created: remove the sync or try again. */
export const TransferDestinationPlaylistFailedModal = TypedMemo(function TransferDestinationPlaylistFailedModal({
  isOpen,
  closeModal,
  transferCollectionId,
  destinationName,
}: TransferDestinationModalProps) {
  // Bound to the collection id and memoised, as the shared modal requires of its primary action;
  // the promise is passed on to the caller.
  const retry = useCallback(() => retryTransferCollection(transferCollectionId), [transferCollectionId]);
  return (
    <RemoveOrRetryModal
      isOpen={isOpen}
      closeModal={closeModal}
      transferCollectionId={transferCollectionId}
      title={<FormattedMessage id="app.modals.transfer-destination-playlist-failed-modal.title" defaultMessage="Do you want to try again?" />}
      description={
        <FormattedMessage
          id="app.modals.transfer-destination-playlist-failed-modal.info"
          defaultMessage="There was a problem while we were creating new playlist at {destination}."
          values={{ destination: destinationName }}
        />
      }
      removeTitle={<FormattedMessage id="app.modals.transfer-destination-playlist-failed-modal.delete" defaultMessage="REMOVE SYNC" />}
      retryKey="retry"
      retryTitle={<FormattedMessage id="app.modals.transfer-destination-playlist-failed-modal.retry" defaultMessage="RETRY" />}
      retry={retry}
    />
  );
});
