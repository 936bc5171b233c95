import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { DeezerImporter } from './DeezerImporter';

/** Our own mark: four rising bars, an equaliser, on a rounded square. */
export const deezerImage = serviceMarks({
  testID: 'DeezerLogo',
  brand: DeezerImporter.color,
  shape: 'roundedSquare',
  glyph: {
    kind: 'fills',
    d: ['M5 18h3v3H5z', 'M9.5 15h3v6h-3z', 'M14 12h3v9h-3z', 'M18.5 9h3v12h-3z'],
  },
  onBackground: 'logoColor',
});
