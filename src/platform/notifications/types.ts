/** What a local notification shows, and the data it carries back. */
export interface LocalNotificationContent {
  title: string;
  message: string;
  userInfo: Record<string, string>;
}

/** A notification scheduled and not yet delivered or cancelled. */
export interface PendingLocalNotification {
  /** The layer's own handle, for `cancel`. */
  key: string;
  userInfo: Record<string, unknown>;
}

export type PermissionKind = 'alert' | 'badge' | 'sound';

/**
 * The system's local notifications. Permission answers are in the words
 * "granted", "denied" (may be asked), "blocked" (may not be asked again)
 * and "unavailable".
 */
export interface NotificationsLayer {
  checkPermission(): Promise<string>;
  requestPermission(kinds: readonly PermissionKind[]): Promise<string>;
  present(content: LocalNotificationContent): Promise<void>;
  schedule(content: LocalNotificationContent, date: Date): Promise<void>;
  pending(): Promise<PendingLocalNotification[]>;
  cancel(key: string): Promise<void>;
}
