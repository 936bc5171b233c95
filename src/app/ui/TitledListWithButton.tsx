import React from 'react';
import type { ObjectId } from 'bson';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, convertHex } from './colors';
import { QVMButton } from './QVMButton';
import { titleStyles } from './textStyles';
import { TypedMemo } from './TypedMemo';
import { useDarkMode } from './useDarkMode';

export interface TitledListWithButtonProps {
  testID: string;
  ids: ObjectId[];
  /** Stable (module level or memoised): the list re-renders its rows when it changes. */
  renderItem: ListRenderItem<ObjectId>;
  title: string;
  buttonLabel: string;
  onButtonClick: () => void;
  buttonTestID: string;
}

const keyOf = (id: ObjectId) => id.toHexString();
const Separator = () => <View style={styles.separator} />;

/** A tab's list of records under a faded title, with a fixed button over its end. */
export const TitledListWithButton = TypedMemo(function TitledListWithButton({
  testID,
  ids,
  renderItem,
  title,
  buttonLabel,
  onButtonClick,
  buttonTestID,
}: TitledListWithButtonProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View style={styles.page} testID={testID}>
      <FlatList
        data={ids}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<Text style={[titleStyles, styles.title, { color: convertHex(body, 0.4) }]}>{title}</Text>}
        contentContainerStyle={styles.content}
      />
      <QVMButton color="gradient" fixed label={buttonLabel} onClick={onButtonClick} testID={buttonTestID} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { marginBottom: 20 },
  // Room for the fixed button over the end of the list.
  content: { paddingBottom: 110 },
  separator: { height: 12 },
});
