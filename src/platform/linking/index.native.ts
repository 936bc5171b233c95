import { Linking } from 'react-native';
import type { ExternalOpener } from './types';

export const externalOpener: ExternalOpener = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: async () => {
    await Linking.openSettings();
  },
};

export type * from './types';
