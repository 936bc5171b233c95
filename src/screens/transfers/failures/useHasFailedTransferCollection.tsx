/*
 * Maps a collection's status to a failure flag, a handler that opens a dialog, and the dialog
 * itself. The open state lives in this hook, so the view needs only to place the modal and attach
 * the handler to its icon.
 */
import React, { useCallback, useState, type ReactElement } from 'react';
import type { ObjectId } from 'bson';
import { TransferCollectionStatus } from '../../../core/database/models/TransferCollectionStatus';
import { TransferDestinationPlaylistDeletedModal } from './TransferDestinationPlaylistDeletedModal';
import { TransferDestinationPlaylistFailedModal } from './TransferDestinationPlaylistFailedModal';
import { TransferSourcePlaylistDeletedModal } from './TransferSourcePlaylistDeletedModal';

export interface FailedTransferCollection {
  hasFailed: boolean;
  /** Opens the remedy modal. */
  onFailedClick: () => void;
  /** The modal for the status, to be placed in the view; nothing for a working sync. */
  modals: ReactElement | null;
}

/** Whether a transfer collection failed, and the modal that offers its remedies. */
export function useHasFailedTransferCollection(
  transferCollectionId: ObjectId,
  status: TransferCollectionStatus,
  sourceName: string,
  destinationName: string,
): FailedTransferCollection {
  const [isOpen, setIsOpen] = useState(false);
  const onFailedClick = useCallback(() => setIsOpen(true), []);
  const closeModal = useCallback(() => setIsOpen(false), []);
  const common = { isOpen, closeModal, transferCollectionId };
  let modals: ReactElement | null = null;
  // Each failure gets the service name its text speaks of: the two destination cases take
  // destinationName, the deleted source takes sourceName. The element is returned while closed
  // too, with isOpen false.
  switch (status) {
    case TransferCollectionStatus.CREATION_FAILED:
      modals = <TransferDestinationPlaylistFailedModal {...common} destinationName={destinationName} />;
      break;
    case TransferCollectionStatus.DESTINATION_PLAYLIST_DELETED:
      modals = <TransferDestinationPlaylistDeletedModal {...common} destinationName={destinationName} />;
      break;
    case TransferCollectionStatus.SOURCE_PLAYLIST_DELETED:
      modals = <TransferSourcePlaylistDeletedModal {...common} sourceName={sourceName} />;
      break;
    default:
      modals = null;
  }
  // Everything but INITIALIZED counts as failed, so a status newly added to the enum shows the
  // warning at once and needs its own case above to offer a remedy.
  return { hasFailed: status !== TransferCollectionStatus.INITIALIZED, onFailedClick, modals };
}
