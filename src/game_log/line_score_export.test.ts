/*
 * Checks the line score from logged entries through to its text and CSV forms. A helper turns
 * short scoring lists into game records through the real append path, so folding of old entries is
 * exercised as well. One shared game with two overtime periods feeds the count, text and CSV
 * cases, which therefore expect the same 23 to 16 result. The field cases at the end test CSV
 * quoting on its own.
 */
import { describe, expect, it } from 'vitest';
import type { KeyChange } from '../view_models/board_changes';
import { appendEntry, MAX_ENTRIES, newGame, type GameRecord } from './game_record';
import { lineScore } from './line_score';
import { csvField, lineScoreCsv, lineScoreText } from './line_score_export';

/**
 * Months count from 0, so 9 is October. Built in local time, as the exported date is read, so it
 * gives 2026-10-03 in any time zone.
 */
const noon = new Date(2026, 9, 3, 12, 0).getTime();

/** A game from points entries: [period, team, points], each a change from the running total. */
function gameOf(scoring: readonly (readonly [number, 0 | 1, number])[], opening: [number, number] = [0, 0]): GameRecord {
  const totals: [number, number] = [...opening];
  let game = newGame(1, noon, opening);
  scoring.forEach(([period, team, points], i) => {
    const before = totals[team];
    // Points can't go below zero: taking 5 from a total of 3 logs a change of -3, not -5.
    const after = Math.max(0, before + points);
    totals[team] = after;
    const change: KeyChange = { key: team === 0 ? 'team1TotalPoint' : 'team2TotalPoint', before, after };
    game = appendEntry(game, { id: i + 1, at: noon, period, clock: 0, changes: [change], undone: false });
  });
  return game;
}

// Two overtime periods: both go into the one OT column.
const overtime = gameOf([
  [1, 0, 7],
  [2, 1, 3],
  [2, 1, 7],
  [3, 0, 6],
  [3, 0, 1],
  [4, 1, 3],
  [5, 0, 3],
  [5, 1, 3],
  [6, 0, 6],
]);

describe('the line score', () => {
  it('counts each entry in its period, overtime together, undone entries not at all', () => {
    // Added by spreading, already undone; if it counted, the guests would show 16 in the second
    // quarter and 22 in total.
    const game: GameRecord = {
      ...overtime,
      entries: [...overtime.entries, { id: 99, at: noon, period: 2, clock: 0, changes: [{ key: 'team2TotalPoint', before: 16, after: 22 }], undone: true }],
    };
    expect(lineScore(game).rows).toEqual([
      { periods: [7, 0, 7, 0, 9], total: 23 },
      { periods: [0, 10, 0, 3, 3], total: 16 },
    ]);
  });

  it('still adds up after the oldest entries of a very long log were dropped', () => {
    // 530 one-point entries alternate between the teams, 265 each. The 30 dropped ones fold in 15
    // points per team, which join the 250 still in the entries.
    const long = gameOf(Array.from({ length: MAX_ENTRIES + 30 }, (_, i) => [1 + (i % 4), (i % 2) as 0 | 1, 1] as const));
    expect(long.entries).toHaveLength(MAX_ENTRIES);
    expect(lineScore(long).rows.map((r) => r.total)).toEqual([265, 265]);
  });

  it('reads as text with the final score, the date and aligned columns', () => {
    const text = lineScoreText(
      { score: lineScore(overtime), names: ['TIGERS', 'GUEST'], startedAt: noon },
      { final: 'Final' },
    );
    expect(text).toBe(
      [
        'Final: TIGERS 23 – 16 GUEST',
        '2026-10-03',
        '',
        '         1   2   3   4  OT   T',
        'TIGERS   7   0   7   0   9  23',
        'GUEST    0  10   0   3   3  16',
        '',
      ].join('\n'),
    );
  });

  it('says in the text when the totals hold points from before the log began', () => {
    // The helper starts its totals at the opening, so this entry runs from 14 to 17 and adds 3;
    // the opening's 14 enters only the total.
    const game = gameOf([[4, 0, 3]], [14, 10]);
    const text = lineScoreText(
      { score: lineScore(game), names: ['HOME', 'GUEST'], startedAt: noon },
      { final: 'Final', opening: 'Points before the log began: 14–10' },
    );
    expect(text.split('\n')[0]).toBe('Final: HOME 17 – 10 GUEST');
    expect(text).toContain('\nPoints before the log began: 14–10\n');
  });

  it('reads as CSV with both names, the date and the totals on each row', () => {
    const csv = lineScoreCsv({ score: lineScore(overtime), names: ['Tigers, North', 'GUEST'], startedAt: noon });
    expect(csv).toBe(
      ['Date,Team,1,2,3,4,OT,T', '2026-10-03,"Tigers, North",7,0,7,0,9,23', '2026-10-03,GUEST,0,10,0,3,3,16', ''].join('\r\n'),
    );
  });

  // The formula mark goes on before quoting, so the first case gets both. A plain integer such as
  // -12 stays bare, because point cells pass through the same function and may be negative.
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1 TEAM', "'+1 TEAM"],
    ['@home', "'@home"],
    ['-12', '-12'],
    ['Say "hi"', '"Say ""hi"""'],
    ['A\nB', '"A\nB"'],
    ['ホーム', 'ホーム'],
  ])('keeps the team name %j a plain CSV text: %s', (name, field) => {
    expect(csvField(name)).toBe(field);
  });
});
