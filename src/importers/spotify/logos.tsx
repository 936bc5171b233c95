import React from 'react';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import type { ImporterDescriptorImage, LogoPair, LogoProps } from '../../core/importers/common/Importer';
import { SpotifyImporter } from './SpotifyImporter';

const BRAND = SpotifyImporter.color;
const INK_LIGHT = '#121212';
const INK_DARK = '#ffffff';

interface MarkStyle {
  /** Colour of the letter, or of the ring when there is no disc. */
  ink: string;
  /** Colour of the disc behind the letter; none for the plain mark. */
  disc?: string;
  padded: boolean;
}

/** Our own mark: the initial "S" in a circle. */
function mark({ ink, disc, padded }: MarkStyle): React.ComponentType<LogoProps> {
  const viewBox = padded ? '-4 -4 36 36' : '0 0 28 28';
  function SpotifyMark({ width = 40, height = 40 }: LogoProps) {
    return (
      <Svg width={width} height={height} viewBox={viewBox} testID="SpotifyLogo">
        {disc !== undefined ? (
          <Circle cx={14} cy={14} r={14} fill={disc} />
        ) : (
          <Circle cx={14} cy={14} r={12.5} stroke={ink} strokeWidth={3} fill="none" />
        )}
        <SvgText x={14} y={19.5} fontSize={16} fontWeight="bold" textAnchor="middle" fill={ink}>
          S
        </SvgText>
      </Svg>
    );
  }
  return SpotifyMark;
}

const pair = (light: MarkStyle, dark: MarkStyle): LogoPair => ({ light: mark(light), dark: mark(dark) });

const logo = pair({ ink: INK_LIGHT, padded: false }, { ink: INK_DARK, padded: false });

export const spotifyImage: ImporterDescriptorImage = {
  logo,
  logoPadding: pair({ ink: INK_LIGHT, padded: true }, { ink: INK_DARK, padded: true }),
  logoColor: pair({ ink: INK_DARK, disc: BRAND, padded: false }, { ink: INK_LIGHT, disc: BRAND, padded: false }),
  logoColorPadding: pair({ ink: INK_DARK, disc: BRAND, padded: true }, { ink: INK_LIGHT, disc: BRAND, padded: true }),
  logoOnBackground: logo.dark,
};
