/*
 * Draws a fixed message and, unless the configured environment is production, a sideways-scrolling
 * strip with the name and message of each failure. The caller may pass one slot per possible
 * source of failure, filled or not, since empty slots are dropped before drawing.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, TypedMemo, textStyles, titleStyles, useDarkMode } from '../../../app/ui';
import { Environment, config } from '../../../core/config';

/** What the page shows of a failure. */
export interface ShownError {
  /**
   * Both fields are optional; String() prints a missing one as the word undefined.
   */
  name?: string;
  message?: string;
}

export interface CollectionsPickerErrorViewProps {
  errors: readonly (ShownError | null | undefined)[];
}

/** The failure page of the collection pickers; the errors' texts only outside production. */
export const CollectionsPickerErrorView = TypedMemo(function CollectionsPickerErrorView({ errors }: CollectionsPickerErrorViewProps) {
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // The loader passes a slot for each account, so [undefined, error] is normal input and yields
  // one text block. The type guard also removes null and undefined from the element type for the
  // code below.
  const present = errors.filter((error): error is ShownError => !!error);
  return (
    <View testID="CollectionsPickerErrorView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <Text style={[titleStyles, styles.title, { color }]}>We could not fetch your playlists. Please try again later.</Text>
      {config.environment !== Environment.PRODUCTION && (
        <ScrollView horizontal testID="CollectionsPickerErrorView-Errors" contentContainerStyle={styles.errors}>
          {present.map((error, index) => (
            <Text key={index} style={[textStyles, styles.error, { color }]}>
              {String(error.name) + ': \n' + String(error.message)}
            </Text>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 20 },
  title: { marginBottom: 20 },
  errors: { alignItems: 'flex-start' },
  error: { maxWidth: 320, marginRight: 20, fontSize: 12 },
});
