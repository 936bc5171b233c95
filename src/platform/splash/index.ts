import * as SplashScreen from 'expo-splash-screen';
import { replaceForTests } from '../testSeam';

/** The launch screen the system shows until the app's first frame stands. */
export interface SplashLayer {
  hide(): Promise<void>;
}

const platformSplash: SplashLayer = {
  hide: () => SplashScreen.hideAsync(),
};

const holder: { layer: SplashLayer } = { layer: platformSplash };

export const splashScreen: SplashLayer = {
  hide: () => holder.layer.hide(),
};

/** Test seam: replaces the layer; gives back a function that restores it. */
export function setSplashLayerForTests(layer: SplashLayer): () => void {
  return replaceForTests(holder, 'layer', layer);
}
