/*
 * Holds decorative vector drawings that scale to one square size. Each uses fixed coordinates in
 * its own viewBox, and takes a single ink, white on dark and near-black on light, which it thins
 * by opacity to get its shades. The brand colours in some of them stay the same in both modes.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface DrawingProps {
  size: number;
  isDark: boolean;
  testID?: string;
}

/** A cover board without covers: a record sleeve with a note. */
export function CoversPlaceholderDrawing({ size, isDark, testID }: DrawingProps): React.ReactElement {
  // The note's stem sits at x = 27, close to the right edge of its head at 24 + 3.2 = 27.2, so
  // moving one means moving the other.
  const ink = isDark ? '#ffffff' : '#121212';
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID={testID}>
      <Rect x={0} y={0} width={48} height={48} fill={ink} fillOpacity={0.08} />
      <Circle cx={24} cy={24} r={15} fill="none" stroke={ink} strokeOpacity={0.32} strokeWidth={1.5} />
      <Path d="M27 15.5v13.2" stroke={ink} strokeOpacity={0.56} strokeWidth={2} strokeLinecap="round" />
      <Path d="M27 15.5l5 1.8" stroke={ink} strokeOpacity={0.56} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={24} cy={28.8} r={3.2} fill={ink} fillOpacity={0.56} />
    </Svg>
  );
}

/** The empty shared-playlists view: a stack of sleeves with an arrow leaving it. */
export function EmptySharedCollectionsDrawing({ size, isDark, testID }: DrawingProps): React.ReactElement {
  // Later shapes cover earlier ones, so the order makes the stack: each sleeve is 12 further right
  // and 10 higher than the one before. The disc's centre, 72 and 48, is the middle of the top
  // sleeve, 42 + 30 and 18 + 30.
  const ink = isDark ? '#ffffff' : '#121212';
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID={testID}>
      <Rect x={18} y={38} width={60} height={60} rx={6} fill={ink} fillOpacity={0.06} />
      <Rect x={30} y={28} width={60} height={60} rx={6} fill={ink} fillOpacity={0.1} />
      <Rect x={42} y={18} width={60} height={60} rx={6} fill="#6417fb" fillOpacity={0.85} />
      <Circle cx={72} cy={48} r={16} fill="none" stroke="#ffffff" strokeOpacity={0.7} strokeWidth={2} />
      <Circle cx={72} cy={48} r={3} fill="#ffffff" />
      <Path d="M72 112V92M64 100l8-8 8 8" stroke="#de376a" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The page-views card's decoration: a soft line chart rising to the right. */
export function PageViewsDrawing({ size, isDark, testID }: DrawingProps): React.ReactElement {
  // Both paths repeat the same curve and must change together: the first closes it along the
  // bottom edge for the fill, the second leaves it open so that only the line is stroked.
  const ink = isDark ? '#ffffff' : '#121212';
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" testID={testID}>
      <Path d="M0 70 C14 64 18 48 30 52 S46 30 56 34 S72 14 80 10 V80 H0Z" fill="#6417fb" fillOpacity={0.18} />
      <Path d="M0 70 C14 64 18 48 30 52 S46 30 56 34 S72 14 80 10" stroke={ink} strokeOpacity={0.24} strokeWidth={2} fill="none" />
    </Svg>
  );
}
