import { useId } from 'react';
import { useGameViewModel, useScoreViewModel } from '../../di/provider_scope';
import { Colors, TEAM1, TOLPosition } from '../../utils/constants';
import { FitText, fontStacks } from '../common/fit_text';
import { useS } from '../common/localization';
import { nameShowing } from '../common/visible_name';
import { useScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { useTimeoutDialogs } from './timeout_dialogs';
import { TOLIcon } from './tol_icon';
import { timeoutDialogFor, tolAreaSize, tolLights } from './tol_rules';
import './tol_area.css';

export interface TOLAreaProps {
  team: number;
  position: TOLPosition;
}

/** A team's timeouts left: three circles and "TOL"; a tap starts, ends or resets a timeout. */
export function TOLArea({ team, position }: TOLAreaProps) {
  const s = useS();
  const gameViewModel = useGameViewModel();
  const scoreViewModel = useScoreViewModel();
  const [team1Left, team2Left] = useSelect(
    scoreViewModel,
    () => [scoreViewModel.team1Score.timeOutLeft, scoreViewModel.team2Score.timeOutLeft] as const,
  );
  const left = team === TEAM1 ? team1Left : team2Left;
  const { height, circleSize } = tolAreaSize(useScreenSize());
  const { _showTimeoutDialog, _suspendTimeoutDialog, _resetTimeoutDialog } = useTimeoutDialogs(team);
  const countId = useId();

  // The dialog is chosen from the records at the tap, not from what the last render saw.
  const onTap = (): void => {
    const dialog = timeoutDialogFor(gameViewModel.game.isTimeoutInProgress, scoreViewModel.scoreOf(team).timeOutLeft);
    const open = { start: _showTimeoutDialog, end: _suspendTimeoutDialog, reset: _resetTimeoutDialog }[dialog];
    void open();
  };

  const circles = (
    <span className="tol-circles" style={{ minWidth: 3 * circleSize + 4 * circleGap }}>
      {tolLights(left, position).map((lit, index) => (
        <TOLIcon key={index} color={lit ? Colors.yellow : Colors.unlit} size={circleSize} />
      ))}
    </span>
  );
  const label = <TOLLabel height={height} />;

  return (
    <button
      type="button"
      className="tol-area"
      style={{ height }}
      aria-label={nameShowing(s, 'TOL', team === TEAM1 ? s.a11yTimeoutsLeft1 : s.a11yTimeoutsLeft2)}
      aria-describedby={countId}
      data-count={left}
      onClick={onTap}
    >
      <span id={countId} hidden>
        {String(left)}
      </span>
      {position === TOLPosition.LEFT ? (
        <>
          {circles}
          {label}
        </>
      ) : (
        <>
          {label}
          {circles}
        </>
      )}
    </button>
  );
}

// The least space beside each circle, which "TOL" gives up room for.
const circleGap = 2;

// Oswald's normal line is 1.482 em high (ascent 1.193, descent 0.289).
const oswaldLine = 1.482;

/**
 * "TOL" in white Oswald, right-aligned, from 48 down to 12. Its box is as wide as the label at the
 * size the area's height allows, so the circles get the rest of the row.
 */
function TOLLabel({ height }: { height: number }) {
  const startSize = Math.max(12, Math.min(48, Math.floor(height / oswaldLine)));
  return (
    <span className="tol-label">
      <span className="tol-label-sizer" aria-hidden="true" style={{ fontFamily: fontStacks.Oswald, fontSize: startSize }} />
      <span className="tol-label-text">
        <FitText text="TOL" maxSize={48} minSize={12} fontFamily="Oswald" fontWeight={400} color="#fff" align="right" />
      </span>
    </span>
  );
}
