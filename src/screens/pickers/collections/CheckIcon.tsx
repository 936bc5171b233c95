/*
 * Draws a selection mark in one of two forms of equal size, coloured for light or dark mode, so
 * that toggling a row does not shift what stands beside it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CheckColors, Colors, TypedMemo, convertHex, useDarkMode } from '../../../app/ui';
import { CheckMarkIcon } from '../../../app/ui/icons';

export interface CheckIconProps {
  isSelected: boolean;
}

const SIZE = 24;

/** A row's check mark, or the empty circle of an unselected row. */
export const CheckIcon = TypedMemo(function CheckIcon({ isSelected }: CheckIconProps) {
  const isDark = useDarkMode();
  if (isSelected) return <CheckMarkIcon testID="CheckIcon-Checked" size={SIZE} color={isDark ? CheckColors.dark : CheckColors.light} />;
  const ring = convertHex(isDark ? Colors.bodyColorDark : Colors.bodyColorLight, 0.32);
  return <View testID="CheckIcon-Empty" style={[styles.circle, { borderColor: ring }]} />;
});

/**
 * A radius of half the side, 12 for 24, turns the square view into a circle.
 */
const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, borderWidth: 1 },
});
