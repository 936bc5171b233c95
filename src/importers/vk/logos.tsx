import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { VKImporter } from './VKImporter';

const marks = serviceMarks({
  testID: 'VKLogo',
  brand: VKImporter.color,
  shape: 'roundedSquare',
  glyph: { kind: 'letter', text: 'VK' },
  onBackground: 'logoColor',
});

/** Our own mark: the letters on a rounded square; on the service's colour stands the light colour drawing. */
export const vkImage = { ...marks, logoOnBackground: marks.logoColor.light };
