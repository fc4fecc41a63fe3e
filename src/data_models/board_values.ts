/**
 * Each board value's rule: the range a control can produce, the value a new board starts with and
 * the step of one tap. The repository reads a stored number outside its range as missing, the
 * board document refuses one, and the feed keeps what it sends inside it.
 */
export interface ValueRule {
  readonly min: number;
  readonly max: number;
  readonly initial: number;
  readonly step: number;
}

const MAX = Number.MAX_SAFE_INTEGER;

export const boardValues = {
  score: { min: 0, max: MAX, initial: 0, step: 1 },
  timeoutsLeft: { min: 0, max: 3, initial: 3, step: 1 },
  period: { min: 1, max: MAX, initial: 1, step: 1 },
  down: { min: 1, max: 4, initial: 1, step: 1 },
  // A tap at 99 gives 100: yards to go have no upper bound of their own.
  toGo: { min: 0, max: MAX, initial: 10, step: 1 },
  ballOn: { min: 0, max: 99, initial: 0, step: 1 },
  /** Clock lengths, in whole seconds. */
  gameLength: { min: 0, max: 3599, initial: 900, step: 1 },
  extLength: { min: 0, max: 3599, initial: 900, step: 1 },
  timeoutLength: { min: 0, max: 3599, initial: 90, step: 1 },
} as const satisfies Record<string, ValueRule>;

export type BoardValueName = keyof typeof boardValues;

/** Whether `value` is a whole number the rule allows. */
export function allows(rule: ValueRule, value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= rule.min && value <= rule.max;
}

/** `value` made whole and brought inside `[min, max]` (a non-finite value gives `min`). */
export function clampInt(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** `value` kept inside the rule's range. */
export function clampTo(rule: ValueRule, value: number): number {
  return clampInt(value, rule.min, rule.max);
}
