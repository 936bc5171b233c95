export { useHasFailedTransferCollection, type FailedTransferCollection } from './useHasFailedTransferCollection';
export { TransferDestinationPlaylistFailedModal, type TransferDestinationModalProps } from './TransferDestinationPlaylistFailedModal';
export { TransferDestinationPlaylistDeletedModal } from './TransferDestinationPlaylistDeletedModal';
export { TransferSourcePlaylistDeletedModal, type TransferSourcePlaylistDeletedModalProps } from './TransferSourcePlaylistDeletedModal';
