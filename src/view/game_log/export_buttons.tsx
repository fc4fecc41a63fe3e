/*
 * Turns one game's line score into a text or CSV file and hands it to the share sheet or to a
 * download. The score is worked out on each render and used by both file builders, while a file is
 * built only on a tap. The outcome of each attempt goes through one reporter, which shows or
 * clears the error line.
 */
import { useState } from 'react';
import type { GameRecord } from '../../game_log/game_record';
import { lineScore } from '../../game_log/line_score';
import { exportFileName, lineScoreCsv, lineScoreText } from '../../game_log/line_score_export';
import { downloadFile, shareOrDownloadFile, type ShareOutcome } from '../../platform/share_file';
import { useS } from '../common/localization';
import { fill, type TeamNames } from './game_log_words';

/** Share the line score as text through the share sheet, or download it as text or CSV. */
export function ExportButtons({ game, names }: { game: GameRecord; names: TeamNames }) {
  const s = useS();
  // Open-page state: whether the last attempt failed, so the page can say so.
  const [failed, setFailed] = useState(false);
  const score = lineScore(game);
  const sheet = { score, names, startedAt: game.startedAt };
  // One side other than zero is enough: [0, 5] puts the opening score into both the text file and
  // the note under the buttons, while [0, 0] leaves it out of both.
  const hasOpening = score.opening[0] !== 0 || score.opening[1] !== 0;
  const text = (): string =>
    lineScoreText(sheet, {
      final: s.logFinal,
      ...(hasOpening ? { opening: fill(s.logOpening, { home: score.opening[0], guest: score.opening[1] }) } : {}),
    });
  const textFile = () => new File([text()], exportFileName(game.startedAt, 'txt'), { type: 'text/plain' });
  // Unlike the text, the CSV is passed no words in the user's language.
  const csvFile = () => new File([lineScoreCsv(sheet)], exportFileName(game.startedAt, 'csv'), { type: 'text/csv' });
  // Any outcome other than 'failed' clears the message, so a later attempt removes the error of an
  // earlier one. A download reports at once, sharing only when its promise resolves.
  const report = (outcome: ShareOutcome): void => setFailed(outcome === 'failed');
  return (
    <div className="game-log-exports">
      <div className="game-log-export-row">
        <button type="button" className="game-log-button" aria-label={s.a11yShareLineScore} onClick={() => void shareOrDownloadFile(textFile()).then(report)}>
          {s.logShare}
        </button>
        <button type="button" className="game-log-button" aria-label={s.a11yDownloadText} onClick={() => report(downloadFile(textFile()))}>
          {s.logDownloadText}
        </button>
        <button type="button" className="game-log-button" aria-label={s.a11yDownloadCsv} onClick={() => report(downloadFile(csvFile()))}>
          {s.logDownloadCsv}
        </button>
      </div>
      {hasOpening && <p className="game-log-note">{fill(s.logOpening, { home: score.opening[0], guest: score.opening[1] })}</p>}
      {failed && (
        <p className="game-log-error" role="alert">
          {s.logShareFailed}
        </p>
      )}
    </div>
  );
}
