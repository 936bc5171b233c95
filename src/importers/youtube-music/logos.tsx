import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { YouTubeMusicImporter } from './YouTubeMusicImporter';

/** Our own mark: the letter Y in strokes inside a circle. */
export const youTubeMusicImage = serviceMarks({
  testID: 'YouTubeMusicLogo',
  brand: YouTubeMusicImporter.color,
  shape: 'circle',
  glyph: { kind: 'strokes', d: 'M10.5 9 L14 14 L17.5 9 M14 14 L14 19' },
  onBackground: 'logoColor',
});
