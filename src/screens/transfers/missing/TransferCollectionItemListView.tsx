/*
 * Lists the missing songs of a collection under a title that depends on whether there are any. The
 * outer component hands its items straight to the renderer, which feeds them to a `FlatList`. Key,
 * row and layout functions live at module level, so they stay the same between renders and give
 * the list no cause to redraw its rows.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Colors, convertHex, titleStyles, TypedMemo, useDarkMode } from '../../../app/ui';
import { SONG_ROW_HEIGHT, TransferCollectionItemElementViewRenderer } from './TransferCollectionItemElementViewRenderer';
import type { FailedTransferCollectionItem } from './useFailedTransferCollectionItems';

export interface TransferCollectionItemListViewProps {
  failedTransferCollectionItems: FailedTransferCollectionItem[];
}

/** The missing songs under their title, or the title that all were copied. */
export const TransferCollectionItemListView = TypedMemo(function TransferCollectionItemListView({
  failedTransferCollectionItems,
}: TransferCollectionItemListViewProps) {
  return <TransferCollectionItemListViewRenderer failedTransferCollectionItems={failedTransferCollectionItems} />;
});

/**
 * The key is the transfer item's id and not the track's, so a song that stands twice in a playlist
 * still gets two distinct keys.
 */
const keyOf = ({ item }: FailedTransferCollectionItem) => item._id.toHexString();
const renderRow = ({ item }: { item: FailedTransferCollectionItem }) => <TransferCollectionItemElementViewRenderer item={item.track} />;
/**
 * Row 3 starts at 74 * 3 = 222. This holds only while the list has no header, separators or
 * padding of its own, which is why the title stands outside the `FlatList`.
 */
const rowLayout = (_: unknown, index: number) => ({ length: SONG_ROW_HEIGHT, offset: SONG_ROW_HEIGHT * index, index });

export const TransferCollectionItemListViewRenderer = TypedMemo(function TransferCollectionItemListViewRenderer({
  failedTransferCollectionItems,
}: TransferCollectionItemListViewProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // An empty list reads as success, so a caller must not pass one while the items are still
  // loading; the details view shows its loading state instead.
  const title =
    failedTransferCollectionItems.length > 0
      ? intl.formatMessage({ id: 'app.transfer-collection-item-list.fail_transfer', defaultMessage: 'Missing Songs' })
      : intl.formatMessage({
          id: 'app.transfer-collection-item-list.success_transfer',
          defaultMessage: 'All songs have been successfully transferred!',
        });
  return (
    <View style={styles.list}>
      <Text style={[titleStyles, styles.title, { color: convertHex(body, 0.64) }]}>{title}</Text>
      <FlatList
        style={styles.list}
        data={failedTransferCollectionItems}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        testID="TransferCollectionItemList"
      />
    </View>
  );
});

/**
 * `list` serves both the wrapper and the `FlatList`: each needs a bounded height for the rows to
 * scroll.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  title: { marginBottom: 16, paddingHorizontal: 16 },
});
