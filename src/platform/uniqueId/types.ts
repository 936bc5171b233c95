/** The platform's own id of this device (or, in the browser, of this browser profile). */
export interface UniqueIdSource {
  getUniqueId(): Promise<string>;
}
