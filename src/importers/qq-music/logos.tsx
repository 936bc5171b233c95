import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { QQMusicImporter } from './QQMusicImporter';

/** Our own mark: a quaver on a yellow disc, drawn dark so it reads on the brand colour. */
export const qqMusicImage = serviceMarks({
  testID: 'QQMusicLogo',
  brand: QQMusicImporter.color,
  shape: 'circle',
  glyph: { kind: 'fills', d: ['M15 7h5v3h-3v8.5a3 3 0 1 1-2-2.83z'] },
  glyphOnBrand: { light: '#121212', dark: '#121212' },
  onBackground: 'logoColor',
});
