/** What the system says about its language, as found. */
export interface LocaleSources {
  /** The preferred languages, first the most preferred (iOS). */
  preferredLanguages?: readonly string[] | null;
  /** The locale identifier, such as "pl_PL" (Android) or the browser's "pl-PL". */
  localeIdentifier?: string | null;
}
