/*
 * Draws the icons used inside the app's views, each as a stateless SVG scaled from a fixed
 * coordinate box to the requested size. The colour prop paints strokes, fills or both, depending
 * on the icon, while details lying on a filled disc use fixed black or white. An SVG shape without
 * a fill is painted black, so outline icons set fill to none on the root, and icons with a filled
 * disc or note heads set it on the shapes instead. Coordinates are box units, so a path can be
 * changed without regard to the size on screen.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconProps } from './types';

/** A circular arrow: log in again. */
export function RedoIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The arc has radius 8 around (12, 12). It starts at the right, (20, 12), and runs clockwise to
  // (17.66, 6.34), which is 45 degrees above the start, leaving an eighth of the circle open for
  // the arrowhead. The large-arc flag is what picks the 315-degree way round rather than the short
  // one.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M20 12a8 8 0 1 1-2.34-5.66" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M20 3v5h-5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A user in a filled circle: an account without a picture. */
export function UserCircleIcon({ size, color, testID }: IconProps): React.ReactElement {
  // Head and shoulders are black at 35 percent opacity, so they appear as a darker shade of
  // whatever colour fills the disc and need no second colour prop. The shoulders end at y = 23,
  // inside the disc's edge at 24.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Circle cx={12} cy={9.5} r={4} fill="#000" fillOpacity={0.35} />
      <Path d="M4.6 19.4C6.3 16.7 8.9 15.4 12 15.4s5.7 1.3 7.4 4A10.9 10.9 0 0 1 12 23a10.9 10.9 0 0 1-7.4-3.6Z" fill="#000" fillOpacity={0.35} />
    </Svg>
  );
}

/** A gingerbread man: the cookie notice. */
export function GingerbreadIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The body outline is left open between x = 9.5 and x = 14.5 at y = 8.5, where the head's lower
  // edge covers the gap. Closing the path would draw a line across the neck. The two filled dots
  // are the buttons.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Circle cx={12} cy={5} r={3.2} stroke={color} strokeWidth={1.8} />
      <Path
        d="M9.5 8.5H6a1.8 1.8 0 0 0 0 3.6h2.5v3L6.3 19a1.8 1.8 0 0 0 3.1 1.8L12 17l2.6 3.8a1.8 1.8 0 0 0 3.1-1.8l-2.2-3.9v-3H18a1.8 1.8 0 0 0 0-3.6h-3.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={11} r={0.9} fill={color} />
      <Circle cx={12} cy={13.8} r={0.9} fill={color} />
    </Svg>
  );
}

/** A cog: the system settings. */
export function CogIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The eight teeth are short strokes from about 6.5 to 9.5 units from the centre. Their inner
  // ends lie on the middle line of the outer ring (radius 6.5), so ring and teeth join without a
  // gap. When the ring's radius changes, the teeth have to move with it; for a diagonal one, 12 -
  // 7.4 = 4.6 on both axes gives 4.6 × 1.41 = 6.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} />
      <Path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={12} r={6.5} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/** A speech bubble with a note: ask for notifications. */
export function MusicMessageIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The note's head is filled and its right edge, 11.7 + 1.9 = 13.6, touches the stem at x = 13.5,
  // so the two read as one shape.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M4 3h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-5 4v-4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M13.5 6.5v6" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M13.5 6.5l3 1" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={11.7} cy={12.6} r={1.9} fill={color} />
    </Svg>
  );
}

/** A check mark in a filled circle: a chosen row. */
export function CheckMarkIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The tick is white whatever the colour prop is, so the colour has to contrast with white. Its
  // path sets fill to none itself because the root does not; otherwise the angle of the tick would
  // be filled in black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Path d="M6.8 12.4l3.4 3.4 7-7.4" stroke="#ffffff" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An arrow pointing right: from one side to the other. */
export function ArrowIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The shaft ends at 4 + 15 = 19, the same point as the tip of the head, so moving one means
  // moving the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M4 12h15" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M13 6l6 6-6 6" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An angle pointing right: the row leads on. */
export function AngleRightIcon({ size, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A music note: a count of songs. */
export function MusicNoteIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The stems end at the height of the note heads' centres and just inside their right edges (6.5
  // + 2.7 = 9.2 against a stem at 9), so no gap shows. The stem path needs its own fill of none,
  // or the area under the beam would be painted.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M9 17.5V5.2l11-2.2v12.2" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Circle cx={6.5} cy={17.5} r={2.7} fill={color} />
      <Circle cx={17.5} cy={15.2} r={2.7} fill={color} />
    </Svg>
  );
}

/** Lines of a list: playlists. */
export function ListIcon({ size, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M8 6h13M8 12h13M8 18h13" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={3.5} cy={6} r={1.5} fill={color} />
      <Circle cx={3.5} cy={12} r={1.5} fill={color} />
      <Circle cx={3.5} cy={18} r={1.5} fill={color} />
    </Svg>
  );
}

/** Dots running into an arrow: songs going from one service to another. */
export function TransferFlowIcon({ size, color, testID }: IconProps): React.ReactElement {
  // This icon is twice as wide as the size asked for, matching its 48 by 24 box: size 20 gives 40
  // by 20. A layout that reserves a square for it would be too narrow. The dots grow from 30 to 70
  // percent opacity towards the arrow, which gives the direction of movement.
  return (
    <Svg width={size * 2} height={size} viewBox="0 0 48 24" fill="none" testID={testID}>
      <Circle cx={4} cy={12} r={2} fill={color} fillOpacity={0.3} />
      <Circle cx={12} cy={12} r={2} fill={color} fillOpacity={0.5} />
      <Circle cx={20} cy={12} r={2} fill={color} fillOpacity={0.7} />
      <Path d="M27 12h16m-6-6 6 6-6 6" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An open eye: views of a page. */
export function EyeIcon({ size, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} fill={color} />
    </Svg>
  );
}

/** Rising bars: statistics. */
export function ChartIcon({ size, color, testID }: IconProps): React.ReactElement {
  // The bars are thick strokes rather than rectangles. Their round caps add 1.2 units below y =
  // 17, which still leaves a gap above the base line at 21.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID}>
      <Path d="M3 21h18" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M6 17v-4M11 17V8M16 17v-6M20 17V4" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
