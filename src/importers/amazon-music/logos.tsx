import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import type { ImporterDescriptorImage, LogoPair, LogoProps } from '../../core/importers/common/Importer';

const BRAND = '#0077C1';
const INK_LIGHT = '#121212';
const INK_DARK = '#ffffff';

/** Our own mark: a note over a smile-shaped arc. */
const NOTE = 'M17 5v9.3a2.8 2.8 0 1 1-1.8-2.6V7.4l-5 1.2v6.6a2.8 2.8 0 1 1-1.8-2.6V7.2z';
const ARC = 'M5 19.5c5 3.4 13 3.4 18 0l-.9-.9c-4.6 2.6-11.6 2.6-16.2 0z';

interface MarkStyle {
  ink: string;
  tile?: string;
  isPadded: boolean;
}

function mark({ ink, tile, isPadded }: MarkStyle): React.ComponentType<LogoProps> {
  const viewBox = isPadded ? '-4 -4 36 36' : '0 0 28 28';
  function AmazonMusicMark({ width = 40, height = 40 }: LogoProps) {
    return (
      <Svg width={width} height={height} viewBox={viewBox} testID="AmazonMusicLogo">
        {tile !== undefined && <Rect x={0} y={0} width={28} height={28} rx={6} fill={tile} />}
        <Path d={NOTE} fill={ink} />
        <Path d={ARC} fill={ink} />
      </Svg>
    );
  }
  return AmazonMusicMark;
}

const pair = (light: MarkStyle, dark: MarkStyle): LogoPair => ({ light: mark(light), dark: mark(dark) });

const logoColor = pair({ ink: INK_DARK, tile: BRAND, isPadded: false }, { ink: INK_DARK, tile: BRAND, isPadded: false });

export const amazonMusicImage: ImporterDescriptorImage = {
  logo: pair({ ink: INK_LIGHT, isPadded: false }, { ink: INK_DARK, isPadded: false }),
  logoPadding: pair({ ink: INK_LIGHT, isPadded: true }, { ink: INK_DARK, isPadded: true }),
  logoColor,
  logoColorPadding: pair({ ink: INK_DARK, tile: BRAND, isPadded: true }, { ink: INK_DARK, tile: BRAND, isPadded: true }),
  logoOnBackground: logoColor.dark,
};
