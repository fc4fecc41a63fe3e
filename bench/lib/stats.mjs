/** @param {number[]} values @returns {number} NaN for none */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? /** @type {number} */ (sorted[middle]) : (/** @type {number} */ (sorted[middle - 1]) + /** @type {number} */ (sorted[middle])) / 2;
}

/**
 * The table row of a measured figure: median, spread and number of runs.
 * @param {string} figure
 * @param {number[]} values
 * @param {string} unit
 * @param {string} [note]
 * @returns {Row}
 */
export function summary(figure, values, unit, note = '') {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return notAvailable(figure, 'no run produced a value', unit);
  return { figure, median: median(finite), min: Math.min(...finite), max: Math.max(...finite), runs: finite.length, unit, note, values: finite };
}

/**
 * A single measured value (one long run).
 * @param {string} figure @param {number} value @param {string} unit @param {string} [note]
 * @returns {Row}
 */
export function single(figure, value, unit, note = '') {
  return summary(figure, [value], unit, note);
}

/**
 * A figure that could not be measured, with the reason.
 * @param {string} figure @param {string} reason @param {string} [unit]
 * @returns {Row}
 */
export function notAvailable(figure, reason, unit = '') {
  return { figure, median: null, min: null, max: null, runs: 0, unit, note: `n/a: ${reason}`, values: [] };
}

/**
 * @typedef {object} Row
 * @property {string} figure
 * @property {number | null} median
 * @property {number | null} min
 * @property {number | null} max
 * @property {number} runs
 * @property {string} unit
 * @property {string} note
 * @property {number[]} values
 */

/**
 * The nearest-rank percentile: the smallest value at or above `p` percent of the values.
 * @param {number[]} values @param {number} p 0 to 100 @returns {number} NaN for none
 */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return /** @type {number} */ (sorted[rank - 1]);
}
