import { config, isLocalEnvironment } from '../../core/config';
import { NotificationManager, notifications } from '../../engine/notifications';

export const DEV_NOTIFICATION_DELAY_MS = 10000;

/** In local builds (not under UI tests) the test notification is set again for 10 s later. */
export async function scheduleDevNotification(now: () => number = Date.now): Promise<void> {
  if (!isLocalEnvironment(config.environment) || config.isUITest) return;
  const notification = notifications.exampleDevNotification;
  await NotificationManager.cancelNotification(notification.id);
  await NotificationManager.sendNotification(notification, new Date(now() + DEV_NOTIFICATION_DELAY_MS));
}
