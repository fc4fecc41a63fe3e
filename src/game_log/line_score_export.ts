import type { LineScore } from './line_score';

export interface LineScoreSheet {
  readonly score: LineScore;
  readonly names: readonly [string, string];
  /** When the game began, in ms since 1970; its local date is the game's date. */
  readonly startedAt: number;
}

export interface TextWords {
  readonly final: string;
  /** Said when the totals hold points from before the log began; none when there were none. */
  readonly opening?: string;
}

const HEADINGS = ['1', '2', '3', '4', 'OT', 'T'] as const;

/** The game's local date as YYYY-MM-DD. */
export function gameDate(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function cells(sheet: LineScoreSheet, team: 0 | 1): string[] {
  const row = sheet.score.rows[team];
  return [...row.periods.map(String), String(row.total)];
}

/** Plain text: the final score, the date and the table in aligned columns. */
export function lineScoreText(sheet: LineScoreSheet, words: TextWords): string {
  const [home, guest] = sheet.names;
  const [homeTotal, guestTotal] = [sheet.score.rows[0].total, sheet.score.rows[1].total];
  const nameWidth = Math.max(home.length, guest.length, 4);
  const table: [string, string[]][] = [
    ['', [...HEADINGS]],
    [home, cells(sheet, 0)],
    [guest, cells(sheet, 1)],
  ];
  const widths = HEADINGS.map((_, i) => Math.max(...table.map(([, row]) => (row[i] ?? '').length), 2));
  const lines = table.map(([name, row]) =>
    [name.padEnd(nameWidth), ...widths.map((w, i) => (row[i] ?? '').padStart(w))].join('  ').trimEnd(),
  );
  const out = [`${words.final}: ${home} ${homeTotal} – ${guestTotal} ${guest}`, gameDate(sheet.startedAt), '', ...lines];
  if (words.opening !== undefined) out.push('', words.opening);
  return `${out.join('\n')}\n`;
}

/** CSV of one row per team, with the date and the total (the final score) on each. */
export function lineScoreCsv(sheet: LineScoreSheet): string {
  const date = gameDate(sheet.startedAt);
  const rows = [
    ['Date', 'Team', ...HEADINGS],
    [date, sheet.names[0], ...cells(sheet, 0)],
    [date, sheet.names[1], ...cells(sheet, 1)],
  ];
  return `${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}

/**
 * One CSV field. A team name is typed by whoever runs the board, and a spreadsheet would run one
 * starting with = + - @ as a formula, so such a name is opened with a quote mark to stay text.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) && !/^-?\d+$/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** File names of the exports, with the game's date. */
export function exportFileName(startedAt: number, extension: 'txt' | 'csv'): string {
  return `line-score-${gameDate(startedAt)}.${extension}`;
}
