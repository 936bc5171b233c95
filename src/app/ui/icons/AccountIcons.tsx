/*
 * Draws the account icons as strokes on a 24 by 24 grid, scaled to the given size and coloured by
 * the caller.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from './types';

/** A plus in a ring: connect another account. */
export function PlusCircleIcon({ size, color, testID }: IconProps): React.ReactElement {
  // Both bars are 9 long and start at 7.5, which centres them on 12, the middle of the ring.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.8} />
      <Path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A chain link crossed out: unlink an account. */
export function UnlinkIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The two half links stop at x = 9 and x = 15; the gap between them is what the diagonal stroke
  // crosses, so the link reads as broken.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M9 7H7a5 5 0 0 0 0 10h2" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M15 7h2a5 5 0 0 1 0 10h-2" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M4 4l16 16" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
