/*
 * Chooses one line of status text from three plain props, holding no state of its own. The three
 * branches share a style and a testID, so a caller or test finds the line the same way in each
 * state.
 */
import React from 'react';
import { FormattedMessage } from 'react-intl';
import { StyleSheet, Text } from 'react-native';
import { Colors, textStyles, TypedMemo, useDarkMode } from '../../../app/ui';

export interface TransferDetailsStatusViewProps {
  isPaused: boolean;
  completed: boolean;
  percentage: number;
}

/** Paused, finished, or pending with the percentage in bold. */
export const TransferDetailsStatusView = TypedMemo(function TransferDetailsStatusView({ isPaused, completed, percentage }: TransferDetailsStatusViewProps) {
  const isDark = useDarkMode();
  const style = [styles.status, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }];
  // Paused is tested before completed, so a transfer with both flags set reads "Paused".
  if (isPaused) {
    return (
      <Text style={style} testID="TransferDetailsStatus">
        <FormattedMessage id="app.transfer_details.paused" defaultMessage="Paused" />
      </Text>
    );
  }
  if (completed) {
    return (
      <Text style={style} testID="TransferDetailsStatus">
        <FormattedMessage id="app.transfer_details.finished" defaultMessage="Finished!" />
      </Text>
    );
  }
  // The space before the percentage survives because both elements stand on one line; JSX would
  // drop it at a line break.
  return (
    <Text style={style} testID="TransferDetailsStatus">
      <FormattedMessage id="app.transfer_details.pending" defaultMessage="Pending" /> <Text style={styles.bold}>{String(percentage) + '%'}</Text>
    </Text>
  );
});

const styles = StyleSheet.create({
  status: { ...textStyles, fontSize: 18, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
