import { useCallback } from 'react';
import { reportToSentry } from '../../../core/analytics';

/**
 * A modal button's handler: awaits the action, then closes the modal; a
 * failing action is reported and the modal closes all the same.
 */
export function useModalAction(action: () => Promise<void>, closeModal: () => void): () => void {
  return useCallback(() => {
    void (async () => {
      try {
        await action();
      } catch (error) {
        reportToSentry(error);
      } finally {
        closeModal();
      }
    })();
  }, [action, closeModal]);
}
