/*
 * Maps the app's notification interface onto expo-notifications. Creating the layer installs the
 * handler for notifications that arrive in the foreground; its methods then translate content,
 * permission answers and pending requests between the two vocabularies. The layer keeps no list of
 * its own: the system's schedule is the single record.
 */
import * as Notifications from 'expo-notifications';
import { toPermissionAnswer } from './permissionAnswer';
import type { LocalNotificationContent, NotificationsLayer, PermissionKind } from './types';

function contentOf(content: LocalNotificationContent): Notifications.NotificationContentInput {
  return { title: content.title, body: content.message, data: content.userInfo };
}

/**
 * Local notifications over expo-notifications. The permission is asked only
 * on request; a notification that arrives while the app is open is shown too.
 */
export function createNotificationsLayer(): NotificationsLayer {
  // The handler is global to the process, so creating another layer replaces it.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  return {
    async checkPermission() {
      return toPermissionAnswer(await Notifications.getPermissionsAsync());
    },
    async requestPermission(kinds: readonly PermissionKind[]) {
      // Kinds left out are sent as false: ['alert', 'sound'] asks for no badge.
      const response = await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: kinds.includes('alert'),
          allowBadge: kinds.includes('badge'),
          allowSound: kinds.includes('sound'),
        },
      });
      return toPermissionAnswer(response);
    },
    async present(content) {
      // A null trigger delivers the notification at once.
      await Notifications.scheduleNotificationAsync({ content: contentOf(content), trigger: null });
    },
    async schedule(content, date) {
      // The identifier of the new request is not handed back; a caller finds it as `key` through
      // `pending`, for instance by matching `userInfo`.
      await Notifications.scheduleNotificationAsync({
        content: contentOf(content),
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
      });
    },
    async pending() {
      const requests = await Notifications.getAllScheduledNotificationsAsync();
      // Requests without data get an empty record, so callers can read `userInfo` without a null
      // check.
      return requests.map((request) => ({ key: request.identifier, userInfo: request.content.data ?? {} }));
    },
    async cancel(key) {
      await Notifications.cancelScheduledNotificationAsync(key);
    },
  };
}
