/*
 * Provides the gradient backgrounds that other components put their children in. The linear ones
 * hand colours and end points to the platform gradient, while the radial one is drawn as an SVG
 * rectangle behind its children. Those that can be disabled then return the same children in a
 * plain view, so the layout style still applies. The sheen is the exception: it has no disabled
 * form and takes its ink from the dark mode instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useId, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { Colors } from './colors';
import { Direction } from './placement';
import { TypedMemo } from './TypedMemo';
import { useDarkMode } from './useDarkMode';

interface GradientProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  isDisabled?: boolean;
  testID?: string;
}

/**
 * The colours pair by position with the three locations where they are used, so the two lists must
 * keep the same length.
 */
const BRAND_COLORS = [Colors.qvmPrimary, Colors.qvmSecondary, Colors.qvmGold] as const;
/**
 * Points are fractions of the box, not pixels: y = 0.5 keeps the line at mid-height whatever the
 * size.
 */
const LEFT = { x: 0, y: 0.5 };
const RIGHT = { x: 1, y: 0.5 };

/** What a disabled gradient draws: a plain view with the style. */
function PlainBox({ children, style, testID }: Omit<GradientProps, 'isDisabled'>): React.ReactElement {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** The brand gradient, left to right; a plain view when disabled. */
export const QvmGradient = TypedMemo(function QvmGradient({ children, style, isDisabled, testID }: GradientProps) {
  if (isDisabled) return <PlainBox style={style} testID={testID}>{children}</PlainBox>;
  return (
    <LinearGradient colors={BRAND_COLORS} locations={[0, 0.51, 1]} start={LEFT} end={RIGHT} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
});

export interface QvmProgressGradientProps extends GradientProps {
  fromColor: string;
  toColor: string;
}

/** A gradient between two colours along the horizontal middle line. */
export const QvmProgressGradient = TypedMemo(function QvmProgressGradient(props: QvmProgressGradientProps) {
  const { children, style, isDisabled, fromColor, toColor, testID } = props;
  if (isDisabled) return <PlainBox style={style} testID={testID}>{children}</PlainBox>;
  return (
    <LinearGradient colors={[fromColor, toColor]} start={LEFT} end={RIGHT} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
});

export interface QvmRadialGradientProps extends GradientProps {
  /**
   * In layout units from the top left of the box, not fractions, because the gradient is defined
   * in user space.
   */
  center: { x: number; y: number };
}

/** The brand's radial gradient, gold at `center`; a black box when disabled. */
export const QvmRadialGradient = TypedMemo(function QvmRadialGradient(props: QvmRadialGradientProps) {
  const { children, style, isDisabled, center, testID } = props;
  // One gradient id per box: several boxes can share a page.
  const gradientId = 'qvmRadial' + useId().replace(/[^a-zA-Z0-9]/g, '');
  // The style may be an array, a registered style or undefined; it has to become one plain object
  // before single keys can be taken out of it. The id hook above runs before the disabled return,
  // so switching isDisabled doesn't change the order of hooks.
  const flat = StyleSheet.flatten(style) ?? {};
  if (isDisabled) {
    return (
      <PlainBox style={[flat, { backgroundColor: '#000' }]} testID={testID}>
        {children}
      </PlainBox>
    );
  }
  // Margins and the radius go to an outer view that clips, and the rest, such as padding, to the
  // inner one. The SVG lies inside the inner view, so without the outer clip its square corners
  // would show past the rounding. A new margin key in a caller's style, for example marginStart,
  // would stay on the inner view unless it is added here.
  const { borderRadius, margin, marginTop, marginBottom, marginLeft, marginRight, marginHorizontal, marginVertical, ...rest } = flat;
  const outer = { borderRadius, margin, marginTop, marginBottom, marginLeft, marginRight, marginHorizontal, marginVertical };
  // With r = 300 the stops fall at 30, 150 and 300 units from the centre; beyond that the last
  // colour continues.
  return (
    <View style={[outer, { overflow: 'hidden' }]} testID={testID}>
      <View style={rest}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <RadialGradient id={gradientId} cx={center.x} cy={center.y} r={300} gradientUnits="userSpaceOnUse">
              <Stop offset={0.1} stopColor={Colors.qvmGold} />
              <Stop offset={0.5} stopColor={Colors.qvmSecondary} />
              <Stop offset={1} stopColor={Colors.qvmPrimary} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
        {children}
      </View>
    </View>
  );
});

/**
 * Start is where the sheen is strongest and end where it has faded out, so the vertical one rises
 * from the bottom edge.
 */
const SHEEN_POINTS: Record<number, { start: { x: number; y: number }; end: { x: number; y: number } }> = {
  [Direction.VERTICAL]: { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
  [Direction.HORIZONTAL]: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
};
/**
 * Bottom left to top right; also used for a missing direction or a number that has no entry in the
 * table.
 */
const DIAGONAL_POINTS = { start: { x: 0, y: 1 }, end: { x: 1, y: 0 } };

export interface QvmLinearGradientProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  direction?: Direction | number;
  testID?: string;
}

/** The faint sheen laid over tiles. */
export const QvmLinearGradient = TypedMemo(function QvmLinearGradient({ children, style, direction, testID }: QvmLinearGradientProps) {
  const isDark = useDarkMode();
  // Both stops use the same ink and differ only in alpha, 0.04 down to 0, so the sheen fades
  // without shifting in hue.
  const ink = isDark ? '255, 255, 255' : '0, 0, 0';
  const points = (direction !== undefined ? SHEEN_POINTS[direction] : undefined) ?? DIAGONAL_POINTS;
  return (
    <LinearGradient
      colors={[`rgba(${ink}, 0.04)`, `rgba(${ink}, 0)`]}
      locations={[0, 1]}
      start={points.start}
      end={points.end}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
});
