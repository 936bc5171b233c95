/*
 * Draws one pressable line with an icon and a text in the colours of the current light or dark
 * mode. It keeps no state: the caller supplies the icon component, the text and the press handler,
 * and the testID by which tests find the row.
 */
import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, textStyles, TypedMemo, useDarkMode } from '../ui';
import type { IconProps } from '../ui/icons';

export interface BannerRowProps {
  Icon: ComponentType<IconProps>;
  text: string;
  onPress: () => void;
  testID: string;
}

/** The pressable row of the banners above each tab root: icon, then text. */
export const BannerRow = TypedMemo(function BannerRow({ Icon, text, onPress, testID }: BannerRowProps) {
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <Pressable style={[styles.row, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]} onPress={onPress} testID={testID}>
      <View style={styles.icon}>
        <Icon size={24} color={color} />
      </View>
      <Text style={[textStyles, styles.text, { color }]}>{text}</Text>
    </Pressable>
  );
});

/**
 * flex: 1 gives the text the width left beside the icon, so a long text wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingVertical: 8 },
  icon: { marginHorizontal: 12 },
  text: { flex: 1, fontSize: 12, paddingRight: 12 },
});
