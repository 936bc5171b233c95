import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { YoutubeImporter } from './YoutubeImporter';

/** Our own mark: the letter Y in strokes on a rounded screen shape. */
export const youtubeImage = serviceMarks({
  testID: 'YouTubeLogo',
  brand: YoutubeImporter.color,
  shape: 'roundedRect',
  glyph: { kind: 'strokes', d: 'M10 8.5 L14 14 L18 8.5 M14 14 L14 19.5' },
  onBackground: 'logo',
});
