import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { YandexImporter } from './YandexImporter';

/** Our own mark: a "Y" in strokes on a rounded square. */
export const yandexImage = serviceMarks({
  testID: 'YandexLogo',
  brand: YandexImporter.color,
  shape: 'roundedSquare',
  glyph: { kind: 'strokes', d: 'M9 7.5l5 7.5l5-7.5M14 15v6' },
  onBackground: 'logoColor',
});
