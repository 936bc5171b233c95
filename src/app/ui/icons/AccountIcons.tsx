import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from './types';

/** A plus in a ring: connect another account. */
export function PlusCircleIcon({ size, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={1.8} />
      <Path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A broken chain link: unlink an account. */
export function UnlinkIcon({ size, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M10 14.5l-2.2 2.2a3.2 3.2 0 0 1-4.5-4.5L5.5 10" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M14 9.5l2.2-2.2a3.2 3.2 0 0 1 4.5 4.5L18.5 14" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M8 3v2.5M3 8h2.5M16 21v-2.5M21 16h-2.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
