/*
 * Tests the builder that turns a short logo description into a service's set of marks, then the
 * marks of the real services. The first part builds from a made-up description and reads the props
 * of the rendered SVG elements, covering colours, font and box. The second part goes through a
 * table with a row for each registered descriptor, checking that its marks render and that the
 * right one is chosen for display on the brand colour. A service added to the registry needs a row
 * in that table.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Circle, Path, Svg, Text as SvgText } from 'react-native-svg';
import type { ImporterDescriptor, LogoProps } from '../../../../core/importers/common/Importer';
import { ReactAmazonMusicImporter } from '../../../../importers/amazon-music/ReactAmazonMusicImporter';
import { ReactAppleMusicImporter } from '../../../../importers/apple-music/ReactAppleMusicImporter';
import { ReactGooglePlayMusicImporter } from '../../../../importers/google-play-music/ReactGooglePlayMusicImporter';
import { ReactSoundCloudImporter } from '../../../../importers/sound-cloud/ReactSoundCloudImporter';
import { ReactVKImporter } from '../../../../importers/vk/ReactVKImporter';
import { ReactSpotifyImporter } from '../../../../importers/spotify/ReactSpotifyImporter';
import { ReactTidalImporter } from '../../../../importers/tidal/ReactTidalImporter';
import { ReactYoutubeImporter } from '../../../../importers/youtube/ReactYoutubeImporter';
import { ReactYouTubeMusicImporter } from '../../../../importers/youtube-music/ReactYouTubeMusicImporter';
import { availableImporterDescriptors, availableImporterDescriptorsById } from '../../registry';
import { serviceMarks, type ServiceMarkSpec } from '../serviceMarks';

/**
 * The light and dark glyph colours differ from each other and from the brand, so a mix-up between
 * them shows up in the assertions.
 */
const spec: ServiceMarkSpec = {
  testID: 'TestLogo',
  brand: '#123456',
  shape: 'circle',
  glyph: { kind: 'letter', text: 'T' },
  glyphOnBrand: { light: '#FFFFFF', dark: '#000000' },
  onBackground: 'logoColor',
};

/** The props our builder gave the drawing's parts. */
function partsOf(Logo: React.ComponentType<LogoProps>) {
  // Each findByType call throws unless exactly one element matches, so this helper suits only a
  // mark with one circle and one text letter, as the description above gives.
  const view = render(<Logo />);
  const root = view.UNSAFE_root;
  const parts = {
    viewBox: root.findByType(Svg).props.viewBox as string,
    shape: root.findByType(Circle).props as { fill: string; stroke: string },
    letter: root.findByType(SvgText).props as { fill: string; fontFamily?: string },
  };
  // The props were already read into parts, so the tree can go before the next drawing is
  // rendered.
  view.unmount();
  return parts;
}

describe('serviceMarks', () => {
  const image = serviceMarks(spec);

  // The plain forms have an outline and a letter in one ink that follows the appearance. The
  // coloured forms have a brand fill without a stroke, and the letter takes the glyph colour for
  // that appearance. Padding changes only the box: 4 units on each side start it at -4 and widen
  // it to 28 + 2 × 4 = 36, so the drawing shrinks within the same outer size.
  it.each([
    ['plain light', image.logo.light, { fill: 'none', stroke: '#121212' }, '#121212', '0 0 28 28'],
    ['plain dark', image.logo.dark, { fill: 'none', stroke: '#FFFFFF' }, '#FFFFFF', '0 0 28 28'],
    ['padded plain light', image.logoPadding.light, { fill: 'none', stroke: '#121212' }, '#121212', '-4 -4 36 36'],
    ['colour light', image.logoColor.light, { fill: '#123456', stroke: 'none' }, '#FFFFFF', '0 0 28 28'],
    ['colour dark', image.logoColor.dark, { fill: '#123456', stroke: 'none' }, '#000000', '0 0 28 28'],
    ['padded colour dark', image.logoColorPadding.dark, { fill: '#123456', stroke: 'none' }, '#000000', '-4 -4 36 36'],
  ])('%s: shape, letter colour and box', (_form, Logo, shape, ink, viewBox) => {
    const parts = partsOf(Logo);
    // A partial match, so the circle's position and radius can change without breaking this test.
    expect(parts.shape).toMatchObject(shape);
    expect(parts.letter.fill).toBe(ink);
    // the app's face, not the system's fallback
    expect(parts.letter.fontFamily).toBe('Rubik-Bold');
    expect(parts.viewBox).toBe(viewBox);
  });

  it('shows the chosen dark drawing on the colour; the glyph is white on the brand by default', () => {
    // Compared by identity: the mark for coloured backgrounds is one of the drawings already
    // built, not a new component that looks the same.
    expect(image.logoOnBackground).toBe(image.logoColor.dark);
    // Setting glyphOnBrand to undefined after the spread overrides the value from the description
    // and so brings out the default. The dark drawing is the telling one, since its glyph was
    // black before and must now be white.
    const plainChoice = serviceMarks({ ...spec, onBackground: 'logo', glyphOnBrand: undefined });
    expect(plainChoice.logoOnBackground).toBe(plainChoice.logo.dark);
    expect(partsOf(plainChoice.logoColor.dark).letter.fill).toBe('#FFFFFF');
  });

  it('draws each outline of a filled glyph', () => {
    // Two outlines must give two paths in the given order. The tree is searched directly here
    // because partsOf looks for a letter.
    const view = render(React.createElement(serviceMarks({ ...spec, glyph: { kind: 'fills', d: ['M0 0h1z', 'M2 2h1z'] } }).logo.light));
    expect(view.UNSAFE_root.findAllByType(Path).map((path: { props: { d: string } }) => path.props.d)).toEqual(['M0 0h1z', 'M2 2h1z']);
    view.unmount();
  });

  // Each row holds the display name, the descriptor, the family used on the brand colour, the test
  // id of the drawing, and optionally the variant. Rows without a variant expect the dark one;
  // only VK names the light one.
  const descriptors: [string, ImporterDescriptor, 'logo' | 'logoColor', string, ('light' | 'dark')?][] = [
    ['Spotify', ReactSpotifyImporter, 'logo', 'SpotifyLogo'],
    ['Apple Music', ReactAppleMusicImporter, 'logoColor', 'AppleMusicLogo'],
    ['YouTube', ReactYoutubeImporter, 'logo', 'YouTubeLogo'],
    ['Amazon Music', ReactAmazonMusicImporter, 'logoColor', 'AmazonMusicLogo'],
    ['Deezer', availableImporterDescriptorsById.deezer as ImporterDescriptor, 'logoColor', 'DeezerLogo'],
    ['YouTube Music', ReactYouTubeMusicImporter, 'logoColor', 'YouTubeMusicLogo'],
    ['Tidal', ReactTidalImporter, 'logo', 'TidalLogo'],
    // Through the registry: a password-form descriptor loaded before it would meet the registry half-built.
    ['Qobuz', availableImporterDescriptorsById.qobuz as ImporterDescriptor, 'logo', 'QobuzLogo'],
    ['Napster', availableImporterDescriptorsById.napster as ImporterDescriptor, 'logo', 'NapsterLogo'],
    ['Zvuk', availableImporterDescriptorsById.zvuk as ImporterDescriptor, 'logoColor', 'ZvukLogo'],
    ['Yandex', availableImporterDescriptorsById.yandex as ImporterDescriptor, 'logoColor', 'YandexLogo'],
    ['Pandora', availableImporterDescriptorsById.pandora as ImporterDescriptor, 'logo', 'PandoraLogo'],
    ['Anghami', availableImporterDescriptorsById.anghami as ImporterDescriptor, 'logoColor', 'AnghamiLogo'],
    ['JioSaavn', availableImporterDescriptorsById.jiosaavn as ImporterDescriptor, 'logo', 'JioSaavnLogo'],
    ['Google Play Music', ReactGooglePlayMusicImporter, 'logoColor', 'GooglePlayMusicLogo'],
    ['SoundCloud', ReactSoundCloudImporter, 'logo', 'SoundCloudLogo'],
    ['VK', ReactVKImporter, 'logoColor', 'VKLogo', 'light'],
    ['Gaana', availableImporterDescriptorsById.gaana as ImporterDescriptor, 'logo', 'GaanaLogo'],
    ['QQ Music', availableImporterDescriptorsById['qq-music'] as ImporterDescriptor, 'logoColor', 'QQMusicLogo'],
  ];
  it('has a row for each of the 19 descriptors of the registry', () => {
    // The length is checked as well because a set folds duplicates: a row entered twice would pass
    // the comparison below but make the count 20.
    expect(descriptors).toHaveLength(19);
    // Compares without regard to order, so the rows need not follow the registry. A newly
    // registered service without a row fails here.
    expect(new Set(descriptors.map(([, descriptor]) => descriptor))).toEqual(new Set(availableImporterDescriptors));
  });

  // The default value stands in for the fifth column where a row leaves it out.
  it.each(descriptors)('%s draws its eight marks and shows the drawing its row names on its colour', (_name, descriptor, onBackground, testID, variant = 'dark') => {
    const marks = descriptor.image;
    // For Spotify this resolves to marks.logo.dark, and for VK to marks.logoColor.light.
    expect(marks.logoOnBackground).toBe(marks[onBackground][variant]);
    // Four families with a light and a dark drawing each give the eight marks. All of them must
    // carry the service's one test id, so the id names the service and not the variant.
    for (const pair of [marks.logo, marks.logoPadding, marks.logoColor, marks.logoColorPadding]) {
      for (const Logo of [pair.light, pair.dark]) {
        const view = render(<Logo width={20} height={20} />);
        expect(view.getByTestId(testID)).toBeTruthy();
        // Each mark is removed before the next, so the lookup by test id finds only the drawing
        // just rendered.
        view.unmount();
      }
    }
  });
});
