export { HomeMessages, HomeMessagesRenderer, type HomeMessagesRendererProps } from './HomeMessages';
export { CookieConsentView, CookieConsentRenderer, type CookieConsentRendererProps } from './CookieConsentView';
export {
  NotificationPermissionsView,
  NotificationPermissionsRenderer,
  type NotificationPermissionsRendererProps,
} from './NotificationPermissionsView';
