import React, { type ComponentType } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import type { ImporterDescriptorImage, LogoProps } from '../../core/importers/common/Importer';
import { YoutubeImporter } from './YoutubeImporter';

interface LogoKind {
  isColored: boolean;
  isPadded: boolean;
  isDark: boolean;
}

const GLYPH_LIGHT = '#1A1A1A';
const GLYPH_DARK = '#FFFFFF';
// The letter Y as three strokes inside a 24 × 24 box.
const LETTER = 'M8 6.5 L12 12 L16 6.5 M12 12 L12 17.5';

function makeLogo({ isColored, isPadded, isDark }: LogoKind): ComponentType<LogoProps> {
  const margin = isPadded ? 4 : 0;
  const box = 24 + margin * 2;
  const ink = isDark ? GLYPH_DARK : GLYPH_LIGHT;
  function YouTubeLogo({ width = 48, height = 48 }: LogoProps) {
    return (
      <Svg width={width} height={height} viewBox={`0 0 ${box} ${box}`} testID="YouTubeLogo">
        <Rect
          x={margin + 1}
          y={margin + 3}
          width={22}
          height={18}
          rx={5}
          fill={isColored ? YoutubeImporter.color : 'none'}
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
  YouTubeLogo.displayName = `YouTubeLogo(${isColored ? 'colour' : 'plain'}${isPadded ? ', padded' : ''}, ${isDark ? 'dark' : 'light'})`;
  return YouTubeLogo;
}

function pair(isColored: boolean, isPadded: boolean) {
  return { light: makeLogo({ isColored, isPadded, isDark: false }), dark: makeLogo({ isColored, isPadded, isDark: true }) };
}

const logo = pair(false, false);

/** Our own marks: a rounded shape with the service's initial. */
export const youtubeImage: ImporterDescriptorImage = {
  logo,
  logoPadding: pair(false, true),
  logoColor: pair(true, false),
  logoColorPadding: pair(true, true),
  logoOnBackground: logo.dark,
};
