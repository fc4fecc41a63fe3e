/*
 * Holds the state of one game and carries out the operations on it: an operation changes the Game
 * record, hands the new values to the repository and notifies observers. Operations run through
 * #op, so that BoardChanges can compare the record before and after by means of #watch; restore
 * takes such changes back. Store writes are started and not awaited, so the record is ahead of the
 * store for a moment. Clocks are not set to a new length but replaced, and the old one is released
 * first. Loading and reloading go the other way, from the store into the record, and write
 * nothing.
 */
import { boardValueEntries, gameValueKeys, initialOf, type GameValueKey } from '../data_models/board_value_table';
import { Game } from '../data_models/game';
import { storedClockText, type StoredClock, type StoredClocks, type StoredTimeoutClock } from '../data_models/stored_clocks';
import type { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { CountdownClock } from '../platform/countdown_clock';
import { TimerType } from '../utils/constants';
import { BoardChanges, changesBetween, VOLATILE, type BoardOperationName, type KeyChange, type StoredValue } from './board_changes';
import { Observable } from './observable';

/**
 * Takes milliseconds, while most methods of the model take seconds; toPresetMs stands between the
 * two. The tests pass a factory whose clocks run on fake time.
 */
export type ClockFactory = (presetMs: number) => CountdownClock;

const defaultClockFactory: ClockFactory = (presetMs) => new CountdownClock(presetMs);

/** The game record: period, counters, offense, side swap and both clocks. */
export class GameViewModel extends Observable {
  /**
   * This object stays the same for the model's lifetime, but its two clocks do not. Read
   * game.gameTimer and game.timeoutTimer afresh instead of holding on to them, since a kept clock
   * may have been released.
   */
  readonly game: Game;
  readonly #repository: SharedPrefsRepository;
  readonly #createClock: ClockFactory;
  /** Where this model's operations announce what they changed. */
  readonly boardChanges: BoardChanges;

  constructor(repository: SharedPrefsRepository, createClock: ClockFactory = defaultClockFactory, boardChanges: BoardChanges = new BoardChanges()) {
    super();
    this.#repository = repository;
    this.#createClock = createClock;
    this.game = new Game(createClock);
    this.boardChanges = boardChanges;
    // The source is a function, so a fresh snapshot can be taken for an operation instead of one
    // at construction.
    boardChanges.addSource(() => this.#watch());
  }

  #values(): Record<string, StoredValue> {
    const game = this.game;
    const values: Record<string, StoredValue> = {};
    // Copies the values, so later changes to the record do not reach the snapshot. The side swap
    // is added by hand because it is not among the table's stored keys, and the clocks are
    // compared separately in #watch.
    for (const key of gameValueKeys) values[key] = game[key];
    values[VOLATILE.doesReverse] = game.doesReverse;
    return values;
  }

  /** Sets one of the record's table values (of its entry's kind). */
  #take(key: GameValueKey, value: number | boolean | string): void {
    // Neither writes to the store nor notifies; the callers do what they need of that.
    // Object.assign gets round the typing of a key known only at run time, so passing a value of
    // the right kind is up to the caller.
    Object.assign(this.game, { [key]: value });
  }

  /**
   * The record as an operation finds it, and what it changed once it ends. A clock counts as
   * changed only when the operation replaced or reset it, never because it ran.
   */
  #watch(): () => readonly KeyChange[] {
    const game = this.game;
    const before = this.#values();
    // Keeps the clock objects themselves, because a replacement is recognised below by identity.
    const { gameTimer, timeoutTimer, isTimeoutInProgress } = game;
    // The seconds must be read now: a clock that keeps running would show less by the time the
    // operation ends.
    const gameSeconds = wholeSeconds(gameTimer.latestRemaining);
    const timeoutSeconds = wholeSeconds(timeoutTimer.latestRemaining);
    return () => {
      const changes = changesBetween(before, this.#values());
      const push = (key: string, was: number | boolean, now: number | boolean): void => {
        // Equal values are dropped, so a clock rebuilt at the same whole second gives no change.
        if (was !== now) changes.push({ key, before: was, after: now });
      };
      // A replaced clock was released, which froze its remaining time.
      if (gameTimer !== game.gameTimer) push(VOLATILE.gameClock, gameSeconds, wholeSeconds(game.gameTimer.latestRemaining));
      // Ending a timeout resets the same clock object, so identity alone would miss it and the
      // flag is checked too. Starting a timeout at 90 s changes only the flag: 90 against 90 is
      // dropped, false against true is kept.
      if (timeoutTimer !== game.timeoutTimer || isTimeoutInProgress !== game.isTimeoutInProgress) {
        push(VOLATILE.timeoutClock, timeoutSeconds, wholeSeconds(game.timeoutTimer.latestRemaining));
        push(VOLATILE.timeoutInProgress, isTimeoutInProgress, game.isTimeoutInProgress);
      }
      return changes;
    };
  }

  #op(name: BoardOperationName, body: () => void): void {
    this.boardChanges.run(name, body);
  }

  /**
   * Takes changes back (an undo): each value returns to what it was before; the clocks stop at
   * the whole seconds they showed, a timeout that was under way is so again, paused.
   */
  restore(changes: readonly KeyChange[]): void {
    // Should a key occur twice, the later change wins.
    const byKey = new Map(changes.map((c) => [c.key, c]));
    let changed = false;
    for (const key of gameValueKeys) {
      const change = byKey.get(key);
      if (change === undefined) continue;
      // What a record holds before anything is stored: an old log's "before" of a key never stored.
      const initial = initialOf(boardValueEntries[key]);
      // A "before" that is null or of another type than the table's initial value is not trusted,
      // and the initial value is used instead.
      const value = change.before !== null && typeof change.before === typeof initial ? change.before : initial;
      this.#take(key, value);
      void this.#repository.writeValue(key, value);
      changed = true;
    }
    // The table values share one notification. The clock methods called afterwards notify by
    // themselves.
    if (changed) this.notify();
    // The clocks are restored through the model's ordinary operations, which go through #op, hence
    // the quiet section around them.
    this.boardChanges.quietly(() => {
      this.#restoreClocks(byKey);
    });
  }

  #restoreClocks(byKey: ReadonlyMap<string, KeyChange>): void {
    const game = this.game;
    const reverse = byKey.get(VOLATILE.doesReverse);
    // switchScore can only flip, so it is called just when the current side differs from the
    // wanted one.
    if (reverse !== undefined && game.doesReverse !== reverse.before) this.switchScore();
    const gameClock = byKey.get(VOLATILE.gameClock);
    // Rebuilds the clock stopped at the earlier seconds, and ends edit mode as any resetTimer
    // does.
    if (gameClock !== undefined) this.resetTimer(numeric(gameClock.before));
    const timeoutClock = byKey.get(VOLATILE.timeoutClock);
    // The length has to come back before the in-progress flag, because the start, stop or reset
    // below acts on the clock built here. The method does its work before it returns, so the
    // promise need not be awaited.
    if (timeoutClock !== undefined) void this.resetTimeoutTimer(numeric(timeoutClock.before));
    const inProgress = byKey.get(VOLATILE.timeoutInProgress);
    if (inProgress === undefined || game.isTimeoutInProgress === inProgress.before) return;
    if (inProgress.before === true) {
      // Back under way, paused at the time it had.
      this.startTimeout();
      // Start followed at once by stop leaves isTimeoutInProgress true and isTimeoutTimerRunning
      // false; stopping alone would not set the first.
      this.stopTimeout();
    } else {
      // The reset goes back to the clock's preset, which is the restored length if the clock was
      // rebuilt above.
      this.resetTimeOut();
    }
  }

  /**
   * The load. The clocks come back as they were stored: a running one still running at the right
   * time (or stopped at zero with its flag still set, so the read-out's end handling runs once).
   */
  async initGame(gameTime: number, extTime: number, timeoutTime: number): Promise<void> {
    const game = this.game;
    // The period has to be known first, since it selects the length of the game clock on the next
    // line.
    game.currentPeriod = await this.#repository.fetchCurrentPeriod();
    this.#replaceGameTimer(game.currentPeriod < 5 ? gameTime : extTime);
    // Both clocks are built at full length before the stored ones are looked at, so a clock with
    // no usable stored state simply stays at that length.
    this.#replaceTimeoutTimer(timeoutTime);
    this.#adoptClocks(await this.#repository.fetchClocks());
    // The period was taken above and is not read twice. Observers hear of the load once, after the
    // last value is in.
    for (const key of gameValueKeys) if (key !== 'currentPeriod') this.#take(key, await this.#repository.readValue(key));
    this.notify();
  }

  /**
   * Takes the stored counters, period and offense again after something other than this model
   * wrote them (another tab, the journal at start); notifies once when any differs. A clock is rebuilt only
   * when its stored state differs from this model's, so a clock started in another tab runs here.
   */
  async reloadFromStore(): Promise<void> {
    const game = this.game;
    // The stored values are gathered first and the record is left alone until the last await is
    // over. From there on everything happens in one go, so no other code sees a record that is
    // half old and half new.
    const stored = new Map<GameValueKey, number | boolean | string>();
    for (const key of gameValueKeys) stored.set(key, await this.#repository.readValue(key));
    const clocksChanged = this.#adoptClocks(await this.#repository.fetchClocks());
    // The clocks have already been replaced at this point, so their result must count even when no
    // table value differs.
    const changed = clocksChanged || gameValueKeys.some((key) => stored.get(key) !== game[key]);
    if (!changed) return;
    for (const [key, value] of stored) this.#take(key, value);
    this.notify();
  }

  // Periods

  goToNextPeriod(seconds: number): void {
    this.#op('nextPeriod', () => {
      this.#changePeriod(this.game.currentPeriod + 1, seconds);
    });
  }

  backToPreviousPeriod(seconds: number): void {
    this.#op('previousPeriod', () => {
      this.#changePeriod(this.game.currentPeriod - 1, seconds);
    });
  }

  #changePeriod(period: number, seconds: number): void {
    this.game.currentPeriod = period;
    // Flag and clock are both brought to the new period before #saveGameClock, which reads them
    // from the record. Saving earlier would store the old period's run.
    this.game.isTimerRunning = false;
    void this.#repository.setCurrentPeriod(period);
    this.#replaceGameTimer(seconds);
    this.#saveGameClock();
    this.notify();
  }

  // Counters

  addDownCount(): void {
    this.#op('addDown', () => {
      const game = this.game;
      // Runs round from 1 to 4: 3 becomes 4, and 4 becomes 1.
      game.downCount = game.downCount > 3 ? 1 : game.downCount + 1;
      void this.#repository.setDownCount(game.downCount);
      this.notify();
    });
  }

  subtractDownCount(): void {
    this.#op('subtractDown', () => {
      const game = this.game;
      // The same round backwards: 1 becomes 4.
      game.downCount = game.downCount < 2 ? 4 : game.downCount - 1;
      void this.#repository.setDownCount(game.downCount);
      this.notify();
    });
  }

  resetDownCount(): void {
    this.#op('resetDown', () => {
      this.game.downCount = 1;
      void this.#repository.setDownCount(1);
      this.notify();
    });
  }

  addToGoCount(): void {
    this.#op('addToGo', () => {
      const game = this.game;
      // Above this limit adding 1 is no longer exact, so the count stays there.
      game.toGoCount = Math.min(Number.MAX_SAFE_INTEGER, game.toGoCount + 1);
      void this.#repository.setToGoCount(game.toGoCount);
      this.notify();
    });
  }

  subtractToGoCount(): void {
    this.#op('subtractToGo', () => {
      const game = this.game;
      // Goes from 1 to 0 and from 0 to 10. The way up has no such turn: 10 becomes 11.
      game.toGoCount = game.toGoCount < 1 ? 10 : game.toGoCount - 1;
      void this.#repository.setToGoCount(game.toGoCount);
      this.notify();
    });
  }

  resetToGoCount(): void {
    this.#op('resetToGo', () => {
      this.game.toGoCount = 10;
      void this.#repository.setToGoCount(10);
      this.notify();
    });
  }

  subtractBallOnCount(): void {
    this.#op('subtractBallOn', () => {
      const game = this.game;
      // At 0 there is nothing to write, but the notification below is still sent.
      if (game.ballOnCount > 0) {
        game.ballOnCount -= 1;
        void this.#repository.setBallOnCount(game.ballOnCount);
      }
      this.notify();
    });
  }

  /** Takes the number pad's text of one or two decimal digits; any other text changes nothing. */
  setBallOnCount(text: string): void {
    this.#op('setBallOn', () => {
      // The test covers the whole text, so signs, spaces and fractions are refused before parsing;
      // parseInt alone would read "4a" as 4.
      if (!/^[0-9]{1,2}$/.test(text)) return;
      this.game.ballOnCount = Number.parseInt(text, 10);
      void this.#repository.setBallOnCount(this.game.ballOnCount);
      this.notify();
    });
  }

  /**
   * "1st & 10": the pad's spot (as `setBallOnCount` takes it), down 1 and 10 to go, in one change
   * with one notification. Changes nothing when the text is not a spot or the board already shows it.
   */
  setFirstAndTen(text: string): void {
    this.#op('firstAndTen', () => {
      if (!/^[0-9]{1,2}$/.test(text)) return;
      const game = this.game;
      const ballOn = Number.parseInt(text, 10);
      // Leaves before any write or notification when all three values already stand. One differing
      // value is enough to write all three.
      if (game.ballOnCount === ballOn && game.downCount === 1 && game.toGoCount === 10) return;
      // All three values are in the record before the notification, so observers never see the new
      // spot with the old down.
      game.ballOnCount = ballOn;
      game.downCount = 1;
      game.toGoCount = 10;
      void this.#repository.setBallOnCount(ballOn);
      void this.#repository.setDownCount(1);
      void this.#repository.setToGoCount(10);
      this.notify();
    });
  }

  resetBallOnCount(): void {
    this.#op('resetBallOn', () => {
      this.game.ballOnCount = 0;
      void this.#repository.setBallOnCount(0);
      this.notify();
    });
  }

  switchOffenseAndDefense(): void {
    this.#op('switchOffense', () => {
      this.game.updateToggle('isHomeOffense');
      void this.#repository.setIsHomeOffense(this.game.isHomeOffense);
      this.notify();
    });
  }

  switchScore(): void {
    this.#op('switchScore', () => {
      // The swap affects only the record and is not written, so a freshly loaded model starts
      // without it.
      this.game.updateToggle('doesReverse');
      this.notify();
    });
  }

  resetGame(): void {
    this.#op('resetGame', () => {
      this.game.currentPeriod = 1;
      void this.#repository.setCurrentPeriod(1);
      // These calls are operations of their own and notify each time, so a reset sends five
      // notifications with the one below. The game clock and the offense are left as they are.
      this.resetTimeOut();
      this.resetBallOnCount();
      this.resetDownCount();
      this.resetToGoCount();
      this.notify();
    });
  }

  // Game clock

  startTimer(): void {
    this.#op('startClock', () => {
      // The clock is started before the save, so that the stored run already includes the start; a
      // model loading it later can then work out the time that has passed.
      this.game.gameTimer.start();
      this.game.isTimerRunning = true;
      this.#saveGameClock();
      this.notify();
    });
  }

  stopTimer(): void {
    this.#op('stopClock', () => {
      // Stopping first fixes the time run, which is what the save then stores.
      this.game.gameTimer.stop();
      this.game.isTimerRunning = false;
      this.#saveGameClock();
      this.notify();
    });
  }

  switchTimer(): void {
    this.#op('switchClock', () => {
      this.game.isTimerRunning = !this.game.isTimerRunning;
      this.#saveGameClock();
      this.notify();
    });
  }

  resetTimer(seconds: number): void {
    this.#op('resetClock', () => {
      // A new clock is built instead of resetting the old one, because the length may differ. It
      // also lets #watch see the change.
      this.#replaceGameTimer(seconds);
      this.game.isTimerRunning = false;
      this.game.isTimerEditMode = false;
      this.#saveGameClock();
      this.notify();
    });
  }

  // Timeout clock

  resetTimeoutTimer(seconds: number): Promise<void> {
    this.#op('resetTimeoutClock', () => {
      this.#replaceTimeoutTimer(seconds);
      // isTimeoutInProgress is left alone, so changing the length during a timeout pauses it but
      // does not end it.
      this.game.isTimeoutTimerRunning = false;
      this.game.isTimerEditMode = false;
      this.#saveTimeoutClock();
      this.notify();
    });
    // The work above is already done when the caller gets this promise.
    return Promise.resolve();
  }

  startTimeout(): void {
    this.#op('startTimeout', () => {
      this.game.timeoutTimer.start();
      // Two flags are needed: this one stays on through a pause and goes off in resetTimeOut,
      // while the other follows start and stop.
      this.game.isTimeoutInProgress = true;
      this.game.isTimeoutTimerRunning = true;
      this.#saveTimeoutClock();
      this.notify();
    });
  }

  stopTimeout(): void {
    this.#op('stopTimeout', () => {
      this.game.timeoutTimer.stop();
      this.game.isTimeoutTimerRunning = false;
      this.#saveTimeoutClock();
      this.notify();
    });
  }

  resumeTimeout(): void {
    this.#op('resumeTimeout', () => {
      this.game.timeoutTimer.start();
      this.game.isTimeoutTimerRunning = true;
      this.#saveTimeoutClock();
      this.notify();
    });
  }

  switchTimeoutTimer(): void {
    this.#op('switchTimeoutClock', () => {
      this.game.isTimeoutTimerRunning = !this.game.isTimeoutTimerRunning;
      this.#saveTimeoutClock();
      this.notify();
    });
  }

  resetTimeOut(): void {
    this.#op('endTimeout', () => {
      // Goes back to the preset of the present clock and keeps the object. After a clock built for
      // 90 s has run down to 20 s, it shows 90 s again.
      this.game.timeoutTimer.reset();
      this.game.isTimeoutInProgress = false;
      this.game.isTimeoutTimerRunning = false;
      this.#saveTimeoutClock();
      this.notify();
    });
  }

  switchTimerEditMode(): void {
    this.#op('switchEditMode', () => {
      this.game.updateToggle('isTimerEditMode');
      this.notify();
    });
  }

  // Steps: the clock concerned is left stopped at its whole seconds plus or minus the step.

  addOneMinute(remainingMs: number, type: TimerType): void {
    this.#op('clockStep', () => {
      // The time comes from the caller and is cut to whole seconds: 42,700 ms counts as 42, so the
      // new clock stands at 102 s.
      this.#step(wholeSeconds(remainingMs) + 60, type);
    });
  }

  subtractOneMinute(remainingMs: number, type: TimerType): void {
    this.#op('clockStep', () => {
      const seconds = wholeSeconds(remainingMs);
      // Below one minute the result is 0 and not a negative length: 42 s gives 0, 102 s gives 42.
      this.#step(seconds < 60 ? 0 : seconds - 60, type);
    });
  }

  addOneSecond(remainingMs: number, type: TimerType): void {
    this.#op('clockStep', () => {
      this.#step(wholeSeconds(remainingMs) + 1, type);
    });
  }

  subtractOneSecond(remainingMs: number, type: TimerType): void {
    this.#op('clockStep', () => {
      const seconds = wholeSeconds(remainingMs);
      // With less than one whole second left, the clock is neither rebuilt nor stopped, and nobody
      // is notified. At 1,900 ms the step does go through and leaves 0.
      if (seconds <= 0) return;
      this.#step(seconds - 1, type);
    });
  }

  #step(seconds: number, type: TimerType): void {
    if (type === TimerType.GAME) {
      // The stepped time becomes the preset of a new, stopped clock, so the flag must go off with
      // it before the save. Any type other than GAME acts on the timeout clock, and a timeout in
      // progress stays in progress.
      this.#replaceGameTimer(seconds);
      this.game.isTimerRunning = false;
      this.#saveGameClock();
    } else {
      this.#replaceTimeoutTimer(seconds);
      this.game.isTimeoutTimerRunning = false;
      this.#saveTimeoutClock();
    }
    this.notify();
  }

  #storedGameClock(): StoredClock {
    // The flag is stored and not the clock's own isRunning. A clock that ran out has stopped
    // itself while its flag is still on, and that difference has to survive a restart.
    return { run: this.game.gameTimer.run, isRunning: this.game.isTimerRunning };
  }

  #storedTimeoutClock(): StoredTimeoutClock {
    const game = this.game;
    return { run: game.timeoutTimer.run, isRunning: game.isTimeoutTimerRunning, isTimeoutInProgress: game.isTimeoutInProgress };
  }

  #saveGameClock(): void {
    // Stores the record as it stands at the call, so clock and flags must be up to date first. The
    // write is not awaited.
    void this.#repository.saveGameClock(this.#storedGameClock());
  }

  #saveTimeoutClock(): void {
    void this.#repository.saveTimeoutClock(this.#storedTimeoutClock());
  }

  /** Rebuilds each clock whose stored state differs from the record's; true when one was. */
  #adoptClocks({ game: storedGame, timeout: storedTimeout }: StoredClocks): boolean {
    const game = this.game;
    let changed = false;
    // Both states are compared in their stored text form. An equal state leaves the present clock
    // object untouched, and a missing one leaves the clock as it is.
    if (storedGame !== undefined && storedClockText(storedGame) !== storedClockText(this.#storedGameClock())) {
      // The stored preset is already in milliseconds, so it goes past toPresetMs. The run is then
      // put into the new clock, which resumes or stands as it was stored.
      this.#replaceGameClock(storedGame.run.presetMs).restoreRun(storedGame.run);
      // Taken from the store and not from the clock, which may have come back stopped at zero with
      // the flag still on.
      game.isTimerRunning = storedGame.isRunning;
      changed = true;
    }
    if (storedTimeout !== undefined && storedClockText(storedTimeout) !== storedClockText(this.#storedTimeoutClock())) {
      this.#replaceTimeoutClock(storedTimeout.run.presetMs).restoreRun(storedTimeout.run);
      game.isTimeoutTimerRunning = storedTimeout.isRunning;
      game.isTimeoutInProgress = storedTimeout.isTimeoutInProgress;
      changed = true;
    }
    return changed;
  }

  #replaceGameTimer(seconds: number): void {
    this.#replaceGameClock(toPresetMs(seconds));
  }

  #replaceTimeoutTimer(seconds: number): void {
    this.#replaceTimeoutClock(toPresetMs(seconds));
  }

  #replaceGameClock(presetMs: number): CountdownClock {
    // The release comes before the reference is lost; otherwise a running clock would go on with
    // nothing left to stop it. #watch also reads the old clock's frozen time after this.
    this.game.gameTimer.release();
    this.game.gameTimer = this.#createClock(presetMs);
    return this.game.gameTimer;
  }

  #replaceTimeoutClock(presetMs: number): CountdownClock {
    // Same order as for the game clock. The flags are left to the callers, which know whether the
    // timeout goes on.
    this.game.timeoutTimer.release();
    this.game.timeoutTimer = this.#createClock(presetMs);
    return this.game.timeoutTimer;
  }

  /** Releases both clocks when the board goes away. */
  releaseClocks(): void {
    this.game.gameTimer.release();
    this.game.timeoutTimer.release();
  }

  override dispose(): void {
    // The clocks are let go before the observers are.
    this.releaseClocks();
    super.dispose();
  }
}

function wholeSeconds(remainingMs: number): number {
  // Cuts towards zero: 59,999 ms is 59 s, not 60.
  return Math.trunc(remainingMs / 1000);
}

function numeric(value: KeyChange['before']): number {
  // A change can carry a boolean or null as well; for a clock's seconds those count as 0.
  return typeof value === 'number' ? value : 0;
}

function toPresetMs(seconds: number): number {
  // Fractions of a second are dropped and negative lengths become 0: 90.7 gives 90,000 and -5
  // gives 0.
  return Math.max(0, Math.trunc(seconds)) * 1000;
}
