/*
 * Fills the space its parent gives with a centred spinner, followed by the optional texts and then
 * the children, in the colours of the current appearance. It keeps no state of its own and waits
 * for nothing itself: the owner decides when to take it away.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors } from './colors';
import { textStyles } from './textStyles';
import { TypedMemo } from './TypedMemo';
import { useDarkMode } from './useDarkMode';

export interface LoadingViewProps {
  /**
   * Left out when undefined; an empty string still draws its line, so a caller can hold the place
   * of a text that comes later.
   */
  label?: string;
  sublabel?: string;
  small?: boolean;
  children?: ReactNode;
}

/** The full-area waiting view of gates, screens and login views. */
export const LoadingView = TypedMemo(function LoadingView({ label, sublabel, small, children }: LoadingViewProps) {
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View
      testID="LoadingView"
      style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}
    >
      <ActivityIndicator testID="LoadingView-Indicator" size={small ? 'small' : 'large'} color={color} />
      {label !== undefined && <Text style={[textStyles, styles.label, { color }]}>{label}</Text>}
      {sublabel !== undefined && <Text style={[textStyles, styles.sublabel, { color }]}>{sublabel}</Text>}
      {children}
    </View>
  );
});

/**
 * The label styles follow `textStyles` in their arrays, so the sublabel's size of 12 wins over a
 * size set there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 10 },
  sublabel: { marginTop: 10, fontSize: 12, textAlign: 'center' },
});
