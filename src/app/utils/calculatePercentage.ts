/** The whole percentage of `part` in `whole`; 100 when there is nothing to count. Never fails. */
export function calculatePercentage(part: number, whole: number): number {
  if (whole === 0) return 100;
  const percentage = Math.floor((100 * part) / whole);
  return Number.isFinite(percentage) ? percentage : 0;
}
