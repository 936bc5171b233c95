import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { AppleMusicImporter } from './AppleMusicImporter';

/** Our own mark: a beamed pair of notes on a rounded square. */
export const appleMusicImage = serviceMarks({
  testID: 'AppleMusicLogo',
  brand: AppleMusicImporter.color,
  shape: 'roundedSquare',
  glyph: { kind: 'fills', d: ['M19 9v11.2a3.2 3.2 0 1 1-2-2.96V11.6l-6 1.5v8.9a3.2 3.2 0 1 1-2-2.96V11.5z'] },
  onBackground: 'logoColor',
});
