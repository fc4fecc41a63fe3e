import { countsForScore, periodColumn, pointsOf, type GameRecord, type PeriodPoints } from './game_record';

/** Each team's points per quarter, overtime and total, with the points the log did not see. */
export interface LineScore {
  readonly rows: readonly [TeamLine, TeamLine];
  /** Points on the board before the log began, counted in the totals only. */
  readonly opening: readonly [number, number];
}

export interface TeamLine {
  /** Quarters 1 to 4, then overtime. */
  readonly periods: PeriodPoints;
  readonly total: number;
}

type Columns = [number, number, number, number, number];

export function lineScore(game: GameRecord): LineScore {
  const home: Columns = [...game.folded[0]];
  const guest: Columns = [...game.folded[1]];
  for (const entry of game.entries) {
    if (!countsForScore(entry)) continue;
    const column = periodColumn(entry.period);
    const [homePoints, guestPoints] = pointsOf(entry);
    home[column] += homePoints;
    guest[column] += guestPoints;
  }
  const row = (team: 0 | 1, periods: Columns): TeamLine => ({
    periods,
    total: game.opening[team] + periods.reduce((sum, p) => sum + p, 0),
  });
  return { rows: [row(0, home), row(1, guest)], opening: game.opening };
}
