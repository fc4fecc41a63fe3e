/*
 * Shows the running game's line score and changes with the finished games listed below, and swaps
 * that view for one finished game when its button is pressed. Names, entries and save state are
 * read from two view models through selectors, while the choice of finished game is local state
 * and is lost when the page unmounts. Both views draw a game through the same section component;
 * handing it the log is what turns on undo.
 */
import { useState } from 'react';
import { useSettingViewModel } from '../../di/provider_scope';
import type { GameRecord } from '../../game_log/game_record';
import { lineScore } from '../../game_log/line_score';
import { gameDate } from '../../game_log/line_score_export';
import { useS } from '../common/localization';
import { PageScaffold } from '../common/page_scaffold';
import { useSelect } from '../common/use_select';
import { ExportButtons } from './export_buttons';
import { fill, type TeamNames } from './game_log_words';
import { LineScoreTable } from './line_score_table';
import { LogEntryList } from './log_entry_list';
import { useGameLog } from './use_game_log';
import './game_log_page.css';

/**
 * The game log over the board: the current game's line score and changes, newest first, each
 * to be undone from here, and the finished games to look back at.
 */
export function GameLogPage({ onBack }: { onBack: () => void }) {
  const s = useS();
  const log = useGameLog();
  const settingViewModel = useSettingViewModel();
  const game = useSelect(log, () => log.game);
  const history = useSelect(log, () => log.history);
  // LogWarnings gets these by index below, so the order of the tuple matters.
  const saving = useSelect(log, () => [log.boardUnsaved, log.logKept, log.gamesDropped, log.noticeRefused] as const);
  // Names for the running game come from the settings. A finished game is drawn with the names in
  // its own record, so its title does not follow a later rename.
  const names = useSelect(settingViewModel, () => [settingViewModel.setting.team1Name, settingViewModel.setting.team2Name] as const);
  // Open-page state: the finished game being looked at, if any.
  const [viewing, setViewing] = useState<number | null>(null);
  // The id is looked up in the current history on every render. If that game is no longer there,
  // the result is undefined and the page falls back to the main view.
  const shown = viewing === null ? undefined : history.find((g) => g.id === viewing);

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. Back clears the choice here and leads to the list; in the main view
  // it calls the caller's onBack.
  if (shown !== undefined) {
    return (
      <PageScaffold title={gameTitle(shown, shown.names)} backLabel={s.a11yBack} onBack={() => setViewing(null)}>
        <div className="game-log-body" data-testid="finished-game">
          <GameSection game={shown} names={shown.names} />
        </div>
      </PageScaffold>
    );
  }

  return (
    <PageScaffold title={s.logTitle} backLabel={s.a11yBack} onBack={onBack}>
      <div className="game-log-body">
        <LogWarnings boardUnsaved={saving[0]} logKept={saving[1]} gamesDropped={saving[2]} refused={saving[3]} />
        <section aria-label={s.logThisGame} className="game-log-section">
          <h2>{s.logThisGame}</h2>
          <GameSection game={game} names={names} log={log} />
        </section>
        <section aria-label={s.logHistory} className="game-log-section">
          <h2>{s.logHistory}</h2>
          {history.length === 0 ? (
            <p className="game-log-empty">{s.logHistoryEmpty}</p>
          ) : (
            <ul className="game-log-history">
              {history.map((g) => (
                <li key={g.id}>
                  <button
                    type="button"
                    className="game-log-history-button"
                    aria-label={fill(s.a11yOpenGame, { game: gameTitle(g, g.names) })}
                    onClick={() => setViewing(g.id)}
                  >
                    {gameTitle(g, g.names)}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </PageScaffold>
  );
}

/**
 * Note the polarity: logKept warns when false, the other flags when true, and gamesDropped when
 * above zero.
 */
interface LogWarningsProps {
  boardUnsaved: boolean;
  logKept: boolean;
  gamesDropped: number;
  refused: boolean;
}

/** What a full store cost, and an undo refused, in words: the operator must act on them. */
function LogWarnings({ boardUnsaved, logKept, gamesDropped, refused }: LogWarningsProps) {
  const s = useS();
  // With refused and logKept both true and two games dropped, this gives the refusal followed by
  // the dropped-games line with 2 filled in.
  const lines = [
    ...(refused ? [s.logUndoRefused] : []),
    ...(boardUnsaved ? [s.boardNotSaved] : []),
    ...(logKept ? [] : [s.logNotKept]),
    ...(gamesDropped > 0 ? [fill(s.logGamesDropped, { count: gamesDropped })] : []),
  ];
  if (lines.length === 0) return null;
  return (
    <div className="game-log-warning" role="status" data-testid="log-storage-warning">
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/**
 * Without a log the prop is left out of LogEntryList altogether, and its entries get no undo
 * button.
 */
function GameSection({ game, names, log }: { game: GameRecord; names: TeamNames; log?: ReturnType<typeof useGameLog> }) {
  return (
    <>
      <LineScoreTable score={lineScore(game)} names={names} />
      <ExportButtons game={game} names={names} />
      <LogEntryList game={game} names={names} {...(log === undefined ? {} : { log })} />
    </>
  );
}

/** "2026-10-03 · TIGERS 23–16 GUEST" */
function gameTitle(game: GameRecord, names: TeamNames): string {
  // The totals come from the same lineScore as the table, so title and table agree. Row 0 pairs
  // with names[0] and row 1 with names[1].
  const { rows } = lineScore(game);
  return `${gameDate(game.startedAt)} · ${names[0]} ${rows[0].total}–${rows[1].total} ${names[1]}`;
}
