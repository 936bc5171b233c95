import React, { forwardRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { QvmWebView, type QvmWebViewProps, type WebViewHandle } from '../../../platform/webview';

export interface LoginWebViewProps extends Omit<QvmWebViewProps, 'style'> {
  /** Whether the spinner stands at the top right corner above the page. */
  isBusy: boolean;
  spinnerTestID: string;
}

/** The web view of a login, filling the screen, with a spinner at the top right while it is busy. */
export const LoginWebView = forwardRef<WebViewHandle, LoginWebViewProps>(function LoginWebView(
  { isBusy, spinnerTestID, ...webViewProps },
  ref,
) {
  return (
    <View style={styles.root}>
      <QvmWebView ref={ref} style={styles.root} {...webViewProps} />
      {isBusy && <ActivityIndicator testID={spinnerTestID} style={styles.spinner} />}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { position: 'absolute', top: 10, right: 10 },
});
