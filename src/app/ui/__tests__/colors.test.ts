/*
 * Pins the exact strings that the colour helpers and the palette built from them produce. The
 * first group feeds pairs of hex colours and an optional weight to the mixer, and the second
 * checks the rgba conversion and then palette entries made with it.
 */
import { calculateMiddleHexColor, Colors, convertHex } from '../colors';

describe('calculateMiddleHexColor', () => {
  it.each([
    ['#6417fb', '#de376a', undefined, '#a127b3'],
    ['#000000', '#ffffff', undefined, '#808080'],
    ['#ffffff', '#000000', 0.25, '#404040'],
    // rounds up
    ['#000000', '#010101', undefined, '#010101'],
    // upper-case input, lower-case output
    ['#6417FB', '#DE376A', undefined, '#a127b3'],
    // a channel below 16 keeps its leading zero
    ['#000000', '#1e1e1e', undefined, '#0f0f0f'],
  ])('%s and %s (weight %s) give %s', (first, second, weight, expected) => {
    // An undefined weight takes the default of 0.5: for the first row red is (100 + 222) / 2 =
    // 161, a1, and blue is 178.5, rounded up to 179, b3.
    expect(calculateMiddleHexColor(first, second, weight)).toBe(expected);
  });
});

describe('convertHex and the palette', () => {
  it('writes rgba with the opacity in its ordinary form', () => {
    expect(convertHex('#121212', 0.06)).toBe('rgba(18, 18, 18, 0.06)');
    expect(convertHex('#DE376A', 0.2)).toBe('rgba(222, 55, 106, 0.2)');
    expect(convertHex('#ffffff', 1)).toBe('rgba(255, 255, 255, 1)');
  });

  it('builds the tinted pairs from the body colours', () => {
    // These entries are computed once, when the module loads.
    expect(Colors.opacityBgLight).toBe('rgba(18, 18, 18, 0.06)');
    expect(Colors.activeIconDark).toBe('rgba(255, 255, 255, 0.56)');
    expect(Colors.inactiveIconLight).toBe('rgba(18, 18, 18, 0.16)');
    expect(Colors.qvmWarningBg).toBe('rgba(222, 55, 106, 0.2)');
  });
});
