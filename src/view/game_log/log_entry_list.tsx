/*
 * Lists a game's recorded changes with time, period, clock and wording, and offers undo when a log
 * is passed in. Every entry is first turned into change items, from which both the team column and
 * the text are derived. The log decides per entry whether undo is possible and carries it out;
 * this component keeps no state.
 */
import { describeEntry, teamOfEntry } from '../../game_log/describe_changes';
import type { GameRecord } from '../../game_log/game_record';
import type { GameLogViewModel } from '../../game_log/game_log_view_model';
import { useS } from '../common/localization';
import { fetchPeriod } from '../quarter/fetch_period';
import { clockOf, entryText, type TeamNames } from './game_log_words';

interface LogEntryListProps {
  game: GameRecord;
  names: TeamNames;
  /** The log to undo through; none for a finished game, which is only read. */
  log?: GameLogViewModel;
}

/** A game's changes, newest first, with an undo where one is possible. */
export function LogEntryList({ game, names, log }: LogEntryListProps) {
  const s = useS();
  const time = new Intl.DateTimeFormat(s.languageCode, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  // Copied first because reverse works in place and would otherwise reorder the game record's own
  // entries.
  const entries = [...game.entries].reverse();
  if (entries.length === 0) return <p className="game-log-empty">{s.logEmpty}</p>;
  return (
    <ol className="game-log-entries" data-testid="log-entries" aria-label={s.logTitle}>
      {entries.map((entry) => {
        const items = describeEntry(entry);
        // Undefined when the items give no single team to name; the team span is then left out.
        const team = teamOfEntry(items);
        const text = entryText(s, items, names);
        // An undone entry stays in the list, marked by a class and a tag. With no log, the
        // optional call yields undefined, which is not true, so no button appears.
        return (
          <li key={entry.id} className={entry.undone ? 'game-log-entry game-log-undone' : 'game-log-entry'} data-testid="log-entry">
            <span className="game-log-meta">
              <span aria-label={s.logColumnTime}>{time.format(entry.at)}</span>
              <span aria-label={s.logColumnPeriod}>{fetchPeriod(entry.period)}</span>
              <span aria-label={s.logColumnClock}>{clockOf(entry.clock)}</span>
              {team !== undefined && <span aria-label={s.logColumnTeam}>{names[team]}</span>}
            </span>
            <span className="game-log-change">
              <span className="game-log-change-text" id={`game-log-entry-${entry.id}`}>
                {text}
              </span>
              {entry.undone && <span className="game-log-undone-tag">{s.logUndone}</span>}
            </span>
            {log?.canUndo(entry.id) === true && (
              <button
                type="button"
                className="game-log-button game-log-entry-undo"
                aria-describedby={`game-log-entry-${entry.id}`}
                onClick={() => void log.undo(entry.id)}
              >
                {s.logUndo}
              </button>
            )}
          </li>
        );
      })}
    </ol>
  );
}
