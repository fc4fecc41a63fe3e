// What the game clock read-out should show for a remaining time, and how far a shown text is off.

/** @param {number} n */
const twoDigits = (n) => String(n).padStart(2, '0');

/** The read-out rule: minutes at least two digits; under a minute the first character goes; seconds truncated. */
export function expectedText(/** @type {number} */ remainingMs) {
  const ms = Math.max(0, Math.trunc(remainingMs));
  const text = `${twoDigits(Math.trunc(ms / 60_000))}:${twoDigits(Math.trunc((ms % 60_000) / 1000))}`;
  return remainingMs >= 60_000 ? text : text.slice(1);
}

/** @returns {number | null} the shown time as ms, null when the text is no "m:ss" */
export function shownMs(/** @type {string} */ text) {
  const match = /^\s*(\d+):(\d{2})\s*$/.exec(text);
  if (match === null) return null;
  return Number(match[1]) * 60_000 + Number(match[2]) * 1000;
}

/**
 * Distance in ms between the true remaining time and the second the text stands for (a text
 * "14:59" is right for 14:59.000 up to 14:59.999); Infinity for an unreadable text.
 * @param {string} text
 * @param {number} remainingMs
 */
export function errorMs(text, remainingMs) {
  const shown = shownMs(text);
  if (shown === null) return Number.POSITIVE_INFINITY;
  if (remainingMs < shown) return shown - remainingMs;
  if (remainingMs >= shown + 1000) return remainingMs - (shown + 999);
  return 0;
}

/**
 * Compares samples `[now, text]` with a clock started at `startedAt` from `presetMs`.
 * @param {[number, string][]} samples
 * @param {number} startedAt
 * @param {number} presetMs
 */
export function compareSamples(samples, startedAt, presetMs) {
  let wrong = 0;
  let maxError = 0;
  /** @type {{ at: number, text: string, expected: string } | null} */
  let worst = null;
  for (const [now, text] of samples) {
    const remaining = Math.max(0, presetMs - (now - startedAt));
    const expected = expectedText(remaining);
    if (text.trim() !== expected) wrong += 1;
    const error = errorMs(text, remaining);
    if (error > maxError) {
      maxError = error;
      worst = { at: now - startedAt, text: text.trim(), expected };
    }
  }
  return { samples: samples.length, wrong, maxError, worst };
}
