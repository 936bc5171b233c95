/*
 * Draws prepared sections as one scrolling list, with a title above each section and the support
 * block as the list's footer. It holds no state and knows nothing of accounts or routes: taps are
 * handled by the handlers inside the row data.
 */
import React, { useCallback } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { Colors, convertHex, ItemSeparator, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { SettingsListItem } from './SettingsListItem';
import type { SettingsRow, SettingsSection } from './settingsSections';
import { SupportView } from './SupportView';

export interface SettingsViewRendererProps {
  sectionListData: SettingsSection[];
}

/**
 * Texts double as list keys, so two rows of one section must not share the same text.
 */
const keyOf = (row: SettingsRow) => row.text;
// At most one row per service plus a few fixed rows and the headers: all of them on the first drawing.
const INITIAL_ITEMS = 40;
/**
 * Defined outside the component, so the list gets the same function on each drawing and has no
 * reason to redraw its rows because of it.
 */
const renderItem: SectionListRenderItem<SettingsRow, SettingsSection> = ({ item }) => <SettingsListItem item={item} />;

export const SettingsViewRenderer = TypedMemo(function SettingsViewRenderer({ sectionListData }: SettingsViewRendererProps) {
  const isDark = useDarkMode();
  const headerColor = convertHex(isDark ? Colors.bodyColorDark : Colors.bodyColorLight, 0.5);
  // Made anew when the header colour changes, which lets the list notice a switch between light
  // and dark mode.
  const renderSectionHeader = useCallback(
    ({ section }: { section: SettingsSection }) => (
      <Text style={[textStyles, styles.header, { color: headerColor }]}>{section.title}</Text>
    ),
    [headerColor],
  );
  // The footer is given as a component without props, so the support block fetches its own data
  // and scrolls along with the rows instead of staying at the bottom of the screen.
  return (
    <View testID="SettingsView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <SectionList
        sections={sectionListData}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        initialNumToRender={INITIAL_ITEMS}
        ItemSeparatorComponent={ItemSeparator}
        ListFooterComponent={SupportView}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { fontSize: 13, textTransform: 'uppercase', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
});
