import { createNotificationsLayer } from './layer';
import type { NotificationsLayer } from './types';

export type * from './types';

const holder: { layer: NotificationsLayer | null } = { layer: null };

/** The process's notifications layer, set up on first use. */
export function notificationsLayer(): NotificationsLayer {
  holder.layer ??= createNotificationsLayer();
  return holder.layer;
}

/** Test seam: replaces the layer; gives back a function that restores it. */
export function setNotificationsLayerForTests(layer: NotificationsLayer): () => void {
  const saved = holder.layer;
  holder.layer = layer;
  return () => {
    holder.layer = saved;
  };
}
