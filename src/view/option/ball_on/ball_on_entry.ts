/** The number pad's entry after digit key `digit`: the digit shifts in from the right, two characters at most. */
export function shiftInDigit(entry: string, digit: string): string {
  return (entry + digit).slice(-2);
}
