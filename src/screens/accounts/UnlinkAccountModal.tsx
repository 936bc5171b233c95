/*
 * Builds the text and the single action of the confirmation shown before an unlink, and leaves the
 * drawing to the generic modal. It holds no state: the caller controls visibility and supplies the
 * count, and both outcomes go back through callbacks.
 */
import React, { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { GenericConfirmationModal, TypedMemo, type ConfirmationAction } from '../../app/ui';

export interface UnlinkAccountModalProps {
  isVisible: boolean;
  /** The syncs that go with the account. */
  songCount: number;
  closeModal: () => void;
  /**
   * Runs on the DELETE action as it is; this component does not call `closeModal` alongside it.
   */
  unlinkAccount: () => void;
}

/** Asks before an account is unlinked, saying how many syncs go with it. */
export const UnlinkAccountModal = TypedMemo(function UnlinkAccountModal({ isVisible, songCount, closeModal, unlinkAccount }: UnlinkAccountModalProps) {
  const intl = useIntl();
  // A count of 0 takes the second message, which speaks of new transfers, so the plural's `=0`
  // branch is not reached from here. A count of 1 gives "1 sync" and 3 gives "3 syncs".
  const description =
    songCount > 0
      ? intl.formatMessage(
          {
            id: 'app.modals.unlink_account.info',
            defaultMessage:
              "It will delete {count, plural, =0 {zero syncs} one {# sync} other {# syncs}} (playlists won't be removed automatically).",
          },
          { count: songCount },
        )
      : intl.formatMessage({
          id: 'app.modals.unlink_account.info-no-songs',
          defaultMessage: "You won't be able to create new transfers with this account.",
        });
  const deleteTitle = intl.formatMessage({ id: 'app.modals.unlink_account.delete', defaultMessage: 'DELETE' });
  // The array is rebuilt when the title or the callback changes, so DELETE runs the current
  // `unlinkAccount`.
  const actions = useMemo<ConfirmationAction[]>(
    () => [{ key: 'delete', title: deleteTitle, onClick: unlinkAccount, isPrimary: true }],
    [deleteTitle, unlinkAccount],
  );
  return (
    <GenericConfirmationModal
      isOpen={isVisible}
      title={intl.formatMessage({ id: 'app.modals.unlink_account.sure', defaultMessage: 'Are you sure?' })}
      description={description}
      closeModal={closeModal}
      actions={actions}
    />
  );
});
