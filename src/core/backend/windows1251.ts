import { decode as decodeInJavaScript } from 'windows-1251';

type Decode = (bytes: Uint8Array) => string;

/** The runtime's own decoder when it knows the code page (not every phone's engine does). */
function nativeDecoder(): Decode | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    const decoder = new TextDecoder('windows-1251');
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The pure-JavaScript table, which needs no `Buffer`. */
export const decodeWithTable: Decode = (bytes) => decodeInJavaScript(bytes);

let decoder: Decode | undefined;

/** Bytes in the Windows-1251 code page as text. */
export function decodeWindows1251(bytes: Uint8Array): string {
  decoder ??= nativeDecoder() ?? decodeWithTable;
  return decoder(bytes);
}
