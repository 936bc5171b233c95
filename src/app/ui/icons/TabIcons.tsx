/*
 * Draws the tab icons as stroke-only SVG outlines from the size, colour and test id given in the
 * props. They hold no state, so the caller repaints an icon by passing another colour. The first
 * uses a 24-unit box and the other two a 20-unit box, so the same stroke width comes out thicker
 * in the latter: at size 24, a stroke of 2 is 2 wide in the first and 2.4 in the second.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from './types';

/** Two opposed horizontal arrows. */
export function TransferTabIcon({ size, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M4 8h15M15 4l4 4-4 4" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M20 16H5M9 12l-4 4 4 4" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An arrow leaving a tray. */
export function SharingTabIcon({ size, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none" testID={testID}>
      <Path d="M10 13V2M6 6l4-4 4 4" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M3 10v7h14v-7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A person in a circle. */
export function ProfileTabIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The outer ring reaches 9 + 0.9 = 9.9 units from the centre, just inside the 10 available; a
  // larger radius or stroke would be cut off at the edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none" testID={testID}>
      <Circle cx={10} cy={10} r={9} stroke={color} strokeWidth={1.8} />
      <Circle cx={10} cy={8} r={3} stroke={color} strokeWidth={1.8} />
      <Path d="M4.5 16.2c1.2-2 3.1-3 5.5-3s4.3 1 5.5 3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
