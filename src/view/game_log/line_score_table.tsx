/*
 * Renders a computed line score as a table with one row per team. It calculates nothing itself:
 * team names are matched to score rows by index, so both must be in the same team order.
 */
import type { LineScore } from '../../game_log/line_score';
import { useS } from '../common/localization';
import type { TeamNames } from './game_log_words';

/**
 * Five period columns and the total. A row's periods must hold five values, overtime last, or its
 * cells slip out from under these headings.
 */
const HEADINGS = ['1', '2', '3', '4', 'OT', 'T'] as const;

/** The usual table: each team's points per quarter, overtime and the total. */
export function LineScoreTable({ score, names }: { score: LineScore; names: TeamNames }) {
  const s = useS();
  return (
    <table className="game-log-line-score" data-testid="line-score" aria-label={s.logLineScore}>
      <thead>
        <tr>
          <th scope="col" />
          {HEADINGS.map((h) => (
            <th scope="col" key={h}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {score.rows.map((row, team) => (
          <tr key={team}>
            <th scope="row">{names[team]}</th>
            {row.periods.map((points, i) => (
              <td key={i}>{points}</td>
            ))}
            <td className="game-log-total">{row.total}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
