import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
  const boxStyle = [styles.box, { backgroundColor: isDark ? Colors.opacityBgDark : Colors.opacityBgLight }, style];
  // A disabled pressable would mark the buttons inside it disabled too (the unlink button of a working account).
  if (!onPress) {
    return (
      <View testID={testID} style={boxStyle}>
        {children}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} style={boxStyle}>
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 16, marginVertical: 6, alignItems: 'center', justifyContent: 'center' },
});
