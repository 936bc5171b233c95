export interface Clipboard {
  /** Puts a text on the system clipboard. */
  setText(text: string): Promise<void>;
}
