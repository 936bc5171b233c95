import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import type { ImporterDescriptorImage, LogoPair, LogoProps } from '../../core/importers/common/Importer';

const BRAND = '#B166CC';
const INK_LIGHT = '#121212';
const INK_DARK = '#ffffff';

/** Our own mark: a beamed pair of notes, optionally on a rounded square. */
const NOTES = 'M19 9v11.2a3.2 3.2 0 1 1-2-2.96V11.6l-6 1.5v8.9a3.2 3.2 0 1 1-2-2.96V11.5z';

interface MarkStyle {
  ink: string;
  tile?: string;
  padded: boolean;
}

function mark({ ink, tile, padded }: MarkStyle): React.ComponentType<LogoProps> {
  const viewBox = padded ? '-4 -4 36 36' : '0 0 28 28';
  function AppleMusicMark({ width = 40, height = 40 }: LogoProps) {
    return (
      <Svg width={width} height={height} viewBox={viewBox} testID="AppleMusicLogo">
        {tile !== undefined && <Rect x={0} y={0} width={28} height={28} rx={6} fill={tile} />}
        <Path d={NOTES} fill={ink} />
      </Svg>
    );
  }
  return AppleMusicMark;
}

const pair = (light: MarkStyle, dark: MarkStyle): LogoPair => ({ light: mark(light), dark: mark(dark) });

const logoColor = pair({ ink: INK_DARK, tile: BRAND, padded: false }, { ink: INK_DARK, tile: BRAND, padded: false });

export const appleMusicImage: ImporterDescriptorImage = {
  logo: pair({ ink: INK_LIGHT, padded: false }, { ink: INK_DARK, padded: false }),
  logoPadding: pair({ ink: INK_LIGHT, padded: true }, { ink: INK_DARK, padded: true }),
  logoColor,
  logoColorPadding: pair({ ink: INK_DARK, tile: BRAND, padded: true }, { ink: INK_DARK, tile: BRAND, padded: true }),
  logoOnBackground: logoColor.dark,
};
