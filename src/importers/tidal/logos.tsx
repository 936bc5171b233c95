import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { TidalImporter } from './TidalImporter';

/** Our own mark: two waves of a tide in strokes, in a circle. */
export const tidalImage = serviceMarks({
  testID: 'TidalLogo',
  brand: TidalImporter.color,
  shape: 'circle',
  glyph: { kind: 'strokes', d: 'M7 12 q3.5 -4 7 0 t7 0 M7 17 q3.5 -4 7 0 t7 0' },
  onBackground: 'logo',
});
