/*
 * Draws the action and status icons on a shared 24 by 24 grid, so they line up when shown at the
 * same size. The caller's colour is used either as a stroke, with the fill switched off on the
 * root, or as a solid fill. Strokes scale with the size, since their widths are in grid units too.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { IconProps } from './types';

/** Two arrows turning in a circle: try again. */
export function SyncIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The arcs start at opposite sides, x = 20 and x = 4, and share a radius of 8; the second path
  // adds an arrowhead near the end of each.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M20 12a8 8 0 0 1-13.7 5.6M4 12a8 8 0 0 1 13.7-5.6" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Path d="M18 2.5v4.2h-4.2M6 21.5v-4.2h4.2" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A triangle pointing right: go on. */
export function PlayIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The corners are (7, 4.5), (7, 19.5) and (19, 12), so the tip lies at mid-height.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M7 4.5v15l12-7.5z" fill={color} />
    </Svg>
  );
}

/** Two bars: hold. */
export function PauseIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The bars span 6 to 10 and 14 to 18, which is symmetrical about the middle at 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={6} y={4.5} width={4} height={15} rx={1} fill={color} />
      <Rect x={14} y={4.5} width={4} height={15} rx={1} fill={color} />
    </Svg>
  );
}

/** An exclamation mark in a filled circle: something failed. */
export function ExclamationCircleIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The mark is fixed white and drawn after the disc, on top of it, so a white or very pale colour
  // would make it vanish.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M12 6.5v7" stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.4} fill="#ffffff" />
    </Svg>
  );
}

/** A check mark in a ring: done. */
export function CheckCircleIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The tick runs through (7.5, 12.3), (10.5, 15.3) and (16.5, 9), which keeps it clear of the
  // ring.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <Path d="M7.5 12.3l3 3 6-6.3" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A sheet with an arrow down: save a file. */
export function FileDownloadIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The outline ends at (19.5, 8) and closes straight to its start at (14, 2.5): that closing line
  // is the sheet's cut corner.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M12 10.5v7M9 14.5l3 3 3-3" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A bin: remove. */
export function TrashIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The first path draws the lid, the handle and a body that narrows from 13 wide at the top to 11
  // at the bottom; the second adds the two ribs.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M3.5 6h17M9 6V3.5h6V6M5.5 6l1 15h11l1-15" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M10 10.5v6.5M14 10.5v6.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A five-pointed star: a rating. */
export function StarIcon({ size, color, testID }: IconProps): React.ReactElement {
  // Ten points, alternating tips and notches, mirrored about x = 12. The relative steps build on
  // one another, so changing one shifts all the points after it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill={color} />
    </Svg>
  );
}
