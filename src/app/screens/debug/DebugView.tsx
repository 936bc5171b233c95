/*
 * Shows a debug screen with two crash buttons and two deletion buttons. A deletion button only
 * records its choice in `pending`, which opens the confirmation dialog; the dialog's button then
 * runs the matching deletion hook. Errors caught in the handlers go to `throwError`, because one
 * thrown from a press handler would not reach an error boundary.
 */
import React, { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { Button, ScrollView, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorReporting } from '../../../platform/errorReporting';
import { useThrowError } from '../../hooks/useThrowError';
import { GenericConfirmationModal } from '../../ui';
import { useClearAllTransfers, useRemoveAllModels } from './useDebugDeletions';

/**
 * One value holds both whether the dialog is open and what it will delete; null means closed.
 */
type PendingDeletion = 'clearTransfers' | 'removeModels' | null;

/** Crash tests and two ways to wipe the user's stored data. */
export function DebugView(): React.ReactElement {
  const intl = useIntl();
  const throwError = useThrowError();
  const clearTransfers = useClearAllTransfers();
  const removeModels = useRemoveAllModels();
  const [pending, setPending] = useState<PendingDeletion>(null);

  // If the call throws in JavaScript instead of ending the process, that error is still passed on.
  const crashNative = useCallback(() => {
    try {
      errorReporting.nativeCrash();
    } catch (error) {
      throwError(error);
    }
  }, [throwError]);

  // An error thrown in a press handler never reaches the boundary: it is handed over.
  const crashOwnCode = useCallback(() => throwError(new Error('Debug: example crash in the app code')), [throwError]);

  // `pending` here is the value from the render that created this callback. Closing the dialog
  // first therefore does not change which branch runs below, and the dialog is closed even when
  // the deletion fails.
  const confirm = useCallback(() => {
    setPending(null);
    // A failed write would otherwise end in the press handler, unseen.
    try {
      if (pending === 'clearTransfers') clearTransfers();
      else if (pending === 'removeModels') removeModels();
    } catch (error) {
      throwError(error);
    }
  }, [pending, clearTransfers, removeModels, throwError]);
  // Dismissing the dialog drops the choice, so nothing is deleted.
  const close = useCallback(() => setPending(null), []);

  // Both deletions show this same warning; only the title differs.
  const everyDevice = intl.formatMessage({
    id: 'app.debug.every_device',
    defaultMessage: 'The data is deleted in the cloud as well, so it is gone from every device of yours.',
  });
  // A null `pending` also gets the transfers title, but the dialog is closed then.
  const title =
    pending === 'removeModels'
      ? intl.formatMessage({ id: 'app.debug.remove_all_models.confirm', defaultMessage: 'Remove every stored record, connected accounts included?' })
      : intl.formatMessage({ id: 'app.debug.clear_all_transfers.confirm', defaultMessage: 'Clear every transfer, collection and shared playlist?' });

  return (
    <SafeAreaView style={styles.root} testID="DebugView">
      <StatusBar barStyle="dark-content" />
      <ScrollView contentContainerStyle={styles.column}>
        <Button testID="Debug-NativeCrash" title={intl.formatMessage({ id: 'app.debug.native_crash', defaultMessage: 'Crash the native layer' })} onPress={crashNative} />
        <Button testID="Debug-JsCrash" title={intl.formatMessage({ id: 'app.debug.js_crash', defaultMessage: 'Crash in the app code' })} onPress={crashOwnCode} />
        <Button
          testID="Debug-ClearAllTransfers"
          title={intl.formatMessage({ id: 'app.debug.clear_all_transfers', defaultMessage: 'Clear all transfers' })}
          onPress={() => setPending('clearTransfers')}
        />
        <Button
          testID="Debug-RemoveAllModels"
          title={intl.formatMessage({ id: 'app.debug.remove_all_models', defaultMessage: 'Remove all models' })}
          onPress={() => setPending('removeModels')}
        />
      </ScrollView>
      <GenericConfirmationModal
        isOpen={pending !== null}
        title={title}
        description={everyDevice}
        closeModal={close}
        actions={[
          {
            key: 'Confirm',
            isPrimary: true,
            title: intl.formatMessage({ id: 'app.debug.delete', defaultMessage: 'Delete' }),
            onClick: confirm,
          },
        ]}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { padding: 20, gap: 20 },
});
