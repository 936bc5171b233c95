import React, { type ComponentType } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import type { ImporterDescriptorImage, LogoProps } from '../../core/importers/common/Importer';

const BRAND = '#FF0000';
const GLYPH_LIGHT = '#1A1A1A';
const GLYPH_DARK = '#FFFFFF';
// The letter Y as three strokes inside a 24 × 24 box.
const LETTER = 'M8.5 7 L12 12 L15.5 7 M12 12 L12 17';

interface LogoKind {
  isColored: boolean;
  isPadded: boolean;
  isDark: boolean;
}

function makeLogo({ isColored, isPadded, isDark }: LogoKind): ComponentType<LogoProps> {
  const margin = isPadded ? 4 : 0;
  const box = 24 + margin * 2;
  const ink = isDark ? GLYPH_DARK : GLYPH_LIGHT;
  function YouTubeMusicLogo({ width = 48, height = 48 }: LogoProps) {
    return (
      <Svg width={width} height={height} viewBox={`0 0 ${box} ${box}`} testID="YouTubeMusicLogo">
        <Circle
          cx={box / 2}
          cy={box / 2}
          r={11}
          fill={isColored ? BRAND : 'none'}
          stroke={isColored ? 'none' : ink}
          strokeWidth={1.5}
        />
        <Path
          d={LETTER}
          transform={`translate(${margin} ${margin})`}
          stroke={isColored ? '#FFFFFF' : ink}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    );
  }
  YouTubeMusicLogo.displayName = `YouTubeMusicLogo(${isColored ? 'colour' : 'plain'}${isPadded ? ', padded' : ''}, ${isDark ? 'dark' : 'light'})`;
  return YouTubeMusicLogo;
}

function pair(isColored: boolean, isPadded: boolean) {
  return { light: makeLogo({ isColored, isPadded, isDark: false }), dark: makeLogo({ isColored, isPadded, isDark: true }) };
}

const logoColor = pair(true, false);

/** Our own marks: a circle with the service's initial. */
export const youTubeMusicImage: ImporterDescriptorImage = {
  logo: pair(false, false),
  logoPadding: pair(false, true),
  logoColor,
  logoColorPadding: pair(true, true),
  logoOnBackground: logoColor.dark,
};
