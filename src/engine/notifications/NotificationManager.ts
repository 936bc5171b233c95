import { notificationsLayer, type NotificationsLayer } from '../../platform/notifications';
import type { GenericNotification } from './GenericNotification';
import { PermissionStatus, toPermissionStatus } from './PermissionStatus';

/** Schedules and cancels the app's local notifications. */
export class NotificationManagerService {
  private readonly layer: () => NotificationsLayer;

  constructor(layer: () => NotificationsLayer = notificationsLayer) {
    this.layer = layer;
  }

  /** Sets the system's notifications up; call once when the code loads. */
  setUp(): void {
    this.layer();
  }

  async requestPermissions(): Promise<PermissionStatus> {
    return toPermissionStatus(await this.layer().requestPermission(['alert', 'badge', 'sound']));
  }

  async checkPermissions(): Promise<PermissionStatus> {
    return toPermissionStatus(await this.layer().checkPermission());
  }

  /** Shows the notification now, or at `date`; without the permission only warns. */
  async sendNotification(notification: GenericNotification, date?: Date): Promise<void> {
    if ((await this.checkPermissions()) !== PermissionStatus.Granted) {
      console.warn('Could not send notification[' + notification.id + '] because permissions were not granted');
      return;
    }
    const content = { title: notification.title, message: notification.message, userInfo: { id: notification.id } };
    if (date) await this.layer().schedule(content, date);
    else await this.layer().present(content);
  }

  /** Cancels every pending notification that carries the id. */
  async cancelNotification(id: string): Promise<void> {
    const layer = this.layer();
    const pending = await layer.pending();
    for (const notification of pending) {
      if (notification.userInfo.id === id) await layer.cancel(notification.key);
    }
  }
}

export const NotificationManager = new NotificationManagerService();
