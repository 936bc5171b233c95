import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, TypedMemo, useDarkMode } from '../../app/ui';

export interface ConnectedAccountBoxContainerProps {
  /** None: the tile ignores presses. */
  onPress?: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded tile of the connected-accounts screen. */
export const ConnectedAccountBoxContainer = TypedMemo(function ConnectedAccountBoxContainer({
  onPress,
  children,
  style,
  testID,
}: ConnectedAccountBoxContainerProps) {
  const isDark = useDarkMode();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      style={[styles.box, { backgroundColor: isDark ? Colors.opacityBgDark : Colors.opacityBgLight }, style]}
    >
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 16, marginVertical: 6, alignItems: 'center', justifyContent: 'center' },
});
