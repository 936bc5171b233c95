/*
 * Turns four ready figures into a single centred row of text, choosing one of three layouts.
 * Paused is tested first, then completed, and the percentage row is what remains. Nothing is
 * computed here, so the words and numbers agree only if the caller passes figures taken from the
 * same transfer.
 */
import React from 'react';
import { FormattedMessage } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, convertHex, textStyles, TypedMemo, useDarkMode } from '../../app/ui';

export interface TransferElementBoxHeaderViewProps {
  isPaused: boolean;
  completed: boolean;
  missing: number;
  percentage: number;
}

/** A transfer's status line: paused, finished with its missing count, or pending with its percentage. */
export const TransferElementBoxHeaderView = TypedMemo(function TransferElementBoxHeaderView({
  isPaused,
  completed,
  missing,
  percentage,
}: TransferElementBoxHeaderViewProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  const label = [styles.label, { color: convertHex(body, 0.4) }];
  // Pausing wins over completion: with both flags set the row reads "Paused", and neither the
  // missing count nor the percentage is drawn.
  if (isPaused) {
    return (
      <View style={styles.row} testID="TransferElementBoxHeader">
        <Text style={label}>
          <FormattedMessage id="app.transfer_box.paused" defaultMessage="Paused" />
        </Text>
      </View>
    );
  }
  if (completed) {
    return (
      <View style={styles.row} testID="TransferElementBoxHeader">
        <Text style={label}>
          <FormattedMessage id="app.transfer_box.finished" defaultMessage="Finished" />
        </Text>
        <View testID="TransferElementBoxHeader-Dot" style={[styles.dot, { backgroundColor: convertHex(body, 0.4) }]} />
        <Text style={label}>
          <FormattedMessage id="app.transfer_box.missing" defaultMessage="Missing" />
        </Text>
        <Text style={[styles.count, { color: body }]}> {missing}</Text>
      </View>
    );
  }
  // Reached when the transfer is neither paused nor completed. The number is printed as it comes,
  // with no rounding or clamping: 83 gives "Pending 83%".
  return (
    <View style={styles.row} testID="TransferElementBoxHeader">
      <Text style={label}>
        <FormattedMessage id="app.transfer_box.pending" defaultMessage="Pending" />
        {' ' + String(percentage) + '%'}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyles, fontSize: 14 },
  count: { ...textStyles, fontSize: 14, fontWeight: '500' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 8 },
});
