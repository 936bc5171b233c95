/*
 * Fills the sharing screen when there is no shared playlist to list: a drawing and a text in the
 * middle, and a button that starts a new one through the parent's callback.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, QVMButton, TypedMemo, textStyles, useDarkMode } from '../../app/ui';
import { EmptySharedCollectionsDrawing } from '../../app/ui/drawings';
import { messages } from './messages';

export interface EmptySharedCollectionsViewProps {
  onCreateNewSharedCollection: () => void;
}

export const EmptySharedCollectionsView = TypedMemo(function EmptySharedCollectionsView({ onCreateNewSharedCollection }: EmptySharedCollectionsViewProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  return (
    <View testID="EmptySharedCollectionsView" style={styles.page}>
      <View style={styles.center}>
        <EmptySharedCollectionsDrawing size={140} isDark={isDark} />
        <Text style={[styles.text, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>
          {intl.formatMessage(messages.emptySharedCollections)}
        </Text>
      </View>
      <QVMButton
        color="gradient"
        fixed
        label={intl.formatMessage(messages.shareNew)}
        onClick={onCreateNewSharedCollection}
        testID="SharedCollections-ShareNew"
      />
    </View>
  );
});

/**
 * The centre part takes the height the page has left. Its bottom padding of 80 counts in the
 * centring, so the drawing and text sit 40 above the true middle; changing the padding moves them
 * by half the difference.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, paddingBottom: 80 },
  text: { ...textStyles, fontSize: 16, textAlign: 'center', marginTop: 24 },
});
