import { createBackgroundTaskLayer } from './layer';
import type { BackgroundTaskLayer } from './types';
import { replaceForTests } from '../testSeam';

export type * from './types';

const holder: { layer: BackgroundTaskLayer | null } = { layer: null };

/** The process's periodic background task, set up on first use. */
export function backgroundTaskLayer(): BackgroundTaskLayer {
  holder.layer ??= createBackgroundTaskLayer();
  return holder.layer;
}

/** Test seam: replaces the layer; gives back a function that restores it. */
export function setBackgroundTaskLayerForTests(layer: BackgroundTaskLayer): () => void {
  return replaceForTests(holder, 'layer', layer);
}
