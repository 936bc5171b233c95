/** One cookie as a store reports it; some stores give no separate value. */
export interface StoredCookie {
  name: string;
  value?: string;
  domain?: string;
  path?: string;
}

/** A store's entry for one cookie: a record, or the cookie's whole text. */
export type StoredCookieEntry = StoredCookie | string;

export interface CookieStore {
  /** The cookies of an address; `useWebKit` reads the iOS web view's own store. */
  get(url: string, useWebKit?: boolean): Promise<Record<string, StoredCookieEntry>>;
  /** Clears every cookie; `useWebKit` clears the iOS web view's own store. */
  clearAll(useWebKit?: boolean): Promise<boolean>;
}
