/*
 * Supplies the texts and the action for a destination playlist that no longer exists, and leaves
 * buttons, removal and closing to RemoveOrRetryModal. It differs from the creation-failed modal in
 * its wording and in calling recreateTransferCollectionDestination rather than a plain retry.
 */
import React, { useCallback } from 'react';
import { FormattedMessage } from 'react-intl';
import { TypedMemo } from '../../../app/ui';
import { recreateTransferCollectionDestination } from '../transferActions';
import { RemoveOrRetryModal } from './RemoveOrRetryModal';
import type { TransferDestinationModalProps } from './TransferDestinationPlaylistFailedModal';

/** The destination playlist was removed at its service: remove the sync or make the playlist again. */
export const TransferDestinationPlaylistDeletedModal = TypedMemo(function TransferDestinationPlaylistDeletedModal({
  isOpen,
  closeModal,
  transferCollectionId,
  destinationName,
}: TransferDestinationModalProps) {
  // RemoveOrRetryModal asks for a memoised action; this one changes only when the collection id
  // does. It returns the promise, so whoever runs the action can wait for it or see it fail.
  const recreate = useCallback(() => recreateTransferCollectionDestination(transferCollectionId), [transferCollectionId]);
  return (
    <RemoveOrRetryModal
      isOpen={isOpen}
      closeModal={closeModal}
      transferCollectionId={transferCollectionId}
      title={<FormattedMessage id="app.modals.transfer-destination-playlist-deleted-modal.title" defaultMessage="Should we recreate playlist?" />}
      description={
        <FormattedMessage
          id="app.modals.transfer-destination-playlist-deleted-modal.info"
          defaultMessage="The playlist created at {destination} has been removed."
          values={{ destination: destinationName }}
        />
      }
      removeTitle={<FormattedMessage id="app.modals.transfer-destination-playlist-deleted-modal.delete" defaultMessage="REMOVE SYNC" />}
      retryKey="recreate"
      retryTitle={<FormattedMessage id="app.modals.transfer-destination-playlist-deleted-modal.retry" defaultMessage="RECREATE PLAYLIST" />}
      retry={recreate}
    />
  );
});
