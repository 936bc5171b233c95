import type {
  LocalNotificationContent,
  NotificationsLayer,
  PendingLocalNotification,
  PermissionKind,
} from '../../src/platform/notifications';

export interface ScheduledFake {
  key: string;
  content: LocalNotificationContent;
  date: Date;
}

/**
 * A notifications layer that keeps what was shown, scheduled and delivered.
 * `permission` is what the system answers; `requestAnswer` what it answers
 * after asking the user (it then becomes the permission).
 */
export class FakeNotifications implements NotificationsLayer {
  permission = 'granted';
  requestAnswer = 'granted';
  readonly permissionRequests: PermissionKind[][] = [];
  readonly presented: LocalNotificationContent[] = [];
  readonly scheduled: ScheduledFake[] = [];
  readonly delivered: LocalNotificationContent[] = [];
  private nextKey = 1;

  async checkPermission(): Promise<string> {
    return this.permission;
  }

  async requestPermission(kinds: readonly PermissionKind[]): Promise<string> {
    this.permissionRequests.push([...kinds]);
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async present(content: LocalNotificationContent): Promise<void> {
    this.presented.push(content);
  }

  async schedule(content: LocalNotificationContent, date: Date): Promise<void> {
    this.scheduled.push({ key: 'n' + this.nextKey++, content, date });
  }

  async pending(): Promise<PendingLocalNotification[]> {
    return this.scheduled.map(({ key, content }) => ({ key, userInfo: { ...content.userInfo } }));
  }

  async cancel(key: string): Promise<void> {
    const index = this.scheduled.findIndex((entry) => entry.key === key);
    if (index !== -1) this.scheduled.splice(index, 1);
  }

  /** Delivers what is due at `now`, as the system does even with the app closed. */
  deliverDue(now: Date = new Date()): LocalNotificationContent[] {
    const due = this.scheduled.filter((entry) => entry.date.getTime() <= now.getTime());
    for (const entry of due) this.scheduled.splice(this.scheduled.indexOf(entry), 1);
    this.delivered.push(...due.map((entry) => entry.content));
    return due.map((entry) => entry.content);
  }

  /** The user-information ids of what is still scheduled. */
  scheduledIds(): string[] {
    return this.scheduled.map((entry) => entry.content.userInfo.id ?? '');
  }
}
