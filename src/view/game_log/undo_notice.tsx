import { useEffect, useId, useState } from 'react';
import { measureBoardSoon, type Box } from '../../platform/control_boxes';
import { describeEntry } from '../../game_log/describe_changes';
import { useGameViewModel, useSettingViewModel } from '../../di/provider_scope';
import { useS } from '../common/localization';
import { useScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { noticeText } from './game_log_words';
import { placeNotice } from './notice_place';
import { useGameLog } from './use_game_log';
import './undo_notice.css';

const NOTICE_SIZE = { minWidth: 180, maxWidth: 440, height: 48, minHeight: 24 };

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
  const [place, setPlace] = useState<{ id: number; box: Box | null } | null>(null);
  const entryId = entry?.id;
  const textId = useId();

  useEffect(() => {
    if (entryId === undefined) return;
    return measureBoardSoon('[data-undo-notice]', (boxes) => {
      const box = boxes === null ? null : placeNotice(boxes.board, boxes.controls, NOTICE_SIZE);
      setPlace({ id: entryId, box });
    });
  }, [entryId, screen, layoutKey]);

  if (entry === undefined) return null;
  const described = noticeText(s, describeEntry(entry), names);
  // A full store is told with each change, where the operator looks.
  const text = refused
    ? s.logUndoRefused
    : saving === 'board'
      ? `${described} · ${s.noticeNotSaved}`
      : saving === 'board only'
        ? `${described} · ${s.noticeLogNotKept}`
        : described;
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
      <div className="undo-notice-pill">
        <span className="undo-notice-text" id={textId}>
          {text}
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
