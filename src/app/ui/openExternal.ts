import { externalOpener } from '../../platform/linking';

/** Opens a web address or mail link outside the app; a failure reaches the caller. */
export function openExternal(url: string): Promise<void> {
  return externalOpener.openURL(url);
}
