import { useCallback, type ReactNode } from 'react';
import { useGameViewModel } from '../di/provider_scope';
import { TOLPosition } from '../utils/constants';
import type { ScreenshotController } from '../view_models/manager_view_model';
import type { ScreenSize } from './common/use_screen_size';
import { useSelect } from './common/use_select';
import { ScoreArea } from './score/score_area';
import { TeamNameArea } from './team/team_name_area';
import { TimeoutTimerWidget } from './timeout/timeout_timer_widget';
import { TOLArea } from './timeout/tol_area';
import { TimerWidget } from './timer/timer_widget';
import { bottomGapHeight, clockSlotShare, share } from './board_shares';
import './layout.css';

interface SlotProps {
  /** The member's share; without one it takes its area's natural height. */
  grow?: number;
  className?: string;
  testId?: string;
  children?: ReactNode;
}

/** One member of the board: a cell its area fills in both directions. */
export function Slot({ grow, className, testId, children }: SlotProps) {
  const classes = grow === undefined ? 'board-slot board-slot-natural' : 'board-slot';
  return (
    <div
      className={className === undefined ? classes : `${classes} ${className}`}
      style={grow === undefined ? undefined : { flex: share(grow) }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * The game clock, or the timeout clock while a timeout runs. It alone follows the timeout and
 * edit-mode flags, so a change of either rebuilds nothing else of the board.
 */
export function ClockSlot({ landscape }: { landscape: boolean }) {
  const gameViewModel = useGameViewModel();
  const [isTimeoutInProgress, isTimerEditMode] = useSelect(
    gameViewModel,
    () => [gameViewModel.game.isTimeoutInProgress, gameViewModel.game.isTimerEditMode] as const,
  );
  return (
    <Slot grow={clockSlotShare(landscape, isTimerEditMode)} testId="clock-slot">
      {isTimeoutInProgress ? <TimeoutTimerWidget /> : <TimerWidget />}
    </Slot>
  );
}

/**
 * A ref callback that registers the board element as the capture region of `controller` while
 * it is mounted; only the arrangement on screen holds its handle.
 */
export function useCaptureRegion(controller: ScreenshotController): (element: HTMLDivElement | null) => () => void {
  return useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return () => undefined;
      controller.attach(element);
      return () => {
        controller.detach(element);
      };
    },
    [controller],
  );
}

interface TeamColumnProps {
  team: number;
  position: TOLPosition;
  grow: number;
  /** The offense mark drawn over the column's top edge (portrait). */
  indicator?: ReactNode;
}

/** Name, score (all the height left over) and timeouts left of one team, on one side. */
export function TeamColumn({ team, position, grow, indicator }: TeamColumnProps) {
  const side = position === TOLPosition.LEFT ? 'left' : 'right';
  return (
    <div
      className="board-column team-column"
      style={{ flex: share(grow) }}
      data-testid={`team-column-${side}`}
      data-team={team}
    >
      {indicator}
      <Slot>
        <TeamNameArea team={team} />
      </Slot>
      <Slot grow={1}>
        <ScoreArea team={team} />
      </Slot>
      <Slot>
        <TOLArea team={team} position={position} />
      </Slot>
    </div>
  );
}

/** Fixed gap under the board. */
export function BottomGap({ size }: { size: ScreenSize }) {
  return <div className="board-gap" style={{ height: bottomGapHeight(size) }} />;
}
