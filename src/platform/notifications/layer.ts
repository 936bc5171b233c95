import type { NotificationsLayer } from './types';

/** The browser build has no local notifications: nothing is ever shown. */
export function createNotificationsLayer(): NotificationsLayer {
  return {
    checkPermission: async () => 'unavailable',
    requestPermission: async () => 'unavailable',
    present: async () => undefined,
    schedule: async () => undefined,
    pending: async () => [],
    cancel: async () => undefined,
  };
}
