import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { GaanaImporter } from './GaanaImporter';

/** Our own mark: a quaver whose flag curls like a written "g", on a circle. */
export const gaanaImage = serviceMarks({
  testID: 'GaanaLogo',
  brand: GaanaImporter.color,
  shape: 'circle',
  glyph: { kind: 'strokes', d: 'M12 19 a2.5 2.5 0 1 1 0 -0.1 V8 q4 0 5 4' },
  onBackground: 'logo',
});
