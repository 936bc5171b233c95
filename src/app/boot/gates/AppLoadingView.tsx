/*
 * Shows the waiting state of the data gate in two parts. The outer component reads the progress
 * from the store and picks the translated message, and the renderer draws whatever number and text
 * it is given. Both switch at zero, so the bar and the syncing message appear together.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, View } from 'react-native';
import { useRealmSyncProgress } from '../../store';
import { Colors, convertHex, LoadingView, TypedMemo } from '../../ui';

export interface AppLoadingViewRendererProps {
  /** Whole percentage of the first download. */
  progress: number;
  message: string;
}

export const AppLoadingViewRenderer = TypedMemo(function AppLoadingViewRenderer({ progress, message }: AppLoadingViewRendererProps) {
  // Keeps the bar within its track: 120 is drawn as 100 %. The accessibility value uses the same
  // clamped number and so stays inside its stated range.
  const filled = Math.min(Math.max(progress, 0), 100);
  return (
    <LoadingView label={message}>
      {progress > 0 && (
        <View style={styles.track} testID="AppLoadingView-ProgressBar" accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: filled }}>
          <View style={[styles.fill, { width: `${filled}%` }]} />
        </View>
      )}
    </LoadingView>
  );
});

/** The data gate's waiting view, with the first download's progress. */
export const AppLoadingView = TypedMemo(function AppLoadingView() {
  const intl = useIntl();
  const progress = useRealmSyncProgress();
  // Zero means that no download has been reported, as when the data is already on the device, so
  // the text speaks of initializing.
  const message =
    progress > 0
      ? intl.formatMessage({ id: 'app.sync_with_cloud', defaultMessage: 'Syncing with the cloud' })
      : intl.formatMessage({ id: 'app.initializing', defaultMessage: 'Initializing the app' });
  return <AppLoadingViewRenderer progress={progress} message={message} />;
});

const styles = StyleSheet.create({
  track: { marginVertical: 20, height: 6, width: 200, borderRadius: 3, overflow: 'hidden', backgroundColor: convertHex(Colors.qvmPrimary, 0.2) },
  fill: { height: '100%', backgroundColor: Colors.qvmPrimary },
});
