import React, { useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Colors, TypedMemo, useDarkMode } from '../../app/ui';
import { CoversPlaceholderDrawing } from '../../app/ui/drawings';

export interface CoversBoardProps {
  covers: readonly string[] | undefined;
  /** The side; a multiple of `leastAvailableCoverBoardSize`. */
  size: number;
}

/** A square of covers, or the placeholder drawing without any. */
export const CoversBoard = TypedMemo(function CoversBoard({ covers, size }: CoversBoardProps) {
  const isDark = useDarkMode();
  if (!covers || covers.length === 0) return <CoversPlaceholderDrawing size={size} isDark={isDark} testID="CoversBoard-Placeholder" />;
  return <CoversBoardRenderer covers={covers} boardSize={size} coverSize={size / Math.sqrt(covers.length)} />;
});

export interface CoversBoardRendererProps {
  covers: readonly string[];
  boardSize: number;
  coverSize: number;
}

/** √n rows of √n covers, left to right and top to bottom. */
export const CoversBoardRenderer = TypedMemo(function CoversBoardRenderer({ covers, boardSize, coverSize }: CoversBoardRendererProps) {
  const isDark = useDarkMode();
  const perRow = Math.round(Math.sqrt(covers.length));
  const rows = useMemo(() => {
    const built: { key: string; covers: readonly string[] }[] = [];
    for (let start = 0; start < covers.length; start += perRow) {
      const end = start + perRow;
      built.push({ key: start + '-' + end, covers: covers.slice(start, end) });
    }
    return built;
  }, [covers, perRow]);
  return (
    <View testID="CoversBoard" style={{ width: boardSize, height: boardSize }}>
      {rows.map((row) => (
        <View key={row.key} testID={'CoversBoard-Row-' + row.key} style={[styles.row, { width: boardSize, height: boardSize / perRow }]}>
          {row.covers.map((url) => (
            <Image
              key={url}
              testID="CoversBoard-Cover"
              source={{ uri: url }}
              // The square shows while its image loads, or when it cannot.
              style={{ width: coverSize, height: coverSize, backgroundColor: isDark ? Colors.opacityBgDark : Colors.opacityBgLight }}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

export interface CoversBoardBackgroundProps extends CoversBoardProps {
  children?: ReactNode;
}

/** A band as wide as the window: boards side by side at half opacity, the children centred on top. */
export const CoversBoardBackground = TypedMemo(function CoversBoardBackground({ covers, size, children }: CoversBoardBackgroundProps) {
  const { width } = useWindowDimensions();
  const count = Math.ceil(width / size);
  const boards = useMemo(() => Array.from({ length: count }, (_, index) => index), [count]);
  return (
    <View testID="CoversBoardBackground" style={[styles.band, { width, height: size }]}>
      <View style={[styles.boards, { width, height: size }]}>
        {boards.map((index) => (
          <CoversBoard key={index} covers={covers} size={size} />
        ))}
      </View>
      <View style={styles.children}>{children}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  band: { overflow: 'hidden' },
  // A row wider than the band overflows both sides evenly, so the middle board stays centred.
  boards: { flexDirection: 'row', justifyContent: 'center', opacity: 0.5 },
  children: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
