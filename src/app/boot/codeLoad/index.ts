/*
 * Gathers the start-up steps into one guarded run and re-exports each of them, so that they can
 * also be called singly with other arguments.
 */
import { Platform } from 'react-native';
import { cookieStore } from '../../../platform/cookies';
import { installMessageFormatting } from './installMessageFormatting';
import { replaceDeviceIdSource } from './replaceDeviceIdSource';
import { startAnalyticsSetup } from './startAnalyticsSetup';
import { wrapRequestLoader } from './wrapRequestLoader';

let hasRun = false;

/** What takes effect while the code loads, before anything is drawn; once per process. */
export function runCodeLoadSteps(): void {
  if (hasRun) return;
  // Set before the steps, so a repeated call does nothing even if one of them threw. A second run
  // would wrap the already wrapped loader and clear the cookies twice per request.
  hasRun = true;
  installMessageFormatting();
  startAnalyticsSetup();
  replaceDeviceIdSource();
  wrapRequestLoader({ os: Platform.OS, clearHttpCookies: () => cookieStore.clearAll() });
}

export { cookieClearingLoader, wrapRequestLoader } from './wrapRequestLoader';
export { installMessageFormatting } from './installMessageFormatting';
export { replaceDeviceIdSource } from './replaceDeviceIdSource';
export { startAnalyticsSetup } from './startAnalyticsSetup';
