/** The app's and the system's versions, as texts; an unknown value is empty. */
export interface AppInformation {
  version: string;
  buildVersion: string;
  /** The system's name as the platform gives it ("ios", "android", "web"). */
  platform: string;
  /** A release number, or on Android the API level. */
  platformVersion: string;
}
