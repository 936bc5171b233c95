/*
 * Shows a failed login as a centred logo and message, in colours that follow the light or dark
 * appearance. The view keeps no state and offers no way to retry, so leaving it is up to whoever
 * shows it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ImporterDescriptor } from '../../../core/importers/common';
import { Colors } from '../colors';
import { textStyles } from '../textStyles';
import { TypedMemo } from '../TypedMemo';
import { useDarkMode } from '../useDarkMode';

export interface ReactImporterErrorViewProps {
  /**
   * Shown to the user word for word, so it has to be a finished text.
   */
  error: string;
  importer: ImporterDescriptor;
}

/** The full-screen error of a login: the service's coloured logo above the text. */
export const ReactImporterErrorView = TypedMemo(function ReactImporterErrorView({ error, importer }: ReactImporterErrorViewProps) {
  const isDark = useDarkMode();
  // The capital letter matters: JSX treats a lower-case name as a built-in element, not as a
  // component held in a variable.
  const Logo = isDark ? importer.image.logoColor.dark : importer.image.logoColor.light;
  return (
    <View testID="ReactImporterErrorView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <Logo />
      <Text style={[textStyles, styles.text, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>{error}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, textAlign: 'center' },
});
