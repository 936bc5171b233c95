import { createNotificationsLayer } from './layer';
import type { NotificationsLayer } from './types';
import { replaceForTests } from '../testSeam';

export type * from './types';

const holder: { layer: NotificationsLayer | null } = { layer: null };

/** The process's notifications layer, set up on first use. */
export function notificationsLayer(): NotificationsLayer {
  holder.layer ??= createNotificationsLayer();
  return holder.layer;
}

/** Test seam: replaces the layer; gives back a function that restores it. */
export function setNotificationsLayerForTests(layer: NotificationsLayer): () => void {
  return replaceForTests(holder, 'layer', layer);
}
