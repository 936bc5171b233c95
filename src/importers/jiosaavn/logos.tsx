import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { JioSaavnImporter } from './JioSaavnImporter';

/** Our own mark: the initial "J" on a rounded square. */
export const jioSaavnImage = serviceMarks({
  testID: 'JioSaavnLogo',
  brand: JioSaavnImporter.color,
  shape: 'roundedSquare',
  glyph: { kind: 'letter', text: 'J' },
  onBackground: 'logo',
});
