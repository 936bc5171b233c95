/*
 * Shows the source picker and drops the collections held for the FROM role whenever the screen
 * gains focus, so a list loaded for an earlier pick cannot linger. Presses are handled by the
 * callbacks of usePickerSelection, which is given the same role and the source's authentication
 * route.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { useDispatch } from 'react-redux';
import { Routes } from '../../app/navigation/routes';
import type { AppDispatch } from '../../app/store/createStore';
import { clearCollections } from '../../app/store/sections/importersCollections';
import { PickerViewType } from '../../app/store/sections/importersPickers';
import { TypedMemo } from '../../app/ui';
import { ImporterType } from '../../app/ui/registry';
import { PickerView } from './PickerView';
import { usePickerSelection } from './usePickerSelection';

/** The source picker: the source's collections are loaded afresh after each visit. */
export const PickerFromView = TypedMemo(function PickerFromView() {
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // useFocusEffect runs again when its callback changes during focus, so the callback must stay
  // the same between renders; otherwise a mere re-render would clear the collections.
  useFocusEffect(
    useCallback(() => {
      dispatch(clearCollections({ importerType: ImporterType.FROM }));
    }, [dispatch]),
  );
  const { onSelectImporter, onSelectAccount } = usePickerSelection(ImporterType.FROM, Routes.AuthenticationFrom);
  return (
    <PickerView
      type={PickerViewType.Source}
      topTitle={intl.formatMessage({ id: 'app.picker.select_source', defaultMessage: 'Select source' })}
      bottomTitle={intl.formatMessage({ id: 'app.picker.connect_new_account', defaultMessage: '...or connect to new account' })}
      onSelectImporter={onSelectImporter}
      onSelectAccount={onSelectAccount}
    />
  );
});
