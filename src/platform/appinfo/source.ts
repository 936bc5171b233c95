import appJson from '../../../app.json';
import type { AppInformation } from './types';

/** In the browser: the app's declared version and the browser's own description. */
export function readAppInformation(): AppInformation {
  const userAgent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  return {
    version: appJson.expo.version ?? '',
    buildVersion: '',
    platform: 'web',
    platformVersion: userAgent,
  };
}
