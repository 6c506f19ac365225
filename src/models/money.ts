/** Amounts are held in whole piastres; the backend reads and writes pounds. */
export function poundsOf(piastres: number): number {
  return Math.round(piastres) / 100;
}
