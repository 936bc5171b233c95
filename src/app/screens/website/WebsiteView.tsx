/*
 * Shows the page named by the route's `url` parameter in a web view, with a spinner laid over it
 * while loading. The web view's load events drive one `isLoading` flag, and dark mode picks the
 * colours of both the background and the spinner.
 */
import type { RouteProp } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getUserAgent } from '../../../core/importers/common/helpers';
import { QvmWebView } from '../../../platform/webview';
import { useQueryParam } from '../../navigation/useRouter';
import { Colors, TypedMemo, useDarkMode } from '../../ui';

export interface WebsiteViewProps {
  route?: RouteProp<Record<string, object | undefined>>;
}

/** One page of the website inside the app; the indicator stays until a load succeeds. */
export const WebsiteView = TypedMemo(function WebsiteView({ route }: WebsiteViewProps) {
  const url = useQueryParam('url', route);
  const isDark = useDarkMode();
  // Starts as true so that the spinner is there from the first render, before any load event.
  const [isLoading, setLoading] = useState(true);
  // Later loads in the same view, such as a followed link, bring the spinner back.
  const onLoadStart = useCallback(() => setLoading(true), []);
  // Only a load that succeeded hides the indicator; a failed one leaves it shown.
  const onLoad = useCallback(() => setLoading(false), []);
  // The check comes after the hooks because React needs them called in the same order on every
  // render. An empty address throws as well.
  if (!url) throw new Error('Missing url in WebsiteView component');
  return (
    <View style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]} testID="WebsiteView">
      <QvmWebView
        testID="WebsiteView-WebView"
        source={{ uri: url }}
        userAgent={getUserAgent()}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}
      />
      {isLoading && (
        <ActivityIndicator testID="WebsiteView-Loading" style={styles.indicator} color={isDark ? Colors.bodyColorDark : Colors.bodyColorLight} />
      )}
    </View>
  );
});

/**
 * Absolute placement keeps the spinner over the page without taking space from it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  indicator: { position: 'absolute', top: 10, right: 10 },
});
