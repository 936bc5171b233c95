/*
 * Draws the notice for a failed start, in the colours of the current light or dark mode. Header
 * and advice are translated texts, with the support address filled in from the configuration.
 * Outside production a further line carries the failure itself, turned into text by
 * describeFailure. The view offers no retry; the user is told to restart or reinstall.
 */
import React from 'react';
import { FormattedMessage } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { config, Environment } from '../../../core/config';
import { Colors, textStyles, TypedMemo, useDarkMode } from '../../ui';

export interface AppErrorViewProps {
  /**
   * Unknown because JavaScript can throw any value, not just an Error.
   */
  error: unknown;
}

/** The failure as "Type: message", for builds that show it. */
export function describeFailure(error: unknown): string {
  // A TypeError with the message "disk full" becomes "TypeError: disk full". A thrown string is
  // shown as it is, and null becomes "null".
  if (error instanceof Error) return error.name + ': ' + error.message;
  return String(error);
}

/** The app could not open its data: a plain notice with the support address. */
export const AppErrorView = TypedMemo(function AppErrorView({ error }: AppErrorViewProps) {
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View testID="AppErrorView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <Text style={[styles.header, { color }]}>
        <FormattedMessage id="app.app-error.header" defaultMessage="There was problem initializing the app" />
      </Text>
      <Text style={[styles.text, { color }]}>
        <FormattedMessage
          id="app.app-error.text"
          defaultMessage="Please try to restart or reinstall the app.{br}If nothing helps, drop us an email: {email}"
          values={{ br: '\n', email: config.supportEmail }}
        />
      </Text>
      {config.environment !== Environment.PRODUCTION && (
        <Text testID="AppErrorView-Failure" style={[styles.text, styles.failure, { color }]}>
          {describeFailure(error)}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 50 },
  header: { ...textStyles, fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginBottom: 20 },
  text: { ...textStyles, textAlign: 'center' },
  failure: { marginTop: 30 },
});
