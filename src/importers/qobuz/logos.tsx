import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { QobuzImporter } from './QobuzImporter';

/** Our own mark: a ring with a short tail, on a circle. */
export const qobuzImage = serviceMarks({
  testID: 'QobuzLogo',
  brand: QobuzImporter.color,
  shape: 'circle',
  glyph: { kind: 'strokes', d: 'M14 8.5a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11M17.5 17.5l3 3' },
  onBackground: 'logo',
});
