import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { SoundCloudImporter } from './SoundCloudImporter';

/** Our own mark: a cloud drawn in strokes, on a rounded square. */
export const soundCloudImage = serviceMarks({
  testID: 'SoundCloudLogo',
  brand: SoundCloudImporter.color,
  shape: 'roundedSquare',
  glyph: { kind: 'strokes', d: 'M8 18.5h12a3.5 3.5 0 0 0 0-7a5 5 0 0 0-9.6-1.2A3.9 3.9 0 0 0 8 18.5z' },
  onBackground: 'logo',
});
