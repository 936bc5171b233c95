/*
 * Draws a full-width line, one unit high, in the appearance's body colour at 8 % opacity. It takes
 * no props, so a parent's render doesn't redraw it, while a change seen by `useDarkMode` does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, convertHex } from './colors';
import { TypedMemo } from './TypedMemo';
import { useDarkMode } from './useDarkMode';

/** The line between list rows. */
export const ItemSeparator = TypedMemo(function ItemSeparator() {
  const isDark = useDarkMode();
  const color = convertHex(isDark ? Colors.bodyColorDark : Colors.bodyColorLight, 0.08);
  return <View testID="ItemSeparator" style={[styles.line, { backgroundColor: color }]} />;
});

const styles = StyleSheet.create({ line: { height: 1, width: '100%' } });
