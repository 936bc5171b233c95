import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { GooglePlayMusicImporter } from './GooglePlayMusicImporter';

/** Our own mark: a play triangle inside a circle. */
export const googlePlayMusicImage = serviceMarks({
  testID: 'GooglePlayMusicLogo',
  brand: GooglePlayMusicImporter.color,
  shape: 'circle',
  glyph: { kind: 'fills', d: ['M11 8.5 L19.5 14 L11 19.5 Z'] },
  onBackground: 'logoColor',
});
