import { Linking } from 'react-native';
import { replaceForTests } from '../testSeam';

/** The address the app was opened with, and each later one. */
export interface DeepLinkSource {
  getInitialURL(): Promise<string | null>;
  /** Gives back the end of the subscription. */
  subscribe(listener: (url: string) => void): () => void;
}

const platformSource: DeepLinkSource = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
    return () => subscription.remove();
  },
};

const holder: { source: DeepLinkSource } = { source: platformSource };

export const deepLinkSource: DeepLinkSource = {
  getInitialURL: () => holder.source.getInitialURL(),
  subscribe: (listener) => holder.source.subscribe(listener),
};

/** Test seam: replaces the source; gives back a function that restores it. */
export function setDeepLinkSourceForTests(source: DeepLinkSource): () => void {
  return replaceForTests(holder, 'source', source);
}
