import { CountdownClock } from '../platform/countdown_clock';

export type GameToggleKey = 'doesReverse' | 'isTimerEditMode' | 'isHomeOffense';

/** The board's game state: period, counters, offense, side swap and both clocks with their flags. */
export class Game {
  currentPeriod = 1;
  isTimerEditMode = false;
  isTimerRunning = false;
  gameTimer: CountdownClock;
  doesReverse = false;
  downCount = 1;
  toGoCount = 10;
  ballOnCount = 0;
  timeoutTimer: CountdownClock;
  isTimeoutInProgress = false;
  isTimeoutTimerRunning = false;
  isHomeOffense = true;

  constructor(createClock: (presetMs: number) => CountdownClock = (ms) => new CountdownClock(ms)) {
    this.gameTimer = createClock(900_000);
    this.timeoutTimer = createClock(90_000);
  }

  /** Inverts the flag the key names; any other key changes nothing. */
  updateToggle(key: string): void {
    switch (key) {
      case 'doesReverse':
        this.doesReverse = !this.doesReverse;
        break;
      case 'isTimerEditMode':
        this.isTimerEditMode = !this.isTimerEditMode;
        break;
      case 'isHomeOffense':
        this.isHomeOffense = !this.isHomeOffense;
        break;
      default:
        break;
    }
  }
}
