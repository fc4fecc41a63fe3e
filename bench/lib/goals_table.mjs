// The peer group's goals as one table: per figure the reference's value, Tallyvane's, the ratio or
// figure the goal is judged on, the goal, and whether it is met.

/**
 * @typedef {object} GoalRow
 * @property {string} figure
 * @property {string} reference
 * @property {string} tallyvane
 * @property {string} judged the ratio or figure the goal is judged on
 * @property {string} goal
 * @property {boolean | null} met null where the row has no goal or could not be measured
 * @property {string} [why] what decided "not met", or why there is no value
 */

/** @param {GoalRow} row */
function verdict(row) {
  if (row.met === null) return row.why ?? '';
  return row.met ? 'met' : `not met${row.why ? ` (${row.why})` : ''}`;
}

/**
 * @param {GoalRow[]} rows
 * @returns {string}
 */
export function formatGoals(rows) {
  const header = ['figure', 'reference (peer)', 'Tallyvane', 'ratio or figure', 'goal', 'met'];
  const cells = rows.map((row) => [row.figure, row.reference, row.tallyvane, row.judged, row.goal, verdict(row)]);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => (cell[i] ?? '').length)));
  const render = (/** @type {string[]} */ cell) => `| ${cell.map((text, i) => text.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [render(header), rule, ...cells.map(render)].join('\n');
}
