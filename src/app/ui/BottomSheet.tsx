import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { Colors, convertHex } from './colors';
import { TypedMemo } from './TypedMemo';
import { useDarkMode } from './useDarkMode';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Room left above the sheet when it stands at its highest stop. */
  topOffset?: number;
  /** The heights the sheet rests at, as shares (0-1] of the room below `topOffset`; it opens at the highest. */
  snapPoints?: readonly number[];
  /** The user closed the sheet (a swipe down past its lowest stop, a tap outside, the system back); called once per opening. */
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
}

/** How far below its lowest stop the sheet must be dragged to close. */
export const SHEET_CLOSE_DISTANCE = 50;
const FULL: readonly number[] = [1];

/** The heights of the stops, lowest first, without repeats. */
export function stopHeights(room: number, snapPoints: readonly number[]): number[] {
  const shares = snapPoints.filter((share) => share > 0 && share <= 1);
  const heights = [...new Set((shares.length > 0 ? shares : FULL).map((share) => Math.round(share * room)))];
  return heights.sort((a, b) => a - b);
}

/** The stop a drag released at `height` comes to rest at, or null when it closes the sheet. */
export function restingStop(stops: readonly number[], height: number): number | null {
  const lowest = stops[0] ?? 0;
  if (height < lowest - SHEET_CLOSE_DISTANCE) return null;
  let best = 0;
  stops.forEach((stop, index) => {
    if (Math.abs(stop - height) < Math.abs((stops[best] ?? 0) - height)) best = index;
  });
  return best;
}

/**
 * A sheet rising from the bottom over the screen, in a modal. Its handle takes the
 * vertical drags (the content may scroll), and it rests at the nearest stop.
 */
export const BottomSheet = TypedMemo(function BottomSheet(props: BottomSheetProps) {
  const { isOpen, topOffset = 0, snapPoints = FULL, onClose, children, testID = 'BottomSheet' } = props;
  const isDark = useDarkMode();
  const { height: windowHeight } = useWindowDimensions();
  const stops = useMemo(() => stopHeights(Math.max(0, windowHeight - topOffset), snapPoints), [windowHeight, topOffset, snapPoints]);
  const highest = stops.length - 1;
  const [stopIndex, setStopIndex] = useState(highest);
  const [drag, setDrag] = useState(0);
  const dragStartY = useRef<number | null>(null);

  // One report per opening, whichever ways out the user takes meanwhile.
  const hasReported = useRef(false);
  useEffect(() => {
    if (!isOpen) return;
    hasReported.current = false;
    setStopIndex(highest);
    setDrag(0);
  }, [isOpen, highest]);
  const close = () => {
    if (hasReported.current) return;
    hasReported.current = true;
    onClose();
  };

  const restingHeight = stops[Math.min(stopIndex, highest)] ?? 0;
  const height = Math.max(0, Math.min(stops[highest] ?? 0, restingHeight - drag));

  const onDragStart = (event: GestureResponderEvent) => {
    dragStartY.current = event.nativeEvent.pageY;
  };
  const onDragMove = (event: GestureResponderEvent) => {
    if (dragStartY.current !== null) setDrag(event.nativeEvent.pageY - dragStartY.current);
  };
  const onDragEnd = (event: GestureResponderEvent) => {
    const start = dragStartY.current;
    dragStartY.current = null;
    setDrag(0);
    if (start === null) return;
    const stop = restingStop(stops, restingHeight - (event.nativeEvent.pageY - start));
    if (stop === null) close();
    else setStopIndex(stop);
  };

  const background = isDark ? Colors.bodyBgDark : Colors.bodyBgLight;
  const handleColor = convertHex(isDark ? Colors.bodyColorDark : Colors.bodyColorLight, 0.24);
  return (
    <Modal transparent visible={isOpen} animationType="slide" onRequestClose={close}>
      <View style={styles.overlay}>
        <Pressable testID={testID + '-Outside'} style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" />
        <View testID={testID} style={[styles.sheet, { height, backgroundColor: background }]}>
          <View
            testID={testID + '-Handle'}
            style={styles.handleArea}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={onDragStart}
            onResponderMove={onDragMove}
            onResponderRelease={onDragEnd}
            onResponderTerminate={() => {
              dragStartY.current = null;
              setDrag(0);
            }}
          >
            <View style={[styles.handle, { backgroundColor: handleColor }]} />
          </View>
          <View style={styles.content}>{children}</View>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { width: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handleArea: { height: 28, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  content: { flex: 1 },
});
