import { encode } from 'base-64';
import Papa from 'papaparse';
import type { GenericCollectionItem } from '../../../core/importers/common/records';

const COLUMNS = ['Id', 'Name', 'Album', 'Artist'] as const;

/**
 * Texts come from the services and from other people's playlists: one that a
 * spreadsheet would run as a formula is written behind a "'".
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function neutraliseFormula(text: string): string {
  return FORMULA_START.test(text) ? "'" + text : text;
}

/** The UTF-8 bytes of a text, one character per byte, as `encode` takes them. */
function utf8Bytes(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // In slices: a spread of a long list would overflow the call stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return binary;
}

/** The CSV text of the tracks: a header row, then one row per track in the given order. */
export function collectionItemsToCSV(items: readonly GenericCollectionItem[]): string {
  const data = items.map((item) => [
    // Ids go out as the service gave them: YouTube's may begin with "-", and a "'" would hide the track.
    item.rawId,
    neutraliseFormula(item.name),
    neutraliseFormula(item.album),
    neutraliseFormula(item.artist),
  ]);
  return Papa.unparse({ fields: [...COLUMNS], data }, { newline: '\r\n', escapeFormulae: false });
}

/** The tracks as a CSV file, in Base64 of its UTF-8 bytes. */
export function exportCollectionItemsAsCSVBase64(items: readonly GenericCollectionItem[]): string {
  return encode(utf8Bytes(collectionItemsToCSV(items)));
}
