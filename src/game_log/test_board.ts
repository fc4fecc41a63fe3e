import { gameValueKeys } from '../data_models/board_value_table';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { createMemoryPreferenceStore, openPreferenceStore, PREFERENCE_PREFIX, type MemoryPreferenceStore } from '../platform/preference_store';
import { BoardChanges } from '../view_models/board_changes';
import { GameViewModel } from '../view_models/game_view_model';
import { ScoreViewModel } from '../view_models/score_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { FakeKeepAwake, fakeClocks, settingRepositoryWith } from '../view_models/test_fixtures';
import { isClockStateKey } from './board_keys';
import { GameLogStorage } from './game_log_storage';
import { GameLogViewModel } from './game_log_view_model';

export interface TestBoardOptions {
  /** A browser-like store under the board (the preferences are written into it); memory when none. */
  storage?: Storage;
  /** Where the log puts what waits for the tap's frame; told at once when none. */
  afterFrame?: (callback: () => void) => void;
}

/** A loaded board over a memory store (or `storage`) with its game log, on hand-driven time. */
export async function testBoard(prefs: Record<string, number | boolean | string> = {}, options: TestBoardOptions = {}) {
  const initial = Object.fromEntries(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  const inner = options.storage === undefined ? createMemoryPreferenceStore(initial) : storeOver(options.storage, initial);
  const repository = new SharedPrefsRepository(inner);
  const { time, createClock } = fakeClocks();
  const changes = new BoardChanges();
  const score = new ScoreViewModel(repository, changes);
  const game = new GameViewModel(repository, createClock, changes);
  const setting = new SettingViewModel(repository, settingRepositoryWith().settingRepository, new FakeKeepAwake(), changes);
  await setting.initSetting();
  await score.initScore();
  await game.initGame(setting.setting.gameTime, setting.setting.extTime, setting.setting.timeoutTime);
  const models = { game, score, setting };
  const open = () =>
    new GameLogViewModel({
      storage: new GameLogStorage(inner),
      store: inner,
      models,
      changes,
      time,
      afterTask: (callback) => time.setTimer(callback, 0),
      ...(options.afterFrame === undefined ? {} : { afterFrame: options.afterFrame }),
    });
  let log = open();
  return {
    inner,
    time,
    models,
    log,
    changes,
    /** Ends the task: the log takes in the changes announced during it. */
    endTask: () => {
      time.advance(0);
    },
    /** The game as a reload would bring it back from the store: both clocks and their flags. */
    reloadedClocks: async () => {
      const again = new GameViewModel(new SharedPrefsRepository(inner), createClock);
      await again.initGame(setting.setting.gameTime, setting.setting.extTime, setting.setting.timeoutTime);
      return clocksOf(again);
    },
    clocks: () => clocksOf(game),
    /** A second log over the same store, as after a reload. */
    reopen: () => {
      log.dispose();
      log = open();
      return log;
    },
  };
}

function storeOver(storage: Storage, initial: Record<string, string>): MemoryPreferenceStore {
  for (const [key, raw] of Object.entries(initial)) storage.setItem(PREFERENCE_PREFIX + key, raw);
  const store = openPreferenceStore(storage, { journal: null });
  return Object.assign(store, {
    snapshot: (): Record<string, string> => {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name?.startsWith(PREFERENCE_PREFIX) === true) entries[name.slice(PREFERENCE_PREFIX.length)] = storage.getItem(name) ?? '';
      }
      return entries;
    },
  });
}

/** A Storage that holds at most `quota` characters of keys and values, and refuses more as a browser does. */
export function quotaStorage(quota: number): Storage & { used(): number } {
  const data = new Map<string, string>();
  const used = (): number => [...data].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      const next = used() - (data.has(key) ? key.length + (data.get(key) ?? '').length : 0) + key.length + value.length;
      if (next > quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
    clear: () => {
      data.clear();
    },
    used,
  };
}

function clocksOf({ game }: GameViewModel) {
  return {
    game: [game.gameTimer.latestRemaining, game.gameTimer.isRunning, game.isTimerRunning],
    timeout: [game.timeoutTimer.latestRemaining, game.timeoutTimer.isRunning, game.isTimeoutTimerRunning, game.isTimeoutInProgress],
  };
}

export type TestBoard = Awaited<ReturnType<typeof testBoard>>;

/** The board's values, stored and not, in one comparable record. */
export function boardState({ inner, models }: TestBoard) {
  const { game } = models.game;
  return {
    stored: inner.snapshot(),
    doesReverse: game.doesReverse,
    gameSeconds: Math.trunc(game.gameTimer.latestRemaining / 1000),
    gameRunning: game.isTimerRunning,
    timeoutSeconds: Math.trunc(game.timeoutTimer.latestRemaining / 1000),
    timeoutInProgress: game.isTimeoutInProgress,
    records: {
      points: [models.score.team1Score.totalPoint, models.score.team2Score.totalPoint],
      tol: [models.score.team1Score.timeOutLeft, models.score.team2Score.timeOutLeft],
      game: Object.fromEntries(gameValueKeys.map((key) => [key, game[key]])),
      names: [models.setting.setting.team1Name, models.setting.setting.team2Name],
    },
  };
}

/**
 * The stored board values without the log's own keys and the clocks' stored run, which holds the
 * wall-clock start of a running clock; the clocks are compared by the time they show.
 */
export function withoutLog(state: ReturnType<typeof boardState>) {
  const stored = Object.fromEntries(
    Object.entries(state.stored).filter(([k]) => !k.startsWith('gameLog') && !isClockStateKey(k)),
  );
  return { ...state, stored };
}
