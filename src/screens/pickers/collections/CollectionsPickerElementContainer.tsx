import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TypedMemo, getTestId } from '../../../app/ui';
import { CheckIcon } from './CheckIcon';

export interface CollectionsPickerElementContainerProps {
  testId: string;
  isSelected: boolean;
  onPress: () => void;
  children: ReactNode;
  /** Drawn between the content and the check mark. */
  accessory?: ReactNode;
}

export const COLLECTION_ROW_HEIGHT = 84;

/** The touchable frame of a picker row: its content, then the check mark at the right. */
export const CollectionsPickerElementContainer = TypedMemo(function CollectionsPickerElementContainer(
  props: CollectionsPickerElementContainerProps,
) {
  const { testId, isSelected, onPress, children, accessory } = props;
  return (
    <Pressable {...getTestId(testId)} onPress={onPress} style={styles.row} accessibilityRole="button" accessibilityState={{ selected: isSelected }}>
      <View style={styles.content}>{children}</View>
      {accessory}
      <CheckIcon isSelected={isSelected} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { height: COLLECTION_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 10 },
});
