import { Game } from '../data_models/game';
import { storedClockText, type StoredClock, type StoredClocks, type StoredTimeoutClock } from '../data_models/stored_clocks';
import type { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { CountdownClock } from '../platform/countdown_clock';
import { TimerType } from '../utils/constants';
import { Observable } from './observable';

export type ClockFactory = (presetMs: number) => CountdownClock;

const defaultClockFactory: ClockFactory = (presetMs) => new CountdownClock(presetMs);

/** The game record: period, counters, offense, side swap and both clocks. */
export class GameViewModel extends Observable {
  readonly game: Game;
  readonly #repository: SharedPrefsRepository;
  readonly #createClock: ClockFactory;

  constructor(repository: SharedPrefsRepository, createClock: ClockFactory = defaultClockFactory) {
    super();
    this.#repository = repository;
    this.#createClock = createClock;
    this.game = new Game(createClock);
  }

  /**
   * The load. The clocks come back as they were stored: a running one still running at the right
   * time (or stopped at zero with its flag still set, so the read-out's end handling runs once).
   */
  async initGame(gameTime: number, extTime: number, timeoutTime: number): Promise<void> {
    const game = this.game;
    game.currentPeriod = await this.#repository.fetchCurrentPeriod();
    this.#replaceGameTimer(game.currentPeriod < 5 ? gameTime : extTime);
    this.#replaceTimeoutTimer(timeoutTime);
    this.#adoptClocks(await this.#repository.fetchClocks());
    game.downCount = await this.#repository.getDownCount();
    game.toGoCount = await this.#repository.getToGoCount();
    game.ballOnCount = await this.#repository.getBallOnCount();
    game.isHomeOffense = await this.#repository.getIsHomeOffense();
    this.notify();
  }

  /**
   * Takes the stored counters, period and offense again after something other than this model
   * wrote them (an undo, another tab); notifies once when any differs. A clock is rebuilt only
   * when its stored state differs from this model's, so a clock started in another tab runs here.
   */
  async reloadFromStore(): Promise<void> {
    const game = this.game;
    const period = await this.#repository.fetchCurrentPeriod();
    const down = await this.#repository.getDownCount();
    const toGo = await this.#repository.getToGoCount();
    const ballOn = await this.#repository.getBallOnCount();
    const homeOffense = await this.#repository.getIsHomeOffense();
    const clocksChanged = this.#adoptClocks(await this.#repository.fetchClocks());
    const changed =
      clocksChanged ||
      period !== game.currentPeriod ||
      down !== game.downCount ||
      toGo !== game.toGoCount ||
      ballOn !== game.ballOnCount ||
      homeOffense !== game.isHomeOffense;
    if (!changed) return;
    game.currentPeriod = period;
    game.downCount = down;
    game.toGoCount = toGo;
    game.ballOnCount = ballOn;
    game.isHomeOffense = homeOffense;
    this.notify();
  }

  // Periods

  goToNextPeriod(seconds: number): void {
    this.#changePeriod(this.game.currentPeriod + 1, seconds);
  }

  backToPreviousPeriod(seconds: number): void {
    this.#changePeriod(this.game.currentPeriod - 1, seconds);
  }

  #changePeriod(period: number, seconds: number): void {
    this.game.currentPeriod = period;
    this.game.isTimerRunning = false;
    void this.#repository.setCurrentPeriod(period);
    this.#replaceGameTimer(seconds);
    this.#saveGameClock();
    this.notify();
  }

  // Counters

  addDownCount(): void {
    const game = this.game;
    game.downCount = game.downCount > 3 ? 1 : game.downCount + 1;
    void this.#repository.setDownCount(game.downCount);
    this.notify();
  }

  subtractDownCount(): void {
    const game = this.game;
    game.downCount = game.downCount < 2 ? 4 : game.downCount - 1;
    void this.#repository.setDownCount(game.downCount);
    this.notify();
  }

  resetDownCount(): void {
    this.game.downCount = 1;
    void this.#repository.setDownCount(1);
    this.notify();
  }

  addToGoCount(): void {
    const game = this.game;
    game.toGoCount = Math.min(Number.MAX_SAFE_INTEGER, game.toGoCount + 1);
    void this.#repository.setToGoCount(game.toGoCount);
    this.notify();
  }

  subtractToGoCount(): void {
    const game = this.game;
    game.toGoCount = game.toGoCount < 1 ? 10 : game.toGoCount - 1;
    void this.#repository.setToGoCount(game.toGoCount);
    this.notify();
  }

  resetToGoCount(): void {
    this.game.toGoCount = 10;
    void this.#repository.setToGoCount(10);
    this.notify();
  }

  subtractBallOnCount(): void {
    const game = this.game;
    if (game.ballOnCount > 0) {
      game.ballOnCount -= 1;
      void this.#repository.setBallOnCount(game.ballOnCount);
    }
    this.notify();
  }

  /** Takes the number pad's text of one or two decimal digits; any other text changes nothing. */
  setBallOnCount(text: string): void {
    if (!/^[0-9]{1,2}$/.test(text)) return;
    this.game.ballOnCount = Number.parseInt(text, 10);
    void this.#repository.setBallOnCount(this.game.ballOnCount);
    this.notify();
  }

  /**
   * "1st & 10": the pad's spot (as `setBallOnCount` takes it), down 1 and 10 to go, in one change
   * with one notification. Changes nothing when the text is not a spot or the board already shows it.
   */
  setFirstAndTen(text: string): void {
    if (!/^[0-9]{1,2}$/.test(text)) return;
    const game = this.game;
    const ballOn = Number.parseInt(text, 10);
    if (game.ballOnCount === ballOn && game.downCount === 1 && game.toGoCount === 10) return;
    game.ballOnCount = ballOn;
    game.downCount = 1;
    game.toGoCount = 10;
    game.firstAndTens += 1;
    void this.#repository.setBallOnCount(ballOn);
    void this.#repository.setDownCount(1);
    void this.#repository.setToGoCount(10);
    this.notify();
  }

  resetBallOnCount(): void {
    this.game.ballOnCount = 0;
    void this.#repository.setBallOnCount(0);
    this.notify();
  }

  switchOffenseAndDefense(): void {
    this.game.updateToggle('isHomeOffense');
    void this.#repository.setIsHomeOffense(this.game.isHomeOffense);
    this.notify();
  }

  switchScore(): void {
    this.game.updateToggle('doesReverse');
    this.notify();
  }

  resetGame(): void {
    this.game.currentPeriod = 1;
    void this.#repository.setCurrentPeriod(1);
    this.resetTimeOut();
    this.resetBallOnCount();
    this.resetDownCount();
    this.resetToGoCount();
    this.notify();
  }

  // Game clock

  startTimer(): void {
    this.game.gameTimer.start();
    this.game.isTimerRunning = true;
    this.#saveGameClock();
    this.notify();
  }

  stopTimer(): void {
    this.game.gameTimer.stop();
    this.game.isTimerRunning = false;
    this.#saveGameClock();
    this.notify();
  }

  switchTimer(): void {
    this.game.isTimerRunning = !this.game.isTimerRunning;
    this.#saveGameClock();
    this.notify();
  }

  resetTimer(seconds: number): void {
    this.#replaceGameTimer(seconds);
    this.game.isTimerRunning = false;
    this.game.isTimerEditMode = false;
    this.#saveGameClock();
    this.notify();
  }

  // Timeout clock

  resetTimeoutTimer(seconds: number): Promise<void> {
    this.#replaceTimeoutTimer(seconds);
    this.game.isTimeoutTimerRunning = false;
    this.game.isTimerEditMode = false;
    this.#saveTimeoutClock();
    this.notify();
    return Promise.resolve();
  }

  startTimeout(): void {
    this.game.timeoutTimer.start();
    this.game.isTimeoutInProgress = true;
    this.game.isTimeoutTimerRunning = true;
    this.#saveTimeoutClock();
    this.notify();
  }

  stopTimeout(): void {
    this.game.timeoutTimer.stop();
    this.game.isTimeoutTimerRunning = false;
    this.#saveTimeoutClock();
    this.notify();
  }

  resumeTimeout(): void {
    this.game.timeoutTimer.start();
    this.game.isTimeoutTimerRunning = true;
    this.#saveTimeoutClock();
    this.notify();
  }

  switchTimeoutTimer(): void {
    this.game.isTimeoutTimerRunning = !this.game.isTimeoutTimerRunning;
    this.#saveTimeoutClock();
    this.notify();
  }

  resetTimeOut(): void {
    this.game.timeoutTimer.reset();
    this.game.isTimeoutInProgress = false;
    this.game.isTimeoutTimerRunning = false;
    this.#saveTimeoutClock();
    this.notify();
  }

  switchTimerEditMode(): void {
    this.game.updateToggle('isTimerEditMode');
    this.notify();
  }

  // Steps: the clock concerned is left stopped at its whole seconds plus or minus the step.

  addOneMinute(remainingMs: number, type: TimerType): void {
    this.#step(wholeSeconds(remainingMs) + 60, type);
  }

  subtractOneMinute(remainingMs: number, type: TimerType): void {
    const seconds = wholeSeconds(remainingMs);
    this.#step(seconds < 60 ? 0 : seconds - 60, type);
  }

  addOneSecond(remainingMs: number, type: TimerType): void {
    this.#step(wholeSeconds(remainingMs) + 1, type);
  }

  subtractOneSecond(remainingMs: number, type: TimerType): void {
    const seconds = wholeSeconds(remainingMs);
    if (seconds <= 0) return;
    this.#step(seconds - 1, type);
  }

  #step(seconds: number, type: TimerType): void {
    if (type === TimerType.GAME) {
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
    return { run: this.game.gameTimer.run, isRunning: this.game.isTimerRunning };
  }

  #storedTimeoutClock(): StoredTimeoutClock {
    const game = this.game;
    return { run: game.timeoutTimer.run, isRunning: game.isTimeoutTimerRunning, isTimeoutInProgress: game.isTimeoutInProgress };
  }

  #saveGameClock(): void {
    void this.#repository.saveGameClock(this.#storedGameClock());
  }

  #saveTimeoutClock(): void {
    void this.#repository.saveTimeoutClock(this.#storedTimeoutClock());
  }

  /** Rebuilds each clock whose stored state differs from the record's; true when one was. */
  #adoptClocks({ game: storedGame, timeout: storedTimeout }: StoredClocks): boolean {
    const game = this.game;
    let changed = false;
    if (storedGame !== undefined && storedClockText(storedGame) !== storedClockText(this.#storedGameClock())) {
      this.#replaceGameClock(storedGame.run.presetMs).restoreRun(storedGame.run);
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
    this.game.gameTimer.release();
    this.game.gameTimer = this.#createClock(presetMs);
    return this.game.gameTimer;
  }

  #replaceTimeoutClock(presetMs: number): CountdownClock {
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
    this.releaseClocks();
    super.dispose();
  }
}

function wholeSeconds(remainingMs: number): number {
  return Math.trunc(remainingMs / 1000);
}

function toPresetMs(seconds: number): number {
  return Math.max(0, Math.trunc(seconds)) * 1000;
}
