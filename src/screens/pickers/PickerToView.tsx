/*
 * Shows the destination picker under a row that names the source already chosen. On focus it
 * resets the collection pairings and clears what was loaded for the TO role, then takes its press
 * handlers from usePickerSelection. The source id comes from the store and must be set by the time
 * this screen has focus; it is passed down as a plain string, so the page below needs no check of
 * its own.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { batch, useDispatch, useSelector } from 'react-redux';
import { Routes } from '../../app/navigation/routes';
import type { AppDispatch } from '../../app/store/createStore';
import type { RootState } from '../../app/store/rootReducer';
import { resetCollectionsPickersState } from '../../app/store/sections/collectionsPickers';
import { clearCollections } from '../../app/store/sections/importersCollections';
import { PickerViewType } from '../../app/store/sections/importersPickers';
import { Colors, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { availableImporterDescriptorsById, ImporterType } from '../../app/ui/registry';
import { PickerView } from './PickerView';
import { usePickerSelection } from './usePickerSelection';

export interface PickerToContainerProps {
  sourceImporterId: string;
}

/** The row above the destination page naming the source service by its colour logo. */
export const PickerToContainer = TypedMemo(function PickerToContainer({ sourceImporterId }: PickerToContainerProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  // An id that the registry does not know gives undefined here, and the row then shows its label
  // without a logo.
  const logoColor = availableImporterDescriptorsById[sourceImporterId]?.image.logoColor;
  const Logo = logoColor ? (isDark ? logoColor.dark : logoColor.light) : undefined;
  return (
    <View style={styles.source} testID="PickerTo-Source">
      <Text style={[textStyles, styles.sourceText, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>
        {intl.formatMessage({ id: 'app.picker.source', defaultMessage: 'Source' })}
      </Text>
      {Logo && <Logo width={28} height={28} />}
    </View>
  );
});

const selectFromImporterId = (state: RootState) => state.importersPickers.FROM.selectedImporterId;

/** The destination picker: each visit forgets the pairings and the destination's loaded collections. */
export const PickerToView = TypedMemo(function PickerToView() {
  const isFocused = useIsFocused();
  const dispatch = useDispatch<AppDispatch>();
  const fromImporterId = useSelector(selectFromImporterId);
  useFocusEffect(
    useCallback(() => {
      // Batching lets subscribers render once after both changes, not in between, when the
      // pairings are already reset but the old collections are still there.
      batch(() => {
        dispatch(resetCollectionsPickersState());
        dispatch(clearCollections({ importerType: ImporterType.TO }));
      });
    }, [dispatch]),
  );
  const { onSelectImporter, onSelectAccount } = usePickerSelection(ImporterType.TO, Routes.AuthenticationTo);
  // This must stay after the hooks, which have to run in every render, and before the check below:
  // a screen that is still mounted but out of focus draws nothing and does not throw if the source
  // pick is cleared meanwhile.
  if (!isFocused) return null;
  // Reaching this page in focus without a source is a navigation error, so it is raised during the
  // render.
  if (!fromImporterId) throw new Error('Missing selectedFromImporterId in PickerToViewComponent');
  return <PickerToPage sourceImporterId={fromImporterId} onSelectImporter={onSelectImporter} onSelectAccount={onSelectAccount} />;
});

interface PickerToPageProps {
  sourceImporterId: string;
  onSelectImporter: (importerId: string) => void;
  onSelectAccount: React.ComponentProps<typeof PickerView>['onSelectAccount'];
}

/**
 * Kept apart from the view above because its hooks could not follow that view's early return; here
 * they run only once a source id is known.
 */
const PickerToPage = TypedMemo(function PickerToPage({ sourceImporterId, onSelectImporter, onSelectAccount }: PickerToPageProps) {
  const intl = useIntl();
  // JSX creates a new element each time it is evaluated, so memoising it keeps the header prop
  // identical until the source id changes.
  const header = useMemo(() => <PickerToContainer sourceImporterId={sourceImporterId} />, [sourceImporterId]);
  return (
    <PickerView
      type={PickerViewType.Destination}
      header={header}
      topTitle={intl.formatMessage({ id: 'app.picker.select_destination', defaultMessage: 'Select destination' })}
      bottomTitle={intl.formatMessage({ id: 'app.picker.connect_new_account', defaultMessage: '...or connect to new account' })}
      onSelectImporter={onSelectImporter}
      onSelectAccount={onSelectAccount}
    />
  );
});

const styles = StyleSheet.create({
  source: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 15 },
  sourceText: { fontSize: 14, marginRight: 8 },
});
