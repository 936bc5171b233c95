import React, { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors, TypedMemo } from '../../app/ui';
import { QvmWebView } from '../../platform/webview';

export interface EmbedPlayerProps {
  embedUrl: string;
}

/** A preview of the shared playlist's player, as a site would show it; the indicator covers each load. */
export const EmbedPlayer = TypedMemo(function EmbedPlayer({ embedUrl }: EmbedPlayerProps) {
  const [isLoading, setLoading] = useState(true);
  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);
  return (
    <View style={styles.root}>
      {/* The platform's own user agent: the player is a page like any other site's. */}
      <QvmWebView testID="EmbedPlayer" source={{ uri: embedUrl }} scrollEnabled={false} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} style={styles.view} />
      {isLoading && <ActivityIndicator testID="EmbedPlayer-Loading" size="large" color={Colors.qvmPrimary} style={styles.indicator} />}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', minHeight: 300 },
  view: { flex: 1, minHeight: 300, backgroundColor: '#ffffff' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
