/*
 * Runs applyClockLength on real setting and game view models, with fixture repositories and a fake
 * clock that moves only when told to. The tests check that the new length is stored, that the
 * clock it concerns is reset, and that the other clock is left alone.
 */
import { describe, expect, test } from 'vitest';
import { TimerType } from '../../../utils/constants';
import { GameViewModel } from '../../../view_models/game_view_model';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { fakeClocks, FakeKeepAwake, repositoryWith, settingRepositoryWith, withoutClockWrites } from '../../../view_models/test_fixtures';
import { applyClockLength } from './apply_clock_length';

/**
 * Builds a board already in the given period. Settings load first because initGame takes its three
 * lengths from them.
 */
async function board(period: number) {
  const { repository, writes } = repositoryWith({ currentPeriod: String(period) });
  const settings = new SettingViewModel(repository, settingRepositoryWith().settingRepository, new FakeKeepAwake());
  const { time, createClock } = fakeClocks();
  const game = new GameViewModel(repository, createClock);
  await settings.initSetting();
  await game.initGame(settings.setting.gameTime, settings.setting.extTime, settings.setting.timeoutTime);
  // Emptied in place, since the repository fixture holds this same array; the tests then see only
  // the writes made after setup.
  writes.length = 0;
  return { settings, game, time, writes };
}

describe('applyClockLength', () => {
  test.each([
    ['game time in quarter 3', 3, TimerType.GAME, 720_000],
    ['extra time in quarter 3', 3, TimerType.EXT, 900_000],
    ['game time in the first overtime', 5, TimerType.GAME, 900_000],
    ['extra time in the first overtime', 5, TimerType.EXT, 720_000],
    ['game time in quarter 4', 4, TimerType.GAME, 720_000],
  ])('%s resets the game clock to the length of the period', async (_name, period, type, presetMs) => {
    // 720 seconds reaches the clock as 720_000 ms only if the period uses the changed length: game
    // time up to quarter 4, extra time from period 5. In the other rows the clock comes back at
    // the unchanged 900 seconds.
    const { settings, game, writes } = await board(period);
    applyClockLength(settings, game, type, 720);
    expect(withoutClockWrites(writes)).toEqual([`${type === TimerType.GAME ? 'gameTime' : 'extTime'}=720`]);
    expect(game.game.gameTimer.latestRemaining).toBe(presetMs);
    expect(game.game.timeoutTimer.latestRemaining).toBe(90_000);
  });

  test('a running game clock comes back stopped at the new length', async () => {
    const { settings, game, time } = await board(3);
    game.startTimer();
    time.advance(5_000);
    applyClockLength(settings, game, TimerType.GAME, 600);
    // Time moves on after the change as well: a clock still running would read 595_000 here, not
    // 600_000.
    time.advance(5_000);
    expect(game.game.isTimerRunning).toBe(false);
    expect(game.game.gameTimer.isRunning).toBe(false);
    expect(game.game.gameTimer.latestRemaining).toBe(600_000);
  });

  test('a timeout length resets the timeout clock only', async () => {
    const { settings, game, writes } = await board(2);
    // The game clock is started because a reset would stop it, so finding it still running shows
    // that it was not touched.
    game.startTimer();
    applyClockLength(settings, game, TimerType.TIMEOUT, 45);
    expect(withoutClockWrites(writes)).toEqual(['timeoutTime=45']);
    expect(game.game.timeoutTimer.latestRemaining).toBe(45_000);
    expect(game.game.isTimerRunning).toBe(true);
  });

  test('zero seconds is stored and gives a clock at zero', async () => {
    const { settings, game } = await board(1);
    applyClockLength(settings, game, TimerType.GAME, 0);
    // Zero has to count as a real length; a fallback for falsy values would put another number
    // here.
    expect(settings.setting.gameTime).toBe(0);
    expect(game.game.gameTimer.latestRemaining).toBe(0);
  });
});
