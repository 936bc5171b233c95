/*
 * Draws the row of type filters in the picker's header and reports the chosen one. Types arrive as
 * decimal texts, are turned into numbers and become pills; null stands for no filter, both as the
 * selected value and as the value reported. The selection lives with the caller, so a press
 * changes nothing here until new props arrive. A chosen pill is coloured after the source
 * importer, which must already be picked.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useImporterFromPickerInfo } from '../../../app/store/sections/importersPickers';
import { Colors, TypedMemo, textStyles, useDarkMode } from '../../../app/ui';
import { CollectionType, collectionTypeGroupName } from '../../../core/importers/common/CollectionType';
import { importerClassColor } from './useImporterClassColor';

export interface CollectionsPickerTabsProps {
  /** The offered types as decimal texts, ascending. */
  availableCollectionsTypes: readonly string[];
  selectedCollectionType: CollectionType | null;
  onSelectType: (collectionType: CollectionType | null) => void;
}

interface CollectionsPickerTabProps {
  label: string;
  collectionType: CollectionType | null;
  isSelected: boolean;
  onSelectType: (collectionType: CollectionType | null) => void;
}

/** One pill: filled with the source service's colour when chosen, translucent otherwise. */
const CollectionsPickerTab = TypedMemo(function CollectionsPickerTab({ label, collectionType, isSelected, onSelectType }: CollectionsPickerTabProps) {
  const isDark = useDarkMode();
  const { selectedImporterId } = useImporterFromPickerInfo();
  // The fill colour needs a source importer, so rendering a pill without one counts as a
  // programming error. The throw ends the render, so the hook below is never skipped in a render
  // that completes.
  if (!selectedImporterId) throw new Error('Missing selectedFromImporterId in CollectionsPickerTabComponent');
  const onPress = useCallback(() => onSelectType(collectionType), [onSelectType, collectionType]);
  const background = isSelected ? importerClassColor(selectedImporterId) : isDark ? Colors.opacityBgDark : Colors.opacityBgLight;
  const color = isSelected ? '#ffffff' : isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // In the testID, ?? replaces only null, so a type numbered 0 would get CollectionsPickerTab-0
  // and not CollectionsPickerTab-ALL.
  return (
    <Pressable
      testID={'CollectionsPickerTab-' + (collectionType ?? 'ALL')}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: background }]}
      accessibilityRole="tab"
      accessibilityState={{ selected: isSelected }}
    >
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
});

/** "ALL", then one tab per offered type but liked songs, which only "ALL" shows. */
export const CollectionsPickerTabs = TypedMemo(function CollectionsPickerTabs(props: CollectionsPickerTabsProps) {
  const { availableCollectionsTypes, selectedCollectionType, onSelectType } = props;
  const intl = useIntl();
  // The strict comparisons here and with selectedCollectionType need numbers: the text "3" is not
  // === 3. The order is kept, so the tabs ascend as the input does.
  const types = availableCollectionsTypes.map((type) => Number(type) as CollectionType).filter((type) => type !== CollectionType.MY_SONGS);
  return (
    <View style={styles.row}>
      <CollectionsPickerTab
        label={intl.formatMessage({ id: 'app.collections_picker.select_all_items', defaultMessage: 'ALL' })}
        collectionType={null}
        isSelected={selectedCollectionType === null}
        onSelectType={onSelectType}
      />
      {types.map((type) => (
        <CollectionsPickerTab
          key={type}
          label={collectionTypeGroupName[type]}
          collectionType={type}
          isSelected={selectedCollectionType === type}
          onSelectType={onSelectType}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 10, paddingHorizontal: 10 },
  pill: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8, margin: 4 },
  label: { ...textStyles, fontSize: 12 },
});
