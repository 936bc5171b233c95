/** "#rrggbb" at an opacity as "rgba(r, g, b, opacity)". */
export function convertHex(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const red = parseInt(hex.slice(0, 2), 16);
  const green = parseInt(hex.slice(2, 4), 16);
  const blue = parseInt(hex.slice(4, 6), 16);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The colour between two "#rrggbb" colours; `weight` is the first one's share. Channels round up. */
export function calculateMiddleHexColor(first: string, second: string, weight = 0.5): string {
  const a = first.replace('#', '');
  const b = second.replace('#', '');
  let result = '#';
  for (let at = 0; at < 6; at += 2) {
    const mixed = Math.ceil(parseInt(a.slice(at, at + 2), 16) * weight + parseInt(b.slice(at, at + 2), 16) * (1 - weight));
    result += mixed.toString(16).toLowerCase().padStart(2, '0');
  }
  return result;
}

export const Colors = {
  bodyBgLight: '#eeeeee',
  bodyBgDark: '#121212',
  bodyColorLight: '#121212',
  bodyColorDark: '#ffffff',
  opacityBgLight: convertHex('#121212', 0.06),
  opacityBgDark: convertHex('#ffffff', 0.06),
  activeIconLight: convertHex('#121212', 0.56),
  activeIconDark: convertHex('#ffffff', 0.56),
  inactiveIconLight: convertHex('#121212', 0.16),
  inactiveIconDark: convertHex('#ffffff', 0.16),
  qvmGold: '#fbd817',
  qvmPrimary: '#6417fb',
  qvmSecondary: '#de376a',
  qvmAccent: '#A428AF',
  qvmWarning: '#DE376A',
  qvmWarningBg: convertHex('#DE376A', 0.2),
} as const;

/** The check mark and progress bar of a finished state. */
export const CheckColors = { light: '#13B315', dark: '#019D49' } as const;
