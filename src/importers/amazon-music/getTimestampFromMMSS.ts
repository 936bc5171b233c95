/*
 * Reads a track length with one anchored pattern, logging text that does not fit instead of
 * throwing.
 */
import { tryParseInt } from '../../core/importers/common/helpers';

/** "MM:SS" as milliseconds; any other text gives nothing. */
export function getTimestampFromMMSS(text: string): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  const minutes = tryParseInt(match?.[1]);
  const seconds = tryParseInt(match?.[2]);
  // Compared with undefined because 0 is a valid part, as in "00:30".
  if (minutes === undefined || seconds === undefined) {
    console.error('Unexpected time format: [' + text + ']');
    return undefined;
  }
  // "03:45" becomes (3 * 60 + 45) * 1000 = 225000.
  return (minutes * 60 + seconds) * 1000;
}
