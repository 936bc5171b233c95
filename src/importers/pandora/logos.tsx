import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { PandoraImporter } from './PandoraImporter';

/** Our own mark: the initial "P" on a rounded square. */
export const pandoraImage = serviceMarks({
  testID: 'PandoraLogo',
  brand: PandoraImporter.color,
  shape: 'roundedSquare',
  glyph: { kind: 'letter', text: 'P' },
  onBackground: 'logo',
});
