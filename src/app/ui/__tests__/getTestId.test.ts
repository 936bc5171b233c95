/*
 * Checks which properties carry a test id on each platform, by replacing the OS value that the
 * function reads at call time.
 */
import { Platform } from 'react-native';
import { getTestId } from '../getTestId';

describe('getTestId', () => {
  // Puts the real platform value back, so that a replaced OS doesn't leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('sets the test id on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(getTestId('Importer-FROM-spotify')).toEqual({ testID: 'Importer-FROM-spotify' });
  });

  it.each(['android', 'web'] as const)('on %s sets an accessibility label, accessible, and no test id', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(getTestId('x')).toEqual({ accessibilityLabel: 'x', accessible: true });
  });
});
