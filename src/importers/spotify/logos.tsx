import { serviceMarks } from '../../app/ui/logos/serviceMarks';
import { SpotifyImporter } from './SpotifyImporter';

/** Our own mark: the initial "S" in a circle; on the colour disc the letter turns dark in the dark appearance. */
export const spotifyImage = serviceMarks({
  testID: 'SpotifyLogo',
  brand: SpotifyImporter.color,
  shape: 'circle',
  glyph: { kind: 'letter', text: 'S' },
  glyphOnBrand: { light: '#FFFFFF', dark: '#121212' },
  onBackground: 'logo',
});
