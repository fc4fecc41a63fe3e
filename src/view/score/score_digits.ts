/**
 * Digit rows of the score and counter displays: one entry per digit cell, the lit text of that
 * cell, or null where only the unlit "0" shows.
 */
export type Digits = readonly (string | null)[];

/** A score's digit row and the color its lit digits take. */
export interface ScoreDigits {
  digits: Digits;
  color: number;
}

/**
 * Two cells: the tens (points divided by 10, hidden below 10) and the units. A value of 100 or more
 * puts all its leading digits in the tens cell, so 123 reads "12" "3".
 */
export function twoDigitScore(points: number): Digits {
  const tens = Math.trunc(points / 10);
  return [tens === 0 ? null : String(tens), String(points % 10)];
}

/**
 * One lit cell per decimal digit: three for 100 to 999. From 1000 on the row simply grows a cell per
 * digit, since three cells could not spell such a number.
 */
export function threeDigitScore(points: number): Digits {
  return Array.from(String(points), (digit) => digit);
}

/** The digit row of the given team's score (team index 0 is team 1, anything else team 2). */
export function fetchScore(team: number, points1: number, points2: number, color1: number, color2: number): ScoreDigits {
  const points = team === 0 ? points1 : points2;
  return {
    digits: points >= 100 ? threeDigitScore(points) : twoDigitScore(points),
    color: team === 0 ? color1 : color2,
  };
}

/**
 * The to-go and ball-on digits: two cells, the tens unlit below 10, and one lit cell per digit
 * from 100 on, so that every digit of the number is drawn at the same size.
 */
export function counterDigits(value: number): Digits {
  return value >= 100 ? threeDigitScore(value) : twoDigitScore(value);
}
