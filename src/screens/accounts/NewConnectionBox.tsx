/*
 * A pressable tile with a plus icon and a label, built on the same container module as the account
 * boxes' folder. It decides nothing itself: a press goes straight to `onClick`, and the caller
 * determines what a new connection means.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text } from 'react-native';
import { Colors, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { PlusCircleIcon } from '../../app/ui/icons';
import { ConnectedAccountBoxContainer } from './ConnectedAccountBoxContainer';

export interface NewConnectionBoxProps {
  onClick: () => void;
}

/** Connects another account of the service. */
export const NewConnectionBox = TypedMemo(function NewConnectionBox({ onClick }: NewConnectionBoxProps) {
  const intl = useIntl();
  // One colour for both icon and label, so the two change together when dark mode is switched.
  const color = useDarkMode() ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <ConnectedAccountBoxContainer testID="NewConnectionBox" onPress={onClick} style={styles.row}>
      <PlusCircleIcon size={28} color={color} />
      <Text style={[textStyles, styles.text, { color }]}>
        {intl.formatMessage({ id: 'app.connected_account_box.new_connection', defaultMessage: 'New connection' })}
      </Text>
    </ConnectedAccountBoxContainer>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  text: { fontSize: 16, marginLeft: 12 },
});
