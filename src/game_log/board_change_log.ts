import type { BoardChange, BoardChanges, KeyChange } from '../view_models/board_changes';
import type { GameViewModel } from '../view_models/game_view_model';
import { VOLATILE } from './board_keys';

/** A change as the log keeps it: what changed, and the period and game clock it was made at. */
export interface RecordedOperation {
  readonly changes: readonly KeyChange[];
  /** The period and the game clock's whole seconds as the operator saw them before the change. */
  readonly period: number;
  readonly clockSeconds: number;
  /** Set when the change is one step of one clock and nothing else (clock edit mode). */
  readonly clockStep?: 'game' | 'timeout';
  /** Whether anything that was not logged (a clock started, edit mode left) happened since the last logged one. */
  readonly afterQuiet: boolean;
  /** "Reset All": it ends the game. */
  readonly resetAll: boolean;
}

/**
 * Takes the board's announced changes and hands on those worth logging. Clock starts and stops,
 * a timeout's own end and a change of nothing are not, though they end a run of clock steps.
 */
export function followBoardChanges(
  changes: BoardChanges,
  gameViewModel: GameViewModel,
  onOperation: (operation: RecordedOperation) => void,
): () => void {
  let quiet = false;
  return changes.listen((change) => {
    const { game } = gameViewModel;
    const logged = withMarker(change);
    if (change.name === 'clockLength') {
      quiet = true;
      return;
    }
    if (!isWorthLogging(logged)) {
      // A step that changed nothing (a clock already at 0:00) leaves a run of steps as it was.
      if (!(logged.length === 0 && game.isTimerEditMode)) quiet = true;
      return;
    }
    const period = logged.find((c) => c.key === 'currentPeriod')?.before;
    const clock = logged.find((c) => c.key === VOLATILE.gameClock)?.before;
    const clockStep = change.name === 'clockStep' ? stepOf(logged, game.isTimerEditMode) : undefined;
    const afterQuiet = quiet;
    quiet = false;
    onOperation({
      changes: logged,
      period: typeof period === 'number' ? period : game.currentPeriod,
      clockSeconds: typeof clock === 'number' ? clock : Math.trunc(game.gameTimer.latestRemaining / 1000),
      afterQuiet,
      resetAll: change.name === 'resetAll',
      ...(clockStep === undefined ? {} : { clockStep }),
    });
  });
}

/** The "1st & 10" key's change carries its mark, by which the log names it. */
function withMarker(change: BoardChange): readonly KeyChange[] {
  if (change.name !== 'firstAndTen' || change.changes.length === 0) return change.changes;
  return [...change.changes, { key: VOLATILE.firstAndTen, before: false, after: true }];
}

/**
 * A timeout that ends and nothing else is the timeout clock's own end (or its dialog), not a
 * change of the board's record; a step of the timeout clock alone is.
 */
function isWorthLogging(changes: readonly KeyChange[]): boolean {
  const keys = changes.map((c) => c.key);
  if (keys.length === 0) return false;
  const timeoutOnly = keys.every((k) => k === VOLATILE.timeoutInProgress || k === VOLATILE.timeoutClock);
  return !(timeoutOnly && keys.includes(VOLATILE.timeoutInProgress));
}

/** A step moves one clock's time and nothing else, in clock edit mode. */
function stepOf(changes: readonly KeyChange[], editMode: boolean): 'game' | 'timeout' | undefined {
  if (!editMode || changes.length !== 1) return undefined;
  const key = changes[0]?.key;
  if (key === VOLATILE.gameClock) return 'game';
  if (key === VOLATILE.timeoutClock) return 'timeout';
  return undefined;
}
