/*
 * Draws a small tile for one destination, with the account's title above the service's logo. The
 * outer component turns the importer id into a logo, and the renderer only draws what it is given,
 * so it can be used without the registry lookup.
 */
import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, convertHex, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { useImporterLogoAndColor } from '../../app/ui/registry';
import type { LogoProps } from '../../core/importers/common/Importer';

export interface PlaylistBoxProps {
  importerId: string;
  authModelTitle: string;
  testID?: string;
}

/** A destination of a shared playlist: its account and service. */
export const PlaylistBox = TypedMemo(function PlaylistBox({ importerId, authModelTitle, testID }: PlaylistBoxProps) {
  // The logo may be undefined; the renderer then leaves it out and the title stands alone in the
  // tile.
  const { ImporterLogoColor } = useImporterLogoAndColor(importerId);
  return <PlaylistBoxRenderer ImporterLogo={ImporterLogoColor} title={authModelTitle} testID={testID} />;
});

export interface PlaylistBoxRendererProps {
  /** None for a service this build has no descriptor for. */
  ImporterLogo?: ComponentType<LogoProps>;
  title: string;
  testID?: string;
}

export const PlaylistBoxRenderer = TypedMemo(function PlaylistBoxRenderer({ ImporterLogo, title, testID }: PlaylistBoxRendererProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View testID={testID} style={[styles.tile, { backgroundColor: isDark ? Colors.opacityBgDark : Colors.opacityBgLight }]}>
      <Text numberOfLines={1} style={[styles.title, { color: convertHex(body, 0.5) }]}>
        {title}
      </Text>
      {ImporterLogo && <ImporterLogo width={80} />}
    </View>
  );
});

/**
 * Of the 120 width, 8 of padding on each side leaves 104, enough for the logo at 80. The title's
 * maxWidth holds it to the same 104, where its single line is cut short. The right margin is the
 * gap between neighbours in the horizontal list.
 */
const styles = StyleSheet.create({
  tile: { width: 120, height: 80, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, marginRight: 10 },
  title: { ...textStyles, fontSize: 11, marginBottom: 6, maxWidth: '100%' },
});
