import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { UniqueIdSource } from './types';

/** Android's id of the app's signing key and user; iOS's id for this vendor's apps. */
export const uniqueIdSource: UniqueIdSource = {
  getUniqueId: async () => {
    const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
    if (!id) throw new Error('The platform gave no unique device id');
    return id;
  },
};

export type * from './types';
