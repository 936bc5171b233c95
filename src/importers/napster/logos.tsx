import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { NapsterImporter } from './NapsterImporter';

/** Our own mark: a headphone arc over two cups, on a circle. */
export const napsterImage = serviceMarks({
  testID: 'NapsterLogo',
  brand: NapsterImporter.color,
  shape: 'circle',
  glyph: { kind: 'strokes', d: 'M8 17v-3a6 6 0 0 1 12 0v3M8 16v3M20 16v3' },
  onBackground: 'logo',
});
