export interface ShareRequest {
  /** The share sheet's title. */
  title: string;
  /** What is shared: file addresses, or data addresses ("data:" + type + ";base64," + content). */
  urls: string[];
  /** The file names of data addresses, one per address. */
  filenames?: string[];
}

export interface ShareSheet {
  /** Opens the system's share sheet; completes when it is done. */
  share(request: ShareRequest): Promise<void>;
}

export interface AppFiles {
  /** The app's documents directory, as a path without scheme and without a closing "/". */
  documentsDirectory(): string;
  /** Writes Base64 content to a file, as bytes, replacing what it held. */
  writeBase64(path: string, encoded: string): Promise<void>;
}
