export interface ExternalOpener {
  /** Opens an address outside the app; fails when nothing can open it. */
  openURL(url: string): Promise<void>;
}
