/** @param {number | null} value */
function formatNumber(value) {
  if (value === null) return 'n/a';
  if (Number.isInteger(value) || Math.abs(value) >= 100) return String(Math.round(value));
  return value.toFixed(1);
}

/**
 * The results as aligned text: one line per figure, section titles between groups.
 * @param {{ section: string, rows: import('./stats.mjs').Row[] }[]} sections
 * @returns {string}
 */
export function formatTable(sections) {
  const header = ['Figure', 'Median', 'Min', 'Max', 'Runs', 'Unit', 'Note'];
  /** @type {(string[] | string)[]} */
  const lines = [];
  for (const { section, rows } of sections) {
    lines.push(section);
    for (const row of rows) {
      lines.push([
        `  ${row.figure}`,
        formatNumber(row.median),
        row.runs > 1 ? formatNumber(row.min) : '',
        row.runs > 1 ? formatNumber(row.max) : '',
        String(row.runs),
        row.unit,
        row.note,
      ]);
    }
  }
  const cells = /** @type {string[][]} */ (lines.filter((line) => Array.isArray(line)));
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => (cell[i] ?? '').length)));
  const numeric = new Set([1, 2, 3, 4]);
  /** @param {string[]} cell */
  const render = (cell) =>
    cell
      .map((text, i) => (i === cell.length - 1 ? text : numeric.has(i) ? text.padStart(widths[i] ?? 0) : text.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(widths.reduce((sum, w) => sum + w + 2, 0));
  return [render(header), rule, ...lines.map((line) => (Array.isArray(line) ? render(line) : line))].join('\n');
}
