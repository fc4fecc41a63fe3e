/** Colors are ARGB words kept unsigned: `0xFFFFFFFF | 0` would be -1. */
export function toArgb(value: number): number {
  return Number(BigInt.asUintN(32, BigInt(Math.trunc(value))));
}

/** CSS text of an ARGB word, alpha included. */
export function cssColor(argb: number): string {
  const word = toArgb(argb);
  const a = (word >>> 24) & 0xff;
  const r = (word >>> 16) & 0xff;
  const g = (word >>> 8) & 0xff;
  const b = word & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}
