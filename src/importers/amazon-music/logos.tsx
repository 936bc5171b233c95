import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { AmazonMusicImporter } from './AmazonMusicImporter';

/** Our own mark: a note over a smile-shaped arc, on a rounded square. */
export const amazonMusicImage = serviceMarks({
  testID: 'AmazonMusicLogo',
  brand: AmazonMusicImporter.color,
  shape: 'roundedSquare',
  glyph: {
    kind: 'fills',
    d: [
      'M17 5v9.3a2.8 2.8 0 1 1-1.8-2.6V7.4l-5 1.2v6.6a2.8 2.8 0 1 1-1.8-2.6V7.2z',
      'M5 19.5c5 3.4 13 3.4 18 0l-.9-.9c-4.6 2.6-11.6 2.6-16.2 0z',
    ],
  },
  onBackground: 'logoColor',
});
