/*
 * Loads and draws one tile of the shared playlist list, and opens the details when it is pressed.
 * The outer component turns the id into hex, reads the general information and shows a small
 * loading view until that arrives; the renderer receives plain values only. The same hex goes into
 * the route parameter and the test id.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { Colors, LoadingView, TypedMemo, getTestId, textStyles, useDarkMode } from '../../app/ui';
import { CoversBoard } from './CoversBoard';
import { getCoverBoardSize } from './covers';
import { hexOfSharedCollectionId, type SharedCollectionIdLike } from './sharedCollectionId';
import { useSharedCollectionGeneralInfo } from './useSharedCollectionGeneralInfo';

export interface SharedCollectionBoxProps {
  sharedCollectionId: SharedCollectionIdLike;
}

/** One shared playlist of the list; read again each time the list regains focus, so that new covers show. */
export const SharedCollectionBox = TypedMemo(function SharedCollectionBox({ sharedCollectionId }: SharedCollectionBoxProps) {
  const router = useRouter();
  // Redraws the tile, and so reads it again, when the list comes back into view.
  useIsFocused();
  const info = useSharedCollectionGeneralInfo(sharedCollectionId);
  // The route gets the id as a hex string, which the details screen reads back as its query
  // parameter. A string also compares by content, so the press callback below survives a new id
  // object with the same value.
  const hex = hexOfSharedCollectionId(sharedCollectionId);
  const onClick = useCallback(() => router.push(Routes.SharedCollectionDetails, { sharedCollectionId: hex }), [router, hex]);
  // Must stay below the hooks: returning before one of them would change the hook order between
  // the loading draw and the loaded one.
  if (!info) return <LoadingView small />;
  return <SharedCollectionBoxRenderer name={info.name} covers={info.covers} onClick={onClick} testID={'SharedCollectionBox-' + hex} />;
});

export interface SharedCollectionBoxRendererProps {
  name: string;
  covers: readonly string[] | undefined;
  onClick: () => void;
  testID?: string;
}

/**
 * Goes through getCoverBoardSize because CoversBoard expects a side that is a multiple of its
 * least board size. Computed once, when the module loads.
 */
const TILE_BOARD_SIZE = getCoverBoardSize(96);

export const SharedCollectionBoxRenderer = TypedMemo(function SharedCollectionBoxRenderer({ name, covers, onClick, testID }: SharedCollectionBoxRendererProps) {
  const isDark = useDarkMode();
  return (
    <Pressable
      onPress={onClick}
      accessibilityRole="button"
      style={[styles.tile, { backgroundColor: isDark ? Colors.opacityBgDark : Colors.opacityBgLight }]}
      {...(testID ? getTestId(testID) : {})}
    >
      <CoversBoard covers={covers} size={TILE_BOARD_SIZE} />
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The hidden overflow clips the cover board to the tile's rounded corners. The texts take the
 * width left beside the board, so a long name wraps and is cut after its second line instead of
 * widening the tile.
 */
const styles = StyleSheet.create({
  tile: { width: '97%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, paddingHorizontal: 16 },
  name: { ...textStyles, fontSize: 16 },
});
