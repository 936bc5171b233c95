import type { ExternalOpener } from './types';

export const externalOpener: ExternalOpener = {
  openURL: async (url) => {
    // A mail link opens in place (the mail app takes it); a page opens in a new tab.
    if (/^mailto:/i.test(url)) {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openSettings: async () => {
    throw new Error('The browser has no settings page for the app');
  },
};

export type * from './types';
