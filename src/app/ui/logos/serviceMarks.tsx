import React, { type ComponentType } from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import type { ImporterDescriptorImage, LogoPair, LogoProps } from '../../../core/importers/common/Importer';

/** Every mark is drawn in a 28 × 28 box; the padded forms add 4 units around it. */
const BOX = 28;
const PADDING = 4;
const INK_LIGHT = '#121212';
const INK_DARK = '#FFFFFF';
const OUTLINE_WIDTH = 1.5;
// The app's own bold face: without it the letter falls back to the system's (a serif in the browser).
const LETTER_FACE = 'Rubik-Bold';

/** The shape behind the mark: outlined on the plain forms, filled with the brand colour on the colour forms. */
export type MarkShape = 'circle' | 'roundedSquare' | 'roundedRect';

/** What stands inside the shape, drawn in the 28 × 28 box. */
export type MarkGlyph =
  | { kind: 'letter'; text: string }
  /** Lines drawn with a round pen, such as a letter in strokes. */
  | { kind: 'strokes'; d: string }
  /** Filled outlines, such as notes. */
  | { kind: 'fills'; d: readonly string[] };

export interface ServiceMarkSpec {
  /** The test id of every drawing, such as "SpotifyLogo". */
  testID: string;
  brand: string;
  shape: MarkShape;
  glyph: MarkGlyph;
  /** The glyph's colour on the brand shape, in the light and the dark appearance; white by default. */
  glyphOnBrand?: { light: string; dark: string };
  /** Which dark drawing stands on the service's colour. */
  onBackground: 'logo' | 'logoColor';
}

interface MarkForm {
  isColoured: boolean;
  isPadded: boolean;
  isDark: boolean;
}

function ShapeOf({ shape, fill, stroke }: { shape: MarkShape; fill: string; stroke: string }) {
  const strokeWidth = stroke === 'none' ? 0 : OUTLINE_WIDTH;
  // The outline is kept inside the box.
  const inset = strokeWidth / 2;
  switch (shape) {
    case 'circle':
      return <Circle cx={BOX / 2} cy={BOX / 2} r={BOX / 2 - inset} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />;
    case 'roundedSquare':
      return (
        <Rect x={inset} y={inset} width={BOX - 2 * inset} height={BOX - 2 * inset} rx={6} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />
      );
    case 'roundedRect':
      return <Rect x={inset} y={4} width={BOX - 2 * inset} height={20} rx={6} fill={fill} stroke={stroke} strokeWidth={strokeWidth} />;
  }
}

function GlyphOf({ glyph, ink }: { glyph: MarkGlyph; ink: string }) {
  switch (glyph.kind) {
    case 'letter':
      return (
        <SvgText x={BOX / 2} y={19.5} fontSize={16} fontFamily={LETTER_FACE} textAnchor="middle" fill={ink}>
          {glyph.text}
        </SvgText>
      );
    case 'strokes':
      return <Path d={glyph.d} stroke={ink} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />;
    case 'fills':
      return (
        <>
          {glyph.d.map((d) => (
            <Path key={d} d={d} fill={ink} />
          ))}
        </>
      );
  }
}

function markDrawing(spec: ServiceMarkSpec, { isColoured, isPadded, isDark }: MarkForm): ComponentType<LogoProps> {
  const viewBox = isPadded ? `${-PADDING} ${-PADDING} ${BOX + 2 * PADDING} ${BOX + 2 * PADDING}` : `0 0 ${BOX} ${BOX}`;
  const plainInk = isDark ? INK_DARK : INK_LIGHT;
  const onBrand = spec.glyphOnBrand ?? { light: INK_DARK, dark: INK_DARK };
  const ink = isColoured ? (isDark ? onBrand.dark : onBrand.light) : plainInk;
  function ServiceMark({ width = 40, height = 40 }: LogoProps) {
    return (
      <Svg width={width} height={height} viewBox={viewBox} testID={spec.testID}>
        <ShapeOf shape={spec.shape} fill={isColoured ? spec.brand : 'none'} stroke={isColoured ? 'none' : plainInk} />
        <GlyphOf glyph={spec.glyph} ink={ink} />
      </Svg>
    );
  }
  ServiceMark.displayName = `${spec.testID}(${isColoured ? 'colour' : 'plain'}${isPadded ? ', padded' : ''}, ${isDark ? 'dark' : 'light'})`;
  return ServiceMark;
}

function markPair(spec: ServiceMarkSpec, isColoured: boolean, isPadded: boolean): LogoPair {
  return {
    light: markDrawing(spec, { isColoured, isPadded, isDark: false }),
    dark: markDrawing(spec, { isColoured, isPadded, isDark: true }),
  };
}

/** The eight drawings of a service's own mark (a shape with its initial or sign) and the one shown on its colour. */
export function serviceMarks(spec: ServiceMarkSpec): ImporterDescriptorImage {
  const logo = markPair(spec, false, false);
  const logoColor = markPair(spec, true, false);
  return {
    logo,
    logoPadding: markPair(spec, false, true),
    logoColor,
    logoColorPadding: markPair(spec, true, true),
    logoOnBackground: spec.onBackground === 'logo' ? logo.dark : logoColor.dark,
  };
}
