/*
 * Shows a full-screen message with one button when the backend has blocked the app. The outer view
 * takes the blocking error, uses its message as the title without translating it, and hands plain
 * strings and a click handler to the inner renderer. The renderer knows nothing of the error or
 * the configuration; it picks its colours from the dark-mode hook.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import type { QVMAPIBlockedError } from '../../../core/backend/QVMAPIBlockedError';
import { config } from '../../../core/config';
import { Colors, openExternal, QVMButton, textStyles, TypedMemo, useDarkMode } from '../../ui';

export interface ServerErrorViewRendererProps {
  title: string;
  buttonLabel: string;
  onClick: () => void;
}

export const ServerErrorViewRenderer = TypedMemo(function ServerErrorViewRenderer({ title, buttonLabel, onClick }: ServerErrorViewRendererProps) {
  const isDark = useDarkMode();
  return (
    <View testID="ServerErrorView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <Text style={[styles.title, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>{title}</Text>
      <QVMButton testID="ServerErrorView-Update" color="gradient" label={buttonLabel} onClick={onClick} />
    </View>
  );
});

export interface ServerErrorViewProps {
  error: QVMAPIBlockedError;
}

/** The backend refused this version of the app: its message, and the way to a newer one. */
export const ServerErrorView = TypedMemo(function ServerErrorView({ error }: ServerErrorViewProps) {
  // This needs the intl provider above it. The button's id has no row in the message tables, so
  // its default text shows.
  const intl = useIntl();
  const openDownloadPage = useCallback(() => {
    // Opening a link can fail asynchronously; the catch logs that, so no rejection is left
    // unhandled and the view stays up.
    openExternal(config.downloadPageURL).catch((failure: unknown) => console.error('Could not open the download page', failure));
  }, []);
  return (
    <ServerErrorViewRenderer
      title={error.message}
      buttonLabel={intl.formatMessage({ id: 'app.server_error.update', defaultMessage: 'Update' })}
      onClick={openDownloadPage}
    />
  );
});

/**
 * The shared text styles are spread first, so the title's own weight and size win over them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 50 },
  title: { ...textStyles, fontWeight: 'bold', fontSize: 20, textAlign: 'center', marginBottom: 20 },
});
