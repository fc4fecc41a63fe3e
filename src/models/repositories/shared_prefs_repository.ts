import { boardValueEntries, type BoardValueKey } from '../../data_models/board_value_table';
import { boardValues, type ValueRule } from '../../data_models/board_values';
import { shortNameOf } from '../../data_models/setting';
import {
  storedClockText,
  type ClockRun,
  type StoredClock,
  type StoredClocks,
  type StoredTimeoutClock,
} from '../../data_models/stored_clocks';
import type { PreferenceStore } from '../../platform/preference_store';
import { type ColorKey, Colors, TimerType } from '../../utils/constants';
import { toArgb } from '../../utils/color';

export type ScoreKey = 'team1TotalPoint' | 'team2TotalPoint';
export type TimeOutLeftKey = 'team1TimeOutLeft' | 'team2TimeOutLeft';
export type SoundNumberKey = 'soundNumber' | 'soundNumberForTimeout';
/** Keys that go through the common integer writer `setPoint`. */
export type PointKey = ScoreKey | TimeOutLeftKey | SoundNumberKey;
export type TeamNameKey = 'team1Name' | 'team2Name';
export type TeamShortNameKey = 'team1ShortName' | 'team2ShortName';
export type LogoKey = 'team1LogoImagePath' | 'team2LogoImagePath';
export type TimeKey = 'gameTime' | 'extTime' | 'timeoutTime';
export type EndSoundKey = 'isGameEndSoundOn' | 'isTimeoutEndSoundOn';
/** Keys that go through the common boolean writer `updateSwitch`. */
export type SwitchKey = EndSoundKey | 'isSoundEffectOn' | 'isSleepLock' | 'isShowTeamLogo';
export type { ColorKey };

/** Keys of the clocks' state, written on every clock operation (never per second). */
export const clockKeys = {
  game: {
    presetMs: 'gameClockPresetMs',
    runMs: 'gameClockRunMs',
    startedAt: 'gameClockStartedAt',
    isRunning: 'isGameClockRunning',
    check: 'gameClockCheck',
  },
  timeout: {
    presetMs: 'timeoutClockPresetMs',
    runMs: 'timeoutClockRunMs',
    startedAt: 'timeoutClockStartedAt',
    isRunning: 'isTimeoutClockRunning',
    check: 'timeoutClockCheck',
  },
  isTimeoutInProgress: 'isTimeoutInProgress',
} as const;

type ClockKeySet = (typeof clockKeys)['game'] | (typeof clockKeys)['timeout'];
export type ClockKey = ClockKeySet[keyof ClockKeySet] | typeof clockKeys.isTimeoutInProgress;

/** Every key this app keeps in the preference store. */
export type PrefKey =
  | PointKey
  | BoardValueKey
  | TeamNameKey
  | TeamShortNameKey
  | LogoKey
  | ColorKey
  | TimeKey
  | SwitchKey
  | ClockKey;

/** The key each `TimerType`'s length is kept under. */
export const timerTypeKey: Readonly<Record<TimerType, TimeKey>> = {
  [TimerType.GAME]: 'gameTime',
  [TimerType.EXT]: 'extTime',
  [TimerType.TIMEOUT]: 'timeoutTime',
};

const colorDefaults: Readonly<Record<ColorKey, number>> = {
  team1ScoreColor: Colors.white,
  team2ScoreColor: Colors.white,
  gameTimerColor: Colors.red,
  timeoutTimerColor: Colors.yellow,
};

const MAX = Number.MAX_SAFE_INTEGER;

/** Each clock length's rule, by its key. */
const timeRules: Readonly<Record<TimeKey, ValueRule>> = {
  gameTime: boardValues.gameLength,
  extTime: boardValues.extLength,
  timeoutTime: boardValues.timeoutLength,
};

/**
 * The only code that reads or writes the persisted board and settings. Readers fall back to a
 * fixed default and never write it; writers apply at once, so writes land in the order issued.
 */
export class SharedPrefsRepository {
  readonly #store: PreferenceStore;

  constructor(store: PreferenceStore) {
    this.#store = store;
  }

  /** A board value as stored, read by its table entry: one its rule refuses reads as the initial value. */
  readValue(key: BoardValueKey): Promise<number | boolean | string> {
    return Promise.resolve(this.#read(key));
  }

  /** Stores a board value as its table entry's kind; a value of another type is not written. */
  writeValue(key: BoardValueKey, value: number | boolean | string): Promise<void> {
    const kind = boardValueEntries[key].kind;
    if (kind === 'int' && typeof value === 'number') this.#store.setInt(key, value);
    else if (kind === 'bool' && typeof value === 'boolean') this.#store.setBool(key, value);
    else if (kind === 'string' && typeof value === 'string') this.#store.setString(key, value);
    return Promise.resolve();
  }

  getScore(key: ScoreKey): Promise<number> {
    return this.#intValue(key);
  }

  getTimeOutLeft(key: TimeOutLeftKey): Promise<number> {
    return this.#intValue(key);
  }

  fetchCurrentPeriod(): Promise<number> {
    return this.#intValue('currentPeriod');
  }

  getDownCount(): Promise<number> {
    return this.#intValue('downCount');
  }

  getToGoCount(): Promise<number> {
    return this.#intValue('toGoCount');
  }

  getBallOnCount(): Promise<number> {
    return this.#intValue('ballOnCount');
  }

  getIsHomeOffense(): Promise<boolean> {
    return Promise.resolve(this.#read('isHomeOffense') !== false);
  }

  fetchTeam1Name(): Promise<string> {
    return this.#stringValue('team1Name');
  }

  fetchTeam2Name(): Promise<string> {
    return this.#stringValue('team2Name');
  }

  /** A team's short name, empty when none; a stored text longer than a short name reads cut to one. */
  fetchTeamShortName(key: TeamShortNameKey): Promise<string> {
    return Promise.resolve(shortNameOf(this.#store.getString(key) ?? ''));
  }

  /** The ARGB word: a stored integer is cut to its low 32 bits, so -1 reads as opaque white. */
  fetchColor(key: ColorKey): Promise<number> {
    const stored = this.#store.getInt(key);
    return Promise.resolve(stored === undefined ? colorDefaults[key] : stored >>> 0);
  }

  /** A length in whole seconds. */
  fetchTime(key: TimeKey): Promise<number> {
    return this.#rule(key, timeRules[key]);
  }

  fetchSoundNumber(key: SoundNumberKey): Promise<number> {
    return this.#int(key, 0);
  }

  fetchGameEndSoundSetting(key: EndSoundKey): Promise<boolean> {
    return this.#bool(key, true);
  }

  fetchSoundEffectSetting(): Promise<boolean> {
    return this.#bool('isSoundEffectOn', false);
  }

  fetchSleepSetting(): Promise<boolean> {
    return this.#bool('isSleepLock', false);
  }

  fetchTeamLogoDisplaySetting(): Promise<boolean> {
    return this.#bool('isShowTeamLogo', false);
  }

  /** The stored logo path, or undefined when none is kept. */
  fetchTeamLogo(key: LogoKey): Promise<string | undefined> {
    return Promise.resolve(this.#store.getString(key));
  }

  /** The common integer writer: points, timeouts left and sound numbers. */
  setPoint(key: PointKey, value: number): Promise<void> {
    this.#store.setInt(key, value);
    return Promise.resolve();
  }

  setCurrentPeriod(value: number): Promise<void> {
    return this.writeValue('currentPeriod', value);
  }

  setDownCount(value: number): Promise<void> {
    return this.writeValue('downCount', value);
  }

  setToGoCount(value: number): Promise<void> {
    return this.writeValue('toGoCount', value);
  }

  setBallOnCount(value: number): Promise<void> {
    return this.writeValue('ballOnCount', value);
  }

  setIsHomeOffense(value: boolean): Promise<void> {
    return this.writeValue('isHomeOffense', value);
  }

  /** The common string writer: team names and logo paths. */
  setTeamName(key: TeamNameKey | LogoKey, value: string): Promise<void> {
    this.#store.setString(key, value);
    return Promise.resolve();
  }

  setTeamShortName(key: TeamShortNameKey, value: string): Promise<void> {
    this.#store.setString(key, value);
    return Promise.resolve();
  }

  /** Stores the ARGB word unsigned (opaque white as 4294967295, never -1). */
  saveColor(key: ColorKey, color: number): Promise<void> {
    if (Number.isFinite(color)) this.#store.setInt(key, toArgb(color));
    return Promise.resolve();
  }

  saveTime(seconds: number, type: TimerType): Promise<void> {
    this.#store.setInt(timerTypeKey[type], seconds);
    return Promise.resolve();
  }

  /** The common boolean writer of the settings switches. */
  updateSwitch(key: SwitchKey, value: boolean): Promise<void> {
    this.#store.setBool(key, value);
    return Promise.resolve();
  }

  deleteImagePath(key: LogoKey): Promise<void> {
    this.#store.remove(key);
    return Promise.resolve();
  }

  /**
   * Both clocks' last stored state. A clock with no valid preset or run is left undefined, and so
   * is one whose keys do not match the check written after them: another tab is still writing it.
   */
  fetchClocks(): Promise<StoredClocks> {
    const game = this.#clock(clockKeys.game);
    const timeout = this.#clock(clockKeys.timeout);
    const withTimeout: StoredTimeoutClock | undefined =
      timeout === undefined
        ? undefined
        : { ...timeout, isTimeoutInProgress: this.#store.getBool(clockKeys.isTimeoutInProgress) ?? false };
    return Promise.resolve({
      game: this.#checked(clockKeys.game, game),
      timeout: this.#checked(clockKeys.timeout, withTimeout),
    });
  }

  saveGameClock(clock: StoredClock): Promise<void> {
    const whole = wholeRun(clock);
    this.#saveClock(clockKeys.game, whole);
    this.#store.setString(clockKeys.game.check, storedClockText(whole));
    return Promise.resolve();
  }

  saveTimeoutClock(clock: StoredTimeoutClock): Promise<void> {
    const whole = wholeRun(clock);
    this.#saveClock(clockKeys.timeout, whole);
    this.#store.setBool(clockKeys.isTimeoutInProgress, whole.isTimeoutInProgress);
    this.#store.setString(clockKeys.timeout.check, storedClockText(whole));
    return Promise.resolve();
  }

  #checked<T extends StoredClock>(keys: ClockKeySet, clock: T | undefined): T | undefined {
    if (clock === undefined) return undefined;
    const check = this.#store.getString(keys.check);
    if (check === storedClockText(clock)) return clock;
    return check === undefined ? undefined : runFromCheck(clock, check);
  }

  #clock(keys: ClockKeySet): StoredClock | undefined {
    const presetMs = this.#store.getInt(keys.presetMs);
    if (presetMs === undefined || presetMs < 0) return undefined;
    const runMs = this.#store.getInt(keys.runMs);
    if (runMs === undefined || runMs < 0 || runMs > presetMs) return undefined;
    const startedAt = this.#store.getInt(keys.startedAt);
    const run: ClockRun = { presetMs, runMs, startedAt: startedAt !== undefined && startedAt >= 0 ? startedAt : null };
    return { run, isRunning: this.#store.getBool(keys.isRunning) ?? false };
  }

  #saveClock(keys: ClockKeySet, { run, isRunning }: StoredClock): void {
    this.#store.setInt(keys.presetMs, run.presetMs);
    this.#store.setInt(keys.runMs, run.runMs);
    if (run.startedAt === null) this.#store.remove(keys.startedAt);
    else this.#store.setInt(keys.startedAt, run.startedAt);
    this.#store.setBool(keys.isRunning, isRunning);
  }

  #read(key: BoardValueKey): number | boolean | string {
    const entry = boardValueEntries[key];
    if (entry.kind === 'bool') return this.#store.getBool(key) ?? entry.initial;
    if (entry.kind === 'string') return this.#store.getString(key) ?? entry.initial;
    const stored = this.#store.getInt(key);
    return stored !== undefined && stored >= entry.rule.min && stored <= entry.rule.max ? stored : entry.rule.initial;
  }

  #intValue(key: BoardValueKey): Promise<number> {
    const value = this.#read(key);
    return Promise.resolve(typeof value === 'number' ? value : 0);
  }

  #stringValue(key: BoardValueKey): Promise<string> {
    const value = this.#read(key);
    return Promise.resolve(typeof value === 'string' ? value : '');
  }

  /** A stored value its rule allows, else the rule's initial value. */
  #rule(key: PrefKey, rule: ValueRule): Promise<number> {
    return this.#int(key, rule.initial, [rule.min, rule.max]);
  }

  #int(key: PrefKey, fallback: number, [min, max]: readonly [number, number] = [-MAX, MAX]): Promise<number> {
    const stored = this.#store.getInt(key);
    return Promise.resolve(stored !== undefined && stored >= min && stored <= max ? stored : fallback);
  }

  #bool(key: PrefKey, fallback: boolean): Promise<boolean> {
    return Promise.resolve(this.#store.getBool(key) ?? fallback);
  }
}

/**
 * The clock in whole milliseconds. The store keeps only integers and refuses anything else, which
 * would leave the run's key behind its check: the clock would then read as half written for good.
 */
function wholeRun<T extends StoredClock>(clock: T): T {
  const { presetMs, runMs, startedAt } = clock.run;
  return { ...clock, run: { presetMs: Math.round(presetMs), runMs: Math.round(runMs), startedAt: startedAt === null ? null : Math.round(startedAt) } };
}

/**
 * An earlier version wrote a run of a fraction of a millisecond: the store refused it and kept the
 * old run, while the check after it holds the true one. A check whose run is a fraction can come
 * from nothing else, so where every other part matches, its run (made whole) is the clock's.
 */
function runFromCheck<T extends StoredClock>(clock: T, check: string): T | undefined {
  const runMs = Number(check.split('/')[1]);
  if (!Number.isFinite(runMs) || Number.isInteger(runMs) || runMs < 0 || runMs > clock.run.presetMs) return undefined;
  const written = { ...clock, run: { ...clock.run, runMs } };
  return storedClockText(written) === check ? wholeRun(written) : undefined;
}
