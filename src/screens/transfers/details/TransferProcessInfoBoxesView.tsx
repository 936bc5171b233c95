/*
 * Draws two figures side by side, percentage done and songs missing, and shows a temporary hint
 * when the second is tapped. Visibility is React state, while the running timeout sits in a ref. A
 * tap flips the state, an effect reacts to it by starting the timeout, and the timeout flips it
 * back. Every way out goes through stopTimer, so at most one timeout is pending.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { calculateMiddleHexColor, Colors, convertHex, QvmProgressGradient, textStyles, TypedMemo, useDarkMode } from '../../../app/ui';
import { MusicNoteIcon } from '../../../app/ui/icons';

/** How long the missing-songs hint stays after a tap shows it. */
export const MISSING_SONGS_HINT_MS = 3000;

export interface TransferProcessInfoBoxesViewProps {
  percentage: number;
  missing: number;
  fromColor: string;
  toColor: string;
}

/** The completed and missing boxes on the two services' colours; a tap on the second explains the rows. */
export const TransferProcessInfoBoxesView = TypedMemo(function TransferProcessInfoBoxesView({
  percentage,
  missing,
  fromColor,
  toColor,
}: TransferProcessInfoBoxesViewProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  // The first box ends in this colour and the second starts with it, so the two gradients read as
  // one sweep from the source's colour to the destination's.
  const middle = calculateMiddleHexColor(fromColor, toColor);
  const [isHintVisible, setIsHintVisible] = useState(false);
  // A ref, because changing the timer id must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // May be called when no timer is running. The empty dependency list keeps it stable, so the
  // effects using it do not restart on unrelated renders.
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // Returns stopTimer as the cleanup, so leaving the screen cancels a pending timeout before it
  // can set state.
  useEffect(() => stopTimer, [stopTimer]);

  // A second tap hides the hint at once. The functional update reads the latest value, so the
  // callback need not depend on isHintVisible.
  const toggleHint = useCallback(() => {
    stopTimer();
    setIsHintVisible((visible) => !visible);
  }, [stopTimer]);
  // Each showing runs its own full time.
  useEffect(() => {
    // Trace: a tap at 0 ms shows the hint until 3000. If a tap at 1000 hides it, the first timeout
    // is cancelled, and another tap at 1500 shows it until 4500 instead of being cut off at 3000.
    if (!isHintVisible) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setIsHintVisible(false);
    }, MISSING_SONGS_HINT_MS);
    return stopTimer;
  }, [isHintVisible, stopTimer]);

  return (
    <View>
      <View style={styles.row}>
        <View style={styles.cell}>
          <QvmProgressGradient fromColor={fromColor} toColor={middle} style={styles.box} testID="TransferProcessInfo-Completed">
            <Text style={styles.title}>{intl.formatMessage({ id: 'app.transfer.completed', defaultMessage: 'COMPLETED' })}</Text>
            <Text style={styles.value}>{String(percentage) + '%'}</Text>
          </QvmProgressGradient>
        </View>
        <Pressable onPress={toggleHint} accessibilityRole="button" style={styles.cell} testID="TransferProcessInfo-MissingButton">
          <QvmProgressGradient fromColor={middle} toColor={toColor} style={styles.box} testID="TransferProcessInfo-Missing">
            <Text style={styles.title}>{intl.formatMessage({ id: 'app.transfer.missing_songs', defaultMessage: 'MISSING SONGS' })}</Text>
            <View style={styles.figure}>
              <MusicNoteIcon size={18} color="#ffffff" />
              <Text style={[styles.value, styles.missing]}>{missing}</Text>
            </View>
          </QvmProgressGradient>
        </Pressable>
      </View>
      {isHintVisible && (
        <Text style={[styles.hint, { color: convertHex(isDark ? Colors.bodyColorDark : Colors.bodyColorLight, 0.64) }]} testID="TransferProcessInfo-Hint">
          {intl.formatMessage({
            id: 'app.transfer.popover.missing_songs.body',
            defaultMessage: 'To see missing songs, click on the selected playlist.',
          })}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  cell: { flex: 1, maxWidth: 170, marginHorizontal: 6 },
  box: { height: 80, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles, color: '#ffffff', fontSize: 12 },
  value: { ...textStyles, color: '#ffffff', fontSize: 24, marginTop: 4 },
  figure: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  missing: { marginTop: 0, marginLeft: 6 },
  hint: { ...textStyles, fontSize: 12, textAlign: 'center', marginTop: 10, paddingHorizontal: 20 },
});
