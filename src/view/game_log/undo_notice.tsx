import { useEffect, useId, useState } from 'react';
import { measureBoardSoon, type Box } from '../../platform/control_boxes';
import { normalLineHeightEm, textAdvanceEm } from '../../platform/text_metrics';
import { describeEntry } from '../../game_log/describe_changes';
import { useGameViewModel, useSettingViewModel } from '../../di/provider_scope';
import { useS } from '../common/localization';
import { useScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { noticeText } from './game_log_words';
import { fitNoticeWords, placeInBand, placeNotice, type NoticeSize } from './notice_place';
import { FitText, fontStacks } from '../common/fit_text';
import { useGameLog } from './use_game_log';
import './undo_notice.css';

/** A full-size control's height: the undo button never gets less. */
const MIN_HEIGHT = 44;

/** The notice's sizes for these words and this button label. */
function noticeSize(text: string, undoLabel: string): NoticeSize {
  const stack = fontStacks.Oswald;
  // Without a canvas to measure on, a generous guess per character.
  const textEm = textAdvanceEm(text, stack, 400) ?? text.length * 0.6;
  const buttonEm = textAdvanceEm(undoLabel, stack, 500) ?? undoLabel.length * 0.6;
  const lineEm = normalLineHeightEm(stack, 400) ?? 1.5;
  return { maxWidth: 520, maxHeight: 96, minHeight: MIN_HEIGHT, fit: fitNoticeWords({ textEm, buttonEm, lineEm }, MIN_HEIGHT) };
}

/**
 * "HOME +6 · Undo" for a few seconds after each change, in a free stretch of the board that no
 * control overlaps; it finds that stretch anew whenever the board's layout may have moved.
 */
export function UndoNotice() {
  const s = useS();
  const log = useGameLog();
  const gameViewModel = useGameViewModel();
  const settingViewModel = useSettingViewModel();
  const entry = useSelect(log, () => log.noticeEntry);
  const refused = useSelect(log, () => log.noticeRefused);
  const saving = useSelect(log, () => (log.boardUnsaved ? 'board' : log.logKept ? 'all' : 'board only'));
  const names = useSelect(settingViewModel, () => [settingViewModel.setting.team1Name, settingViewModel.setting.team2Name] as const);
  // The layout of the board moves with these; the notice follows it.
  const layoutKey = useSelect(gameViewModel, () => [gameViewModel.game.isTimerEditMode, gameViewModel.game.isTimeoutInProgress]);
  const screen = useScreenSize();
  const [place, setPlace] = useState<{ id: number; box: Box | null; fontSize: number } | null>(null);
  const entryId = entry?.id;
  const textId = useId();
  const described = entry === undefined ? '' : noticeText(s, describeEntry(entry), names);
  // A full store is told with each change, where the operator looks.
  const text = refused
    ? s.logUndoRefused
    : saving === 'board'
      ? `${described} · ${s.noticeNotSaved}`
      : saving === 'board only'
        ? `${described} · ${s.noticeLogNotKept}`
        : described;
  // A refused undo shows no button, so its width is not kept for one.
  const undoLabel = refused ? '' : s.logUndo;

  useEffect(() => {
    if (entryId === undefined) return;
    return measureBoardSoon('[data-undo-notice]', (boxes) => {
      if (boxes === null) {
        setPlace({ id: entryId, box: null, fontSize: 18 });
        return;
      }
      const size = noticeSize(text, undoLabel);
      // A free stretch of the board where there is one; else the band marked for it (the option
      // row in landscape, the top bar in portrait), whose buttons it stands over for a few seconds.
      const free = placeNotice(boxes.board, boxes.controls, size);
      const least = { width: 520, height: MIN_HEIGHT, fontSize: 14, lines: 2 };
      const band = boxes.band;
      const box = free ?? (band === null ? null : (placeNotice(band, boxes.bandTexts, size) ?? placeInBand(band, size, least)));
      const fit = box === null ? null : size.fit(box.right - box.left + 0.5, box.bottom - box.top + 0.5);
      setPlace({ id: entryId, box, fontSize: fit?.fontSize ?? least.fontSize });
    });
  }, [entryId, screen, layoutKey, text, undoLabel]);

  if (entry === undefined) return null;
  const box = place?.id === entry.id ? place.box : null;
  return (
    <div
      className="undo-notice"
      data-undo-notice=""
      data-testid="undo-notice"
      role="status"
      style={
        box === null
          ? { visibility: 'hidden' }
          : { left: box.left, top: box.top, width: box.right - box.left, height: box.bottom - box.top }
      }
    >
      <div className="undo-notice-pill" style={{ fontSize: place?.fontSize }}>
        <span className="undo-notice-text" id={textId}>
          {/* Sized for its place by estimate; the fit makes sure every word shows. */}
          <FitText text={text} maxSize={place?.fontSize ?? 18} minSize={11} fontFamily="Oswald" multiLine />
        </span>
        {!refused && (
          <>
            <span className="undo-notice-dot" aria-hidden="true">
              ·
            </span>
            <button
              type="button"
              className="undo-notice-button"
              aria-describedby={textId}
              onClick={() => void log.undo(entry.id)}
            >
              {s.logUndo}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
