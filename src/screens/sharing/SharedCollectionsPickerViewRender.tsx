/*
 * Draws the sharing picker from props alone, apart from the dark mode hook. The selection is owned
 * by the parent: a row reports its playlist through onSelect, and the new sourceCollection comes
 * back to mark that row and reveal the transfer button. Title, account details and the line on
 * shared playlists form the list's header, so they scroll with the rows.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, ItemSeparator, QVMButton, TypedMemo, getTestId, textStyles, titleStyles, useDarkMode } from '../../app/ui';
import type { GenericCollection } from '../../core/importers/common/records';
import { AccountContentDetails } from '../pickers/collections/AccountContentDetails';
import { CollectionsPickerElement } from '../pickers/collections/CollectionsPickerElement';

export interface SharedCollectionsPickerViewRenderProps {
  title: string;
  buttonLabel: string;
  collections: readonly GenericCollection[];
  /**
   * Null means nothing is selected, which hides the button and its footer space.
   */
  sourceCollection: GenericCollection | null;
  onSelect: (collection: GenericCollection) => void;
  beginTransfer: () => void;
  /** The line on the account's playlists shared already; absent without any. */
  alreadySyncInfo?: string;
  sourceImporterId: string;
}

/**
 * The same rawId serves as the list key and as the mark of selection, so it has to be unique
 * within the list; two rows sharing one would both appear selected.
 */
const keyOf = (collection: GenericCollection) => collection.rawId;

/** One column of playlists, one selectable; "Begin transfer" while one is selected. */
export const SharedCollectionsPickerViewRender = TypedMemo(function SharedCollectionsPickerViewRender(props: SharedCollectionsPickerViewRenderProps) {
  const { title, buttonLabel, collections, sourceCollection, onSelect, beginTransfer, alreadySyncInfo, sourceImporterId } = props;
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // Undefined while nothing is selected, so no row that has an id compares equal.
  const selectedRawId = sourceCollection?.rawId;

  // Rebuilt when the selection moves, since the callback closes over selectedRawId and would
  // otherwise keep marking the old row.
  const renderItem: ListRenderItem<GenericCollection> = useCallback(
    ({ item }) => <CollectionsPickerElement primaryCollection={item} onSelect={onSelect} isSelected={item.rawId === selectedRawId} />,
    [onSelect, selectedRawId],
  );

  const header = (
    <View>
      <Text style={[titleStyles, { color }]}>{title}</Text>
      {alreadySyncInfo !== undefined && (
        <Text testID="SharedCollectionsPicker-AlreadySynced" style={[styles.information, { color }]}>
          {alreadySyncInfo}
        </Text>
      )}
      <AccountContentDetails collections={collections} importerId={sourceImporterId} />
      <ItemSeparator />
    </View>
  );

  // Drives the button and the footer together: the 100-high footer gives the last row room to
  // scroll clear of the fixed button.
  const hasSelection = sourceCollection !== null;
  // The collections array can stay the same while the selection changes, so extraData passes the
  // selected id to tell the FlatList that its rows need drawing again.
  return (
    <View testID="SharedCollectionsPickerView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <FlatList
        data={collections}
        extraData={selectedRawId}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ItemSeparator}
        ListHeaderComponent={header}
        ListFooterComponent={hasSelection ? <View style={styles.buttonRoom} /> : null}
      />
      {hasSelection && <QVMButton color="gradient" fixed {...getTestId('Collections-BeginTransfer')} onClick={beginTransfer} label={buttonLabel} />}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  information: { ...textStyles, fontSize: 12, textAlign: 'center', marginTop: 6, opacity: 0.64 },
  buttonRoom: { height: 100 },
});
