/*
 * Builds the two-button dialog shared by the failed and the deleted destination modals. Callers
 * supply the texts and the retry action, while removal is wired here from the collection id. Both
 * actions pass through useModalAction together with closeModal before they reach the buttons.
 */
import React, { useMemo } from 'react';
import type { ObjectId } from 'bson';
import { GenericConfirmationModal, TypedMemo } from '../../../app/ui';
import { useHandleRemoveTransferCollection } from '../useHandleRemoveTransferCollection';
import { useModalAction } from './useModalAction';

export interface RemoveOrRetryModalProps {
  isOpen: boolean;
  closeModal: () => void;
  transferCollectionId: ObjectId;
  title: React.ReactNode;
  description: React.ReactNode;
  removeTitle: React.ReactNode;
  /**
   * Identifies the second button in the list, so it must differ from 'remove'. The callers use
   * "retry" and "recreate".
   */
  retryKey: string;
  retryTitle: React.ReactNode;
  /** Memoised by the caller: it is the primary button's action. */
  retry: () => Promise<void>;
}

/** A failed destination: remove the sync, or the primary way to put it right. */
export const RemoveOrRetryModal = TypedMemo(function RemoveOrRetryModal({
  isOpen,
  closeModal,
  transferCollectionId,
  title,
  description,
  removeTitle,
  retryKey,
  retryTitle,
  retry,
}: RemoveOrRetryModalProps) {
  const onRemove = useModalAction(useHandleRemoveTransferCollection(transferCollectionId), closeModal);
  const onRetry = useModalAction(retry, closeModal);
  // Removal comes first but is not marked; isPrimary puts the emphasis on the action that keeps
  // the sync.
  const actions = useMemo(
    () => [
      { key: 'remove', title: removeTitle, onClick: onRemove },
      { key: retryKey, title: retryTitle, onClick: onRetry, isPrimary: true },
    ],
    [removeTitle, onRemove, retryKey, retryTitle, onRetry],
  );
  return <GenericConfirmationModal isOpen={isOpen} closeModal={closeModal} title={title} description={description} actions={actions} />;
});
