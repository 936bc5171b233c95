/*
 * Starts the sharing flow by letting the user pick a service or an existing account. Gaining focus
 * resets the state that later steps read, and a choice goes through the selection hook, which is
 * given the authentication route.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { batch, useDispatch } from 'react-redux';
import { Routes } from '../../app/navigation/routes';
import type { AppDispatch } from '../../app/store/createStore';
import { clearCollections } from '../../app/store/sections/importersCollections';
import { PickerViewType } from '../../app/store/sections/importersPickers';
import { deselectCollection } from '../../app/store/sections/sharedCollection';
import { TypedMemo } from '../../app/ui';
import { ImporterType } from '../../app/ui/registry';
import { PickerView } from '../pickers/PickerView';
import { usePickerSelection } from '../pickers/usePickerSelection';

/** The sharing flow's service and account picker: each visit forgets the earlier selection and loaded playlists. */
export const SharedImporterPickerView = TypedMemo(function SharedImporterPickerView() {
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // Focus, not mount: the screen stays mounted under the ones pushed above it, so a mount effect
  // would miss a return by going back. The inner useCallback is required, because a new function
  // on each render would run the effect again while focused.
  useFocusEffect(
    useCallback(() => {
      // Both resets reach subscribed components in one update, so none renders with one cleared
      // and the other not.
      batch(() => {
        dispatch(deselectCollection());
        dispatch(clearCollections({ importerType: ImporterType.SHARED }));
      });
    }, [dispatch]),
  );
  const { onSelectImporter, onSelectAccount } = usePickerSelection(ImporterType.SHARED, Routes.SharedImporterAuthentication);
  return (
    <PickerView
      type={PickerViewType.Source}
      topTitle={intl.formatMessage({ id: 'app.shared_collections_picker.select_source', defaultMessage: 'Select source for shared playlists' })}
      bottomTitle={intl.formatMessage({ id: 'app.shared_collections_picker.connect_new_account', defaultMessage: '...or connect to new account' })}
      onSelectImporter={onSelectImporter}
      onSelectAccount={onSelectAccount}
    />
  );
});
