/*
 * Draws the row that toggles the whole visible list, built on the shared picker row frame and so
 * with its height and check mark. It keeps no state: the caller says whether everything is
 * selected, and a press is only passed back.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text } from 'react-native';
import { Colors, TypedMemo, textStyles, useDarkMode } from '../../../app/ui';
import { CollectionsPickerElementContainer } from './CollectionsPickerElementContainer';

export interface CollectionsPickerSelectAllProps {
  areAllSelected: boolean;
  visibleCount: number;
  onPress: () => void;
}

/** Selects or deselects every collection of the tab shown. */
export const CollectionsPickerSelectAll = TypedMemo(function CollectionsPickerSelectAll({ areAllSelected, visibleCount, onPress }: CollectionsPickerSelectAllProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  // The wording offers the opposite of the present state: with 12 visible and all selected it
  // reads "Deselect all (12)", otherwise "Select all (12)".
  const label = areAllSelected
    ? intl.formatMessage({ id: 'app.collections_picker.deselect_all', defaultMessage: 'Deselect all' })
    : intl.formatMessage({ id: 'app.collections_picker.select_all', defaultMessage: 'Select all' });
  return (
    <CollectionsPickerElementContainer testId="Collections-SelectAll" isSelected={areAllSelected} onPress={onPress}>
      <Text style={[styles.label, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>{label + ' (' + visibleCount + ')'}</Text>
    </CollectionsPickerElementContainer>
  );
});

const styles = StyleSheet.create({ label: { ...textStyles, fontSize: 16 } });
