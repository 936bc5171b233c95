import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { AnghamiImporter } from './AnghamiImporter';

/** Our own mark: the initial "A" on a circle. */
export const anghamiImage = serviceMarks({
  testID: 'AnghamiLogo',
  brand: AnghamiImporter.color,
  shape: 'circle',
  glyph: { kind: 'letter', text: 'A' },
  onBackground: 'logoColor',
});
