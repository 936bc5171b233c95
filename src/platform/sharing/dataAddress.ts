export interface DataAddress {
  mimetype: string;
  encoded: string;
}

/** The parts of a "data:" + type + ";base64," + content address, or nothing for another address. */
export function parseDataAddress(address: string): DataAddress | null {
  const match = /^data:([^;,]*);base64,(.*)$/s.exec(address);
  if (!match) return null;
  return { mimetype: match[1] ?? '', encoded: match[2] ?? '' };
}
