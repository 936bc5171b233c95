/*
 * Tests the QQ Music login view as the app reaches it, through the registered descriptor. `show`
 * renders what `authenticate` returns under English messages, and the stubbed link opener records
 * a press on "More details" without opening a browser. The `onSuccess` mock proves that neither
 * the press nor a failed opening counts as a login.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
// The registry first: the descriptor's view reads its logo from it.
import { availableImporterDescriptorsById } from '../../../app/ui/registry';
import { setColorScheme } from '../../../../test/kit/appearance';
import { useLogCapture } from '../../../../test/kit';
import { SECRETS } from '../../../../test/fixtures/qqMusic';
import { MessagesProvider } from '../../../app/messages';
import { Colors } from '../../../app/ui';
import { config } from '../../../core/config';
import { externalOpener } from '../../../platform/linking';
import { qqMusicImage } from '../logos';
import { ReactQQMusicImporter } from '../ReactQQMusicImporter';

/**
 * Spelled out here instead of taken from `QQ_MUSIC_HELP_PATH`, so a changed path in the settings
 * makes the link test fail.
 */
const HELP = config.qvmWebURL + 'en/faq/music-services/qq-music-authentication';

describe('QQMusicAuthenticationView', () => {
  const logs = useLogCapture(SECRETS);
  let onSuccess: jest.Mock;
  let open: jest.SpyInstance;

  beforeEach(() => {
    onSuccess = jest.fn();
    open = jest.spyOn(externalOpener, 'openURL').mockResolvedValue();
  });
  // The spy sits on the shared `externalOpener` object, so it has to be taken off again after each
  // test.
  afterEach(() => open.mockRestore());

  function show() {
    return render(<MessagesProvider locale="en">{ReactQQMusicImporter.authenticate({ onSuccess })}</MessagesProvider>);
  }

  it('is the registered descriptor, with our marks and the colour logo on its colour', () => {
    expect(availableImporterDescriptorsById['qq-music']).toBe(ReactQQMusicImporter);
    expect(ReactQQMusicImporter.image.logoOnBackground).toBe(qqMusicImage.logoColor.dark);
    expect(qqMusicImage.logoColor.dark).not.toBe(qqMusicImage.logoColor.light);
  });

  it('tells to connect in the desktop app and opens the help page, never reporting a login', async () => {
    show();
    expect(screen.getByText(/you need to use Quavermill Desktop app to authenticate to QQMusic/)).toBeTruthy();
    // The async `act` lets the promise of the opener settle before the expectations run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More details' })));
    expect(open).toHaveBeenCalledWith(HELP);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('logs a failed opening at error level and stays', async () => {
    // Rejects one call only, and must be queued before the press that uses it up.
    open.mockRejectedValueOnce(new Error('no browser'));
    show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More details' })));
    expect(logs().lines.filter((line) => line.level === 'error').map((line) => line.text).join('\n')).toContain('no browser');
    expect(screen.getByTestId('QQMusicAuthenticationView')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['light', qqMusicImage.logoColor.light, Colors.bodyBgLight, Colors.bodyColorLight],
    ['dark', qqMusicImage.logoColor.dark, Colors.bodyBgDark, Colors.bodyColorDark],
  ] as const)('draws the %s colour logo, page and text', (scheme, Logo, background, color) => {
    // Set before rendering, so that the first draw already has the scheme.
    setColorScheme(scheme);
    const view = show();
    // Finds the logo by component identity, which tells the schemes apart only because the light
    // and dark logos are different components.
    expect(view.UNSAFE_getAllByType(Logo)).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('QQMusicAuthenticationView').props.style)).toMatchObject({ backgroundColor: background });
    expect(StyleSheet.flatten(screen.getByText(/Desktop app/).props.style)).toMatchObject({ color, fontFamily: 'Rubik-Medium' });
  });
});
