/*
 * Draws a pressable tile of fixed height whose width, margin, texts and icon come from the caller.
 * Children come first in the tree, so the title, the value and the arrow paint over them. The
 * colours follow dark mode.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, convertHex, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { AngleRightIcon } from '../../app/ui/icons';

export interface StatsCardProps {
  width: number;
  margin: number;
  /**
   * Used twice: it stops the press handler and is reported to assistive technology through
   * accessibilityState.
   */
  disabled: boolean;
  onClick?: () => void;
  /** Drawn first, behind the texts. */
  children?: ReactNode;
  title: string;
  text: string;
  icon: ReactElement;
  /**
   * Also the base of the value's own id: "StatsCard-Sync" gives "StatsCard-Sync-Value". Without it
   * the value gets no id either.
   */
  testID?: string;
}

/** One figure of a shared playlist on a tile: its title, then its icon and value. */
export const StatsCard = TypedMemo(function StatsCard({ width, margin, disabled, onClick, children, title, text, icon, testID }: StatsCardProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      onPress={onClick}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.card, { width, margin, backgroundColor: isDark ? Colors.opacityBgDark : Colors.opacityBgLight }]}
    >
      {children}
      <Text style={[styles.title, { color: convertHex(body, 0.5) }]}>{title}</Text>
      <View style={styles.value}>
        {icon}
        <Text testID={testID && testID + '-Value'} style={[styles.text, { color: body }]}>
          {text}
        </Text>
      </View>
      <View style={styles.angle}>
        <AngleRightIcon size={14} color={convertHex(body, 0.5)} />
      </View>
    </Pressable>
  );
});

/**
 * The card clips its overflow, so children cannot spill past the rounded corners. The arrow is
 * positioned absolutely, which keeps it from pushing the centred title and value to the left.
 */
const styles = StyleSheet.create({
  card: { height: 80, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { ...textStyles, fontSize: 10, letterSpacing: 0.5 },
  value: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  text: { ...textStyles, fontSize: 22, fontWeight: 'bold', marginLeft: 8 },
  angle: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
});
