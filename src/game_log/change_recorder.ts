import type { GameViewModel } from '../view_models/game_view_model';
import { clockOfStateKey, isBoardKey, isClockStateKey, VOLATILE } from './board_keys';
import { BoardWatch } from './board_watch';
import { ChangeSet, type Operation, type StoredValue } from './change_set';
import type { RecordingPreferenceStore } from './recording_store';

/** An operation as the board saw it: what changed, and the period and game clock it was made at. */
export interface RecordedOperation extends Operation {
  /** The period and the game clock's whole seconds as the operator saw them before the change. */
  readonly period: number;
  readonly clockSeconds: number;
  /** Set when the operation is one step of one clock and nothing else (clock edit mode). */
  readonly clockStep?: 'game' | 'timeout';
  /** Whether anything that was not logged (a clock started, edit mode left) happened since the last logged one. */
  readonly afterQuiet: boolean;
}

interface OpenOperation {
  readonly set: ChangeSet;
  /** A key that is not the board's was written: a settings change. */
  foreign: boolean;
  readonly period: number;
  /** The clocks whose stored state this tab wrote: only those changed here, not in another tab. */
  readonly clocksWritten: Set<'game' | 'timeout'>;
}

/**
 * Turns the store's writes and the board's other changes into operations: everything that
 * happens within one task (with its promise continuations) is one operation. Writes of keys
 * that are not the board's (settings) make the whole task a settings change, which is not logged.
 */
export class ChangeRecorder {
  readonly #store: RecordingPreferenceStore;
  readonly #gameViewModel: GameViewModel;
  readonly #afterTask: (callback: () => void) => void;
  readonly #onOperation: (operation: RecordedOperation) => void;
  readonly #watch: BoardWatch;
  #open: OpenOperation | null = null;
  #suppressed = 0;
  #quiet = false;
  readonly #unsubscribe: () => void;
  readonly #stopInput: () => void;

  constructor(
    store: RecordingPreferenceStore,
    gameViewModel: GameViewModel,
    /** Calls back once the current task is over, promise continuations included. */
    afterTask: (callback: () => void) => void,
    onOperation: (operation: RecordedOperation) => void,
    /** Calls back at the start of each input event: a new tap is a new operation, however soon it comes. */
    onInputStart: (callback: () => void) => () => void = () => () => undefined,
  ) {
    this.#store = store;
    this.#gameViewModel = gameViewModel;
    this.#afterTask = afterTask;
    this.#onOperation = onOperation;
    this.#watch = new BoardWatch(gameViewModel);
    store.listen((key, before, after) => {
      this.#onWrite(key, before, after);
    });
    this.#unsubscribe = gameViewModel.subscribe(() => {
      if (this.#suppressed === 0) this.#group();
    });
    this.#stopInput = onInputStart(() => {
      this.flush();
    });
  }

  /** Runs the steps of an undo without logging them; the board's state after it is the new start. */
  async unrecorded(steps: () => Promise<void>): Promise<void> {
    this.flush();
    this.#suppressed += 1;
    try {
      await steps();
    } finally {
      this.#suppressed -= 1;
      this.#watch.resync();
    }
  }

  /** Ends the operation under way at once instead of at the end of its task. */
  flush(): void {
    const open = this.#open;
    if (open === null) return;
    this.#open = null;
    const volatile = this.#watch.takeChanges();
    for (const change of volatile) {
      // A clock replaced while this tab stored nothing of it was taken from another tab's store.
      const clock = clockOfVolatile(change.key);
      if (clock !== undefined && !open.clocksWritten.has(clock)) continue;
      open.set.add(change.key, change.before, change.after);
    }
    const operation = open.set.toOperation();
    if (open.foreign || !isWorthLogging(operation)) {
      // A step that changed nothing (a clock already at 0:00) leaves a run of steps as it was.
      const idleStep = !open.foreign && operation.changes.length === 0 && this.#gameViewModel.game.isTimerEditMode;
      if (!idleStep) this.#quiet = true;
      return;
    }
    const periodChange = operation.changes.find((c) => c.key === 'currentPeriod');
    const period = typeof periodChange?.before === 'number' ? periodChange.before : open.period;
    const clockChange = operation.changes.find((c) => c.key === VOLATILE.gameClock);
    const clockSeconds = typeof clockChange?.before === 'number' ? clockChange.before : this.#watch.shownGameSeconds();
    const clockStep = stepOf(operation, this.#gameViewModel.game.isTimerEditMode);
    const afterQuiet = this.#quiet;
    this.#quiet = false;
    this.#onOperation({ ...operation, period, clockSeconds, afterQuiet, ...(clockStep === undefined ? {} : { clockStep }) });
  }

  dispose(): void {
    this.flush();
    this.#store.listen(null);
    this.#unsubscribe();
    this.#stopInput();
  }

  #onWrite(key: string, before: StoredValue, after: StoredValue): void {
    if (this.#suppressed > 0) return;
    const open = this.#group();
    if (isBoardKey(key)) open.set.add(key, before, after);
    else if (isClockStateKey(key)) open.clocksWritten.add(clockOfStateKey(key));
    else open.foreign = true;
  }

  #group(): OpenOperation {
    if (this.#open !== null) return this.#open;
    this.#watch.catchSeconds();
    const open: OpenOperation = {
      set: new ChangeSet(),
      foreign: false,
      period: this.#gameViewModel.game.currentPeriod,
      clocksWritten: new Set(),
    };
    this.#open = open;
    // A task later: an operation that awaits between its steps is still one operation.
    this.#afterTask(() => {
      if (this.#open === open) this.flush();
    });
    return open;
  }
}

/**
 * A timeout that ends and nothing else is the timeout clock's own end (or its dialog), not a
 * change of the board's record; a step of the timeout clock alone is.
 */
function isWorthLogging(operation: Operation): boolean {
  const keys = operation.changes.map((c) => c.key);
  if (keys.length === 0) return false;
  const timeoutOnly = keys.every((k) => k === VOLATILE.timeoutInProgress || k === VOLATILE.timeoutClock);
  return !(timeoutOnly && keys.includes(VOLATILE.timeoutInProgress));
}

function clockOfVolatile(key: string): 'game' | 'timeout' | undefined {
  if (key === VOLATILE.gameClock) return 'game';
  if (key === VOLATILE.timeoutClock || key === VOLATILE.timeoutInProgress) return 'timeout';
  return undefined;
}

/** A step moves one clock's time and nothing else, in clock edit mode (a reset leaves that mode). */
function stepOf(operation: Operation, editMode: boolean): 'game' | 'timeout' | undefined {
  if (!editMode || operation.changes.length !== 1) return undefined;
  const key = operation.changes[0]?.key;
  if (key === VOLATILE.gameClock) return 'game';
  if (key === VOLATILE.timeoutClock) return 'timeout';
  return undefined;
}
