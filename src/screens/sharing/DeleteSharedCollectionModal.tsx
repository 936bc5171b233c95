/*
 * Builds the confirmation shown before a shared playlist is removed, with one primary action that
 * runs the caller's deletion. It keeps no state: visibility, closing and the removal itself all
 * belong to the parent.
 */
import React, { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { GenericConfirmationModal, TypedMemo } from '../../app/ui';

export interface DeleteSharedCollectionModalProps {
  isVisible: boolean;
  closeModal: () => void;
  /**
   * Called directly by the button, so failures must be handled in the callback; nothing here waits
   * for a result.
   */
  deleteCollection: () => void;
}

/** Asks before a shared playlist's syncs go; the removal itself leaves the screen. */
export const DeleteSharedCollectionModal = TypedMemo(function DeleteSharedCollectionModal({ isVisible, closeModal, deleteCollection }: DeleteSharedCollectionModalProps) {
  const intl = useIntl();
  // The list keeps its identity until the callback or the language object changes, so the parent
  // should pass a stable callback.
  const actions = useMemo(
    () => [
      {
        key: 'delete',
        isPrimary: true,
        title: intl.formatMessage({ id: 'app.modals.delete_shared_collection.delete', defaultMessage: 'DELETE' }),
        onClick: deleteCollection,
      },
    ],
    [deleteCollection, intl],
  );
  return (
    <GenericConfirmationModal
      isOpen={isVisible}
      closeModal={closeModal}
      title={intl.formatMessage({ id: 'app.modals.delete_shared_collection.sure', defaultMessage: 'Are you sure?' })}
      description={intl.formatMessage({
        id: 'app.modals.delete_shared_collection.info',
        defaultMessage:
          'It will delete sync with all destination music services for this collection (playlists wont be deleted at the music services, it will only remove our syncs).',
      })}
      actions={actions}
    />
  );
});
