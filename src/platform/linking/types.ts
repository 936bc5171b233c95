export interface ExternalOpener {
  /** Opens an address outside the app; fails when nothing can open it. */
  openURL(url: string): Promise<void>;
  /** Opens the app's page in the system settings; fails where there is none. */
  openSettings(): Promise<void>;
}
