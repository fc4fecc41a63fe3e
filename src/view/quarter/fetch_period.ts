/** The period's text: QTR1 to QTR4 for the quarters, then EXT1, EXT2, … for overtime (5 is EXT1). */
export function fetchPeriod(period: number): string {
  return period > 4 ? `EXT${period - 4}` : `QTR${period}`;
}
