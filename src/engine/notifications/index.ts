export {
  ExampleDevNotification,
  GenericNotification,
  NotSynchronisedForLongTime,
  TransferWillStopNotification,
  notifications,
} from './GenericNotification';
export { NotificationManager, NotificationManagerService } from './NotificationManager';
export { PermissionStatus, toPermissionStatus } from './PermissionStatus';
