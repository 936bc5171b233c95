/*
 * Draws one missing song as a row of fixed height, with the cover on the left and three single
 * lines of text beside it. The height is exported because the list computes row positions from it
 * instead of measuring.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { config } from '../../../core/config';
import type { GenericCollectionItem } from '../../../core/importers/common/records';
import { Colors, convertHex, textStyles, TypedMemo, useDarkMode } from '../../../app/ui';

/**
 * The row style and the list's `getItemLayout` both use this value, so a change here moves both
 * together. The bottom border lies inside the 74 points: a cover of 64 leaves about 5 above and 5
 * below.
 */
export const SONG_ROW_HEIGHT = 74;
const COVER_SIZE = 64;

export interface TransferCollectionItemElementViewRendererProps {
  item: GenericCollectionItem;
}

/** One missing song: its cover and its name, artist and album. */
export const TransferCollectionItemElementViewRenderer = TypedMemo(function TransferCollectionItemElementViewRenderer({
  item,
}: TransferCollectionItemElementViewRendererProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // Tested for truth and not with `??`, so that an empty address falls back to the placeholder
  // too.
  const cover = item.imageUrl ? item.imageUrl : config.songCoverPlaceholderURL;
  return (
    <View style={[styles.row, { borderBottomColor: convertHex(body, 0.1) }]} testID={'MissingSong-' + item.rawId}>
      <Image source={{ uri: cover }} style={[styles.cover, { backgroundColor: convertHex(body, 0.06) }]} testID="MissingSong-Cover" />
      <View style={styles.lines}>
        <Text numberOfLines={1} style={[styles.name, { color: convertHex(body, 0.64) }]}>
          {item.name}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: convertHex(body, 0.4) }]}>
          {item.artist}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: convertHex(body, 0.4) }]}>
          {item.album}
        </Text>
      </View>
    </View>
  );
});

/**
 * `flex: 1` on `lines` bounds the width of the texts; without it a long title could run past the
 * row's edge instead of being cut.
 */
const styles = StyleSheet.create({
  row: { height: SONG_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16 },
  cover: { width: COVER_SIZE, height: COVER_SIZE, borderRadius: 4 },
  lines: { flex: 1, marginLeft: 12 },
  name: { ...textStyles, fontSize: 14 },
  detail: { ...textStyles, fontSize: 12, marginTop: 2 },
});
