import React, { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { CheckColors, Colors, convertHex, TypedMemo } from '../../../app/ui';
import type { TransferCollectionInfo } from '../TransferInfo';

/** The room of one tick: 1 wide and a gap of 4. */
export const LINE_WIDTH = 5;
/** What the bar leaves free of the window's width. */
const BAR_MARGIN = 30;
const RUNNING_COLOR = '#0059FF';
const PAUSED_OPACITY = 0.3;

/** [empty ticks, filled ticks] for a collection in the given appearance. */
export function getProgressBarColors(isDark: boolean, collection: Pick<TransferCollectionInfo, 'completed' | 'isPaused'>): [string, string] {
  const empty = isDark ? convertHex(Colors.bodyColorDark, 0.12) : convertHex(Colors.bodyColorLight, 0.2);
  let filled: string = collection.completed ? (isDark ? CheckColors.dark : CheckColors.light) : RUNNING_COLOR;
  if (collection.isPaused) filled = convertHex(filled, PAUSED_OPACITY);
  return [empty, filled];
}

/** How many ticks a window of this width gives, and how many of them a percentage fills. */
export function progressTicks(windowWidth: number, percentage: number): { ticks: number; filled: number } {
  const ticks = Math.max(0, Math.floor((windowWidth - BAR_MARGIN) / LINE_WIDTH));
  const filled = Math.min(ticks, Math.max(0, Math.floor((percentage * ticks) / 100)));
  return { ticks, filled };
}

export const ProgresBarLine = TypedMemo(function ProgresBarLine({ color }: { color: string }) {
  return <View testID="ProgresBarLine" style={[styles.line, { backgroundColor: color }]} />;
});

export interface ProgressBarProps {
  percentage: number;
  /** [empty ticks, filled ticks]. */
  colors: [string, string];
}

/** A bar of ticks across the window, filled from the left by the percentage. */
export const ProgressBar = TypedMemo(function ProgressBar({ percentage, colors }: ProgressBarProps) {
  const { width } = useWindowDimensions();
  const { ticks, filled } = progressTicks(width, percentage);
  const [emptyColor, filledColor] = colors;
  const lines = useMemo(
    () => Array.from({ length: ticks }, (_, index) => <ProgresBarLine key={index} color={index < filled ? filledColor : emptyColor} />),
    [ticks, filled, emptyColor, filledColor],
  );
  return (
    <View style={styles.bar} testID="ProgressBar">
      {lines}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden', marginTop: 8 },
  line: { width: 1, height: 12, marginRight: LINE_WIDTH - 1 },
});
