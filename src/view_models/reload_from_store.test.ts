/*
 * Checks that the score, game and setting models pick up values that reached the shared store
 * without passing through them. The models are loaded first, then the store is changed directly or
 * through a second game model, and reloadFromStore must bring the fields into line. Notification
 * counters are attached only after loading, because initSetting notifies once by itself and would
 * spoil the totals. The clock tests share one FakeTime between all game models, so they agree
 * exactly on how much time has passed.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { GameViewModel } from './game_view_model';
import { ScoreViewModel } from './score_view_model';
import { SettingViewModel } from './setting_view_model';
import { FakeTime } from '../platform/fake_time';
import { countNotifications, FakeKeepAwake, fakeClocks, repositoryWith, settingRepositoryWith } from './test_fixtures';

// Writes that bypass the models, as an undo or another tab makes them.
const outside: Record<string, number | boolean | string> = {
  team1TotalPoint: 21,
  team2TimeOutLeft: 1,
  currentPeriod: 4,
  downCount: 3,
  ballOnCount: 35,
  isHomeOffense: false,
  team2Name: 'EAGLES',
  gameTimerColor: 0xff00ff00,
  isSoundEffectOn: true,
};

/**
 * Builds the three models over one store. A test that needs a second game model passes its own
 * FakeTime, so both run on the same time, and reuses the returned store.
 */
function models(time = new FakeTime()) {
  const { repository, store } = repositoryWith();
  const { createClock } = fakeClocks(time);
  const { settingRepository } = settingRepositoryWith();
  const score = new ScoreViewModel(repository);
  const game = new GameViewModel(repository, createClock);
  const setting = new SettingViewModel(repository, settingRepository, new FakeKeepAwake());
  return { store, score, game, setting };
}

describe('reloadFromStore', () => {
  it('takes values written behind the models and notifies each model once', async () => {
    const { store, score, game, setting } = models();
    await Promise.all([score.initScore(), game.initGame(900, 900, 90), setting.initSetting()]);
    const notes = [score, game, setting].map(countNotifications);
    for (const [key, value] of Object.entries(outside)) {
      // The runtime type picks the setter: 35 goes through setInt, false through setBool and
      // 'EAGLES' through setString.
      if (typeof value === 'number') store.setInt(key, value);
      else if (typeof value === 'boolean') store.setBool(key, value);
      else store.setString(key, value);
    }
    await Promise.all([score.reloadFromStore(), game.reloadFromStore(), setting.reloadFromStore()]);
    expect([score.team1Score.totalPoint, score.team2Score.timeOutLeft]).toEqual([21, 1]);
    expect([game.game.currentPeriod, game.game.downCount, game.game.ballOnCount, game.game.isHomeOffense]).toEqual([
      4,
      3,
      35,
      false,
    ]);
    expect([setting.setting.team2Name, setting.setting.gameTimerColor, setting.setting.isSoundEffectOn]).toEqual([
      'EAGLES',
      0xff00ff00,
      true,
    ]);
    // Three setting fields and two score fields changed, so notifying per field would give counts
    // above one.
    expect(notes.map((n) => n.count)).toEqual([1, 1, 1]);
  });

  // The score model, for example, compares the text "0/3,0/3" from before and after the read and
  // stays silent because they match.
  it('notifies nobody when the store holds what the records hold', async () => {
    const { score, game, setting } = models();
    await Promise.all([score.initScore(), game.initGame(900, 900, 90), setting.initSetting()]);
    const notes = [score, game, setting].map(countNotifications);
    await Promise.all([score.reloadFromStore(), game.reloadFromStore(), setting.reloadFromStore()]);
    expect(notes.map((n) => n.count)).toEqual([0, 0, 0]);
  });

  it('runs a game clock started behind the model from the moment it was started, and stops it when stopped there', async () => {
    const time = new FakeTime();
    const here = models(time);
    // Has its own repository over the same store, so what it writes reaches the first model only
    // through a reload.
    const there = new GameViewModel(new SharedPrefsRepository(here.store), fakeClocks(time).createClock);
    await Promise.all([here.game.initGame(900, 900, 90), there.initGame(900, 900, 90)]);
    const notes = countNotifications(here.game);
    there.startTimer();
    time.advance(4_000);
    await here.game.reloadFromStore();
    expect([here.game.game.isTimerRunning, here.game.game.gameTimer.isRunning]).toEqual([true, true]);
    // 900 s less the 4 s that passed before the reload is 896,000 ms; counting from the reload
    // would still show 900,000.
    expect(here.game.game.gameTimer.latestRemaining).toBe(896_000);
    there.stopTimer();
    await here.game.reloadFromStore();
    expect([here.game.game.isTimerRunning, here.game.game.gameTimer.latestRemaining]).toEqual([false, 896_000]);
    // Nothing was written since the last reload, so the total stays at two: one for the start and
    // one for the stop.
    await here.game.reloadFromStore();
    expect(notes.count).toBe(2);
  });

  // A steady time such as performance.now() reads fractions of a millisecond.
  for (const clock of ['game', 'timeout'] as const) {
    it(`a ${clock} clock stopped between two milliseconds comes back stopped at its time, in another tab and after a reload`, async () => {
      const time = new FakeTime();
      const here = models(time);
      const there = new GameViewModel(new SharedPrefsRepository(here.store), fakeClocks(time).createClock);
      await Promise.all([here.game.initGame(900, 900, 90), there.initGame(900, 900, 90)]);
      if (clock === 'game') there.startTimer();
      else there.startTimeout();
      // Reloading while the clock runs gives this model a running clock, which the later reload
      // has to stop.
      await here.game.reloadFromStore();
      // The exact remainder would be 895,999.6 ms for the game clock and 85,999.6 ms for the
      // timeout; 896,000 and 86,000 are expected.
      time.advance(4_000.4);
      if (clock === 'game') there.stopTimer();
      else there.stopTimeout();
      // Created after the stop, so it knows the clock only from the store, and the stored
      // remainder must win over the full durations given to initGame.
      const reloaded = new GameViewModel(new SharedPrefsRepository(here.store), fakeClocks(time).createClock);
      await Promise.all([here.game.reloadFromStore(), reloaded.initGame(900, 900, 90)]);
      for (const model of [here.game, reloaded]) {
        const { game } = model;
        const timer = clock === 'game' ? game.gameTimer : game.timeoutTimer;
        const running = clock === 'game' ? game.isTimerRunning : game.isTimeoutTimerRunning;
        expect([running, timer.isRunning, timer.latestRemaining]).toEqual([false, false, (clock === 'game' ? 900_000 : 90_000) - 4_000]);
      }
    });
  }
});
