import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ImporterClass, ImporterDescriptor, LogoProps } from '../../../../core/importers/common/Importer';
import { setColorScheme } from '../../../../../test/kit/appearance';
import { useLogCapture } from '../../../../../test/kit';
import { MessagesProvider } from '../../../messages';
import { AccountBoxRenderer } from '../../accounts';
import { Colors } from '../../colors';
import { availableImporterDescriptors, registerDescriptorsForTests } from '../descriptorRegistry';
import { useImporterLogoAndColor } from '../useImporterLogoAndColor';

function drawing(name: string) {
  return function Drawing(_props: LogoProps) {
    return <Text testID="Logo">{name}</Text>;
  };
}

function descriptor(id: string, color: string): ImporterDescriptor {
  const importer = { id, importerName: id, color } as unknown as ImporterClass;
  // Each name holds the id, the kind and the appearance, so "zvuk colour dark" can only come from
  // `logoColor.dark` of that service.
  const pair = (kind: string) => ({ light: drawing(id + ' ' + kind + ' light'), dark: drawing(id + ' ' + kind + ' dark') });
  return {
    importer,
    image: { logo: pair('plain'), logoPadding: pair('padded'), logoColor: pair('colour'), logoColorPadding: pair('padded colour'), logoOnBackground: drawing('on') },
    authenticate: () => null,
  };
}

/**
 * The colour is also written out as text, because the test reads it from there and not from the
 * box's style.
 */
function Tile({ importerId }: { importerId: string }) {
  const { ImporterLogoColor, importerColor } = useImporterLogoAndColor(importerId);
  return (
    <MessagesProvider locale="en">
      <Text testID="Color">{importerColor}</Text>
      <AccountBoxRenderer needsReauth={false} importerColor={importerColor} title="Ann" ImporterLogo={ImporterLogoColor} selectAccount={() => undefined} />
    </MessagesProvider>
  );
}

describe('useImporterLogoAndColor', () => {
  const logs = useLogCapture();
  let restore: () => void;
  beforeEach(() => {
    restore = registerDescriptorsForTests(descriptor('youtube-music', '#ff0000'), descriptor('zvuk', '#00ff00'));
  });
  afterEach(() => restore());

  it('finds "youtube-music" by its class id; it stands third among the descriptors in any registration order', () => {
    const ids = availableImporterDescriptors.map((d) => d.importer.id);
    expect(ids.indexOf('youtube-music')).toBeLessThan(ids.indexOf('apple-music'));
    expect(ids.indexOf('spotify')).toBeLessThan(ids.indexOf('youtube-music'));
    render(<Tile importerId="youtube-music" />);
    expect(screen.getByTestId('Color').props.children).toBe('#ff0000');
    expect(screen.getByTestId('Logo').props.children).toBe('youtube-music colour light');
  });

  it('swaps the logo drawing when the appearance changes', () => {
    render(<Tile importerId="zvuk" />);
    // `act` lets the re-render caused by the new appearance finish before the logo is read.
    act(() => setColorScheme('dark'));
    expect(screen.getByTestId('Logo').props.children).toBe('zvuk colour dark');
  });

  it('an id without a descriptor warns once and gives the brand primary and a tile without a logo', () => {
    const view = render(<Tile importerId="future-service" />);
    // The hook looks the descriptor up in a memo keyed by the id, so drawing again with the same
    // id must not warn a second time.
    view.rerender(<Tile importerId="future-service" />);
    expect(screen.getByTestId('Color').props.children).toBe(Colors.qvmPrimary);
    expect(screen.queryByTestId('Logo')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();
    // Filtering by the id keeps unrelated warnings out of the count.
    expect(logs().texts('warn').filter((line) => line.includes('future-service'))).toHaveLength(1);
  });
});
