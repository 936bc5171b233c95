import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { ZvukImporter } from './ZvukImporter';

/** Our own mark: three sound bars of rising height, on a rounded square. */
export const zvukImage = serviceMarks({
  testID: 'ZvukLogo',
  brand: ZvukImporter.color,
  shape: 'roundedSquare',
  glyph: { kind: 'strokes', d: 'M9 16v3M14 12v7M19 9v10' },
  glyphOnBrand: { light: '#121212', dark: '#121212' },
  onBackground: 'logoColor',
});
