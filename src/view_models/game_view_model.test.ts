/*
 * Checks that GameViewModel keeps its record, its stored state and its notifications in step, from
 * loading through counters, periods and clocks. The model() helper joins a view model to a
 * repository whose writes are recorded as key=value texts and to clocks driven by fake time, and
 * counts notifications from construction on. A restart is played by handing one model's store
 * snapshot and the same fake time to a second model, which then loads with initGame. Tests that
 * skip initGame work on the record as constructed, with a 900 s game clock. Clock writes are
 * filtered out where the counters' writes are the point.
 */
import { describe, expect, it } from 'vitest';
import { TimerType } from '../utils/constants';
import { GameViewModel } from './game_view_model';
import { countNotifications, fakeClocks, onlyClockWrites, repositoryWith, withoutClockWrites } from './test_fixtures';
import { FakeTime } from '../platform/fake_time';

/**
 * The initial values are texts, as a store filled during an earlier run would hold them. Passing
 * sharedTime puts the new model's clocks on another model's time, so a clock that was left running
 * can account for the time that passed between the two.
 */
function model(initial: Record<string, string> = {}, sharedTime?: FakeTime) {
  const { repository, store, writes } = repositoryWith(initial);
  const { time, createClock } = fakeClocks(sharedTime);
  const vm = new GameViewModel(repository, createClock);
  return { vm, game: vm.game, store, writes, time, notes: countNotifications(vm) };
}

describe('GameViewModel loading', () => {
  it('loads defaults and builds both clocks from the lengths, writing nothing', async () => {
    const { vm, game, writes, notes } = model();
    await vm.initGame(720, 300, 60);
    expect([game.currentPeriod, game.downCount, game.toGoCount, game.ballOnCount, game.isHomeOffense]).toEqual([
      1, 1, 10, 0, true,
    ]);
    // Period 1 is below 5, so the first length counts: 720 s gives 720,000 ms, and the 300 s
    // length stays unused.
    expect(game.gameTimer.latestRemaining).toBe(720_000);
    expect(game.timeoutTimer.latestRemaining).toBe(60_000);
    expect([game.doesReverse, game.isTimerEditMode, game.isTimerRunning, game.isTimeoutInProgress]).toEqual([
      false, false, false, false,
    ]);
    // Loading must not write back what it reads, and it reports the whole load with a single
    // notification.
    expect(writes).toEqual([]);
    expect(notes.count).toBe(1);
  });

  // The border between the two lengths lies between periods 4 and 5: 4 still takes 720 s, while 5
  // and 6 take 300 s.
  it.each([
    [4, 720_000],
    [5, 300_000],
    [6, 300_000],
  ])('period %i stored builds the game clock at %i ms', async (period, preset) => {
    const { vm, game } = model({ currentPeriod: String(period) });
    await vm.initGame(720, 300, 90);
    expect(game.gameTimer.latestRemaining).toBe(preset);
  });

  it('comes back unswapped after a restart, with the game clock still running at the right time', async () => {
    const { vm, store, time } = model();
    await vm.initGame(900, 900, 90);
    vm.switchScore();
    vm.startTimer();
    time.advance(30_000);
    vm.switchOffenseAndDefense();
    // The release ends the first model without stopping its game clock, so the stored state still
    // says running. The 5 s that follow count too: 900 - 30 - 5 leaves 865 s.
    vm.releaseClocks();
    time.advance(5_000);
    const restarted = model(store.snapshot(), time);
    await restarted.vm.initGame(900, 900, 90);
    expect(restarted.game.gameTimer.latestRemaining).toBe(865_000);
    expect([restarted.game.isTimerRunning, restarted.game.gameTimer.isRunning]).toEqual([true, true]);
    // One more second shows that the restored clock really counts down, and does not just carry a
    // running flag.
    time.advance(1_000);
    expect(restarted.game.gameTimer.latestRemaining).toBe(864_000);
    // The side swap was switched on before the restart but is not stored, so it comes back off.
    // The offense is stored and keeps its switched value.
    expect(restarted.game.doesReverse).toBe(false);
    expect(restarted.game.isHomeOffense).toBe(false);
  });

  it('brings back a paused timeout and a stepped game clock as they were stopped', async () => {
    const { vm, store, time } = model();
    await vm.initGame(900, 900, 90);
    // The step adds 60 s to the 42 s passed in, which leaves a stopped clock at 102 s.
    vm.addOneMinute(42_000, TimerType.GAME);
    await vm.resetTimeoutTimer(90);
    vm.startTimeout();
    time.advance(20_400);
    vm.stopTimeout();
    // This minute passes while both clocks stand still, so it must not count: the timeout stays at
    // 90,000 - 20,400 = 69,600 ms, still in progress but paused.
    time.advance(60_000);
    const restarted = model(store.snapshot(), time);
    await restarted.vm.initGame(900, 900, 90);
    const game = restarted.game;
    expect([game.gameTimer.latestRemaining, game.isTimerRunning, game.gameTimer.isRunning]).toEqual([102_000, false, false]);
    expect([game.timeoutTimer.latestRemaining, game.isTimeoutInProgress, game.isTimeoutTimerRunning]).toEqual([
      69_600, true, false,
    ]);
  });

  it.each([
    ['the game clock', 'game'],
    ['the timeout clock', 'timeout'],
  ] as const)('a run of %s that ran out meanwhile comes back at zero, still marked running', async (_name, which) => {
    const { vm, store, time } = model();
    await vm.initGame(60, 60, 30);
    if (which === 'game') vm.startTimer();
    else vm.startTimeout();
    vm.releaseClocks();
    // Ten minutes is far longer than either the 60 s game clock or the 30 s timeout, so the run
    // ends while no model is there to see it.
    time.advance(10 * 60_000);
    const restarted = model(store.snapshot(), time);
    await restarted.vm.initGame(60, 60, 30);
    const game = restarted.game;
    const clock = which === 'game' ? game.gameTimer : game.timeoutTimer;
    // The clock itself is stopped at zero while the record's flag stays on. Code that waits for
    // the end of a run relies on that difference, and no timer may be left pending for a finished
    // clock.
    expect([clock.latestRemaining, clock.isRunning]).toEqual([0, false]);
    expect(which === 'game' ? game.isTimerRunning : game.isTimeoutTimerRunning).toBe(true);
    expect(time.pendingTimers).toBe(0);
  });

  // Each case breaks a different rule for a stored clock: a preset that is not negative, a run no
  // longer than the preset, whole milliseconds, both parts present, and a check that agrees with
  // the parts. The last case shows that a fractional run in the check excuses nothing when the
  // running flag differs as well.
  it.each([
    ['a negative preset', { gameClockPresetMs: '-5', gameClockRunMs: '0' }],
    ['a run longer than the preset', { gameClockPresetMs: '60000', gameClockRunMs: '90000' }],
    ['a fraction', { gameClockPresetMs: '60000.5', gameClockRunMs: '0' }],
    ['no time run', { gameClockPresetMs: '60000' }],
    ['a check that does not match (still being written)', { gameClockPresetMs: '60000', gameClockRunMs: '0', gameClockCheck: '"60000/5/null/true"' }],
    ['a check whose run is a fraction but whose other parts differ', { gameClockPresetMs: '60000', gameClockRunMs: '0', gameClockCheck: '"60000/5.5/null/false"' }],
  ])('a stored game clock with %s is taken as missing: the full length', async (_name, stored) => {
    // The running flag is stored as true in all these cases, so the false expected below proves
    // that the flag is dropped together with the unusable clock.
    const { vm, game } = model({ ...stored, isGameClockRunning: 'true' });
    await vm.initGame(720, 900, 90);
    expect([game.gameTimer.latestRemaining, game.isTimerRunning]).toEqual([720_000, false]);
  });

  // An earlier version stored a run of a fraction of a millisecond: the store refused the run and
  // kept the old one, and only the check after it held the true run.
  it('a clock whose stored run fell behind a check with a fractional run comes back at the check\'s run', async () => {
    const time = new FakeTime();
    // The run is placed 10 s in the past so that the game clock has gone on counting since its
    // start was stored.
    const startedAt = time.wallNow() - 10_000;
    const { vm, game } = model(
      {
        gameClockPresetMs: '900000',
        gameClockRunMs: '0',
        isGameClockRunning: 'true',
        gameClockStartedAt: String(startedAt),
        gameClockCheck: `"900000/4000.4/${startedAt}/true"`,
        timeoutClockPresetMs: '90000',
        timeoutClockRunMs: '0',
        isTimeoutClockRunning: 'false',
        isTimeoutInProgress: 'true',
        timeoutClockCheck: '"90000/20400.6/null/false/true"',
      },
      time,
    );
    await vm.initGame(900, 900, 90);
    // The check's 4000.4 ms counts as 4000, and 10,000 ms have passed since the start: 900,000 -
    // 14,000 = 886,000.
    expect([game.gameTimer.latestRemaining, game.gameTimer.isRunning, game.isTimerRunning]).toEqual([886_000, true, true]);
    // The paused timeout takes 20400.6 ms as 20,401, which leaves 90,000 - 20,401 = 69,599.
    expect([game.timeoutTimer.latestRemaining, game.isTimeoutTimerRunning, game.isTimeoutInProgress]).toEqual([69_599, false, true]);
  });
});

describe('GameViewModel counters', () => {
  type Op = 'addDownCount' | 'subtractDownCount' | 'addToGoCount' | 'subtractToGoCount' | 'subtractBallOnCount';
  // The rows sit at the ends of each range: downs wrap between 4 and 1, to go wraps from 0 to 10
  // when lowered but is not held at 99 when raised.
  it.each<[Op, string, number, string]>([
    ['addDownCount', 'downCount', 4, 'downCount=1'],
    // A stored down of 7 is outside what the control makes: it reads as the default 1.
    ['addDownCount', 'downCount', 7, 'downCount=2'],
    ['addDownCount', 'downCount', 2, 'downCount=3'],
    ['subtractDownCount', 'downCount', 1, 'downCount=4'],
    ['subtractDownCount', 'downCount', 7, 'downCount=4'],
    ['addToGoCount', 'toGoCount', 99, 'toGoCount=100'],
    ['subtractToGoCount', 'toGoCount', 0, 'toGoCount=10'],
    ['subtractToGoCount', 'toGoCount', 1, 'toGoCount=0'],
    ['subtractBallOnCount', 'ballOnCount', 35, 'ballOnCount=34'],
  ])('%s from %s %i writes %s and notifies once', async (op, key, start, written) => {
    const { vm, writes, notes } = model({ [key]: String(start) });
    await vm.initGame(900, 900, 90);
    vm[op]();
    expect(writes).toEqual([written]);
    // One notification comes from initGame and one from the operation.
    expect(notes.count).toBe(2);
  });

  it('leaves ball on 0 unwritten on subtract but still notifies', () => {
    // The record is used as constructed, without a load, so the single notification counted below
    // comes from the subtract itself.
    const { vm, writes, notes } = model();
    vm.subtractBallOnCount();
    expect(vm.game.ballOnCount).toBe(0);
    expect(writes).toEqual([]);
    expect(notes.count).toBe(1);
  });

  // Leading zeros are accepted and read as decimal: "07" stores 7 and "00" stores 0.
  it.each([
    ['50', 50],
    ['7', 7],
    ['07', 7],
    ['00', 0],
    ['99', 99],
  ])('setBallOnCount("%s") stores %i', (text, value) => {
    const { vm, writes } = model();
    vm.setBallOnCount(text);
    expect(vm.game.ballOnCount).toBe(value);
    expect(writes).toEqual([`ballOnCount=${value}`]);
  });

  // Anything but one or two digits is refused as a whole: no part of "4a" or "1.5" is taken, and
  // there is neither a write nor a notification.
  it.each(['', '123', '4a', ' 5', '-1', '1.5', 'NaN'])('setBallOnCount(%j) changes nothing', (text) => {
    const { vm, writes, notes } = model();
    vm.setBallOnCount(text);
    expect(vm.game.ballOnCount).toBe(0);
    expect(writes).toEqual([]);
    expect(notes.count).toBe(0);
  });

  it('switchScore twice restores the order and never writes', () => {
    const { vm, writes } = model();
    vm.switchScore();
    expect(vm.game.doesReverse).toBe(true);
    vm.switchScore();
    expect(vm.game.doesReverse).toBe(false);
    expect(writes).toEqual([]);
  });
});

describe('GameViewModel periods and reset', () => {
  it('goToNextPeriod from 4 with 600 s enters period 5 with a stopped 10:00 clock', async () => {
    const { vm, game, writes, time } = model({ currentPeriod: '4' });
    await vm.initGame(900, 900, 90);
    vm.startTimer();
    time.advance(5_000);
    // The old clock is kept at hand because the period change puts a new one in the record, and
    // the old one has to be released or it would go on running unseen.
    const old = game.gameTimer;
    vm.goToNextPeriod(600);
    expect(game.currentPeriod).toBe(5);
    expect(game.isTimerRunning).toBe(false);
    expect(game.gameTimer.latestRemaining).toBe(600_000);
    expect(game.gameTimer.isRunning).toBe(false);
    expect(old.isReleased).toBe(true);
    expect(withoutClockWrites(writes)).toEqual(['currentPeriod=5']);
  });

  it('resetGame ends a timeout, resets the counters in order, and leaves the game clock and offense', async () => {
    // The stored values all differ from the reset values, so a counter that was not reset would
    // show.
    const { vm, game, writes, time } = model({ currentPeriod: '3', downCount: '3', toGoCount: '4', ballOnCount: '20' });
    await vm.initGame(900, 900, 90);
    vm.switchOffenseAndDefense();
    vm.startTimer();
    vm.startTimeout();
    time.advance(10_000);
    // Emptying the array in place keeps it the one that the repository records into; a new array
    // would stay empty.
    writes.length = 0;
    vm.resetGame();
    expect(withoutClockWrites(writes)).toEqual(['currentPeriod=1', 'ballOnCount=0', 'downCount=1', 'toGoCount=10']);
    expect([game.isTimeoutInProgress, game.isTimeoutTimerRunning]).toEqual([false, false]);
    expect(game.timeoutTimer.latestRemaining).toBe(90_000);
    // The running game clock and the offense are not part of the reset, so both keep what was set
    // before it.
    expect(game.isTimerRunning).toBe(true);
    expect(game.gameTimer.isRunning).toBe(true);
    expect(game.isHomeOffense).toBe(false);
  });
});

describe('GameViewModel clocks', () => {
  // Steps work on whole seconds, dropping the rest first: 899,700 ms counts as 899 s, plus 1 gives
  // 900 s, and 1,900 ms counts as 1 s, minus 1 gives 0. Taking a minute from 42 s stops at 0, and
  // there is no upper limit at 99 minutes.
  it.each<[string, 'addOneMinute' | 'subtractOneMinute' | 'addOneSecond' | 'subtractOneSecond', number, number]>([
    ['+1 min at 0:42', 'addOneMinute', 42_000, 102_000],
    ['-1 min at 0:42', 'subtractOneMinute', 42_000, 0],
    ['-1 min at 1:42', 'subtractOneMinute', 102_000, 42_000],
    ['+1 s at 14:59.7', 'addOneSecond', 899_700, 900_000],
    ['-1 s at 1.9 s', 'subtractOneSecond', 1_900, 0],
    ['+1 min past 99 min', 'addOneMinute', 5_990_000, 6_050_000],
  ])('%s leaves the game clock stopped at %i ms', (_, op, remaining, expected) => {
    const { vm, game, time } = model();
    vm.startTimer();
    time.advance(1_000);
    // The step starts from the remaining time passed in, not from the clock's own, which stands at
    // 899 s here.
    vm[op](remaining, TimerType.GAME);
    expect(game.gameTimer.latestRemaining).toBe(expected);
    expect(game.gameTimer.isRunning).toBe(false);
    expect(game.isTimerRunning).toBe(false);
  });

  it('subtractOneSecond below one whole second changes nothing and does not notify', () => {
    const { vm, game, notes } = model();
    const clock = game.gameTimer;
    vm.subtractOneSecond(500, TimerType.GAME);
    // Comparing the object itself shows that the clock was not even rebuilt at the same time.
    expect(game.gameTimer).toBe(clock);
    expect(notes.count).toBe(0);
  });

  it('a timeout step pauses the timeout at the new length and keeps it in progress', () => {
    const { vm, game } = model();
    vm.startTimeout();
    vm.addOneMinute(30_000, TimerType.TIMEOUT);
    // The 30 s passed in plus 60 s give 90 s, and the game clock keeps its 900 s because the type
    // selects the timeout clock alone.
    expect(game.timeoutTimer.latestRemaining).toBe(90_000);
    expect([game.isTimeoutInProgress, game.isTimeoutTimerRunning]).toEqual([true, false]);
    expect(game.gameTimer.latestRemaining).toBe(900_000);
  });

  it('resetTimer ends edit mode and leaves a stopped clock at the length', () => {
    const { vm, game, time } = model();
    vm.switchTimerEditMode();
    vm.startTimer();
    time.advance(3_000);
    vm.resetTimer(900);
    expect([game.isTimerEditMode, game.isTimerRunning, game.gameTimer.latestRemaining]).toEqual([false, false, 900_000]);
  });

  it('runs a timeout through start, pause, resume and reset', async () => {
    const { vm, game, time } = model();
    // This sets the length that resetTimeOut must come back to at the end: 90 s, run down to 70,
    // held there for 30 s, then down to 20.
    await vm.resetTimeoutTimer(90);
    vm.startTimeout();
    time.advance(20_000);
    vm.stopTimeout();
    expect(game.timeoutTimer.latestRemaining).toBe(70_000);
    time.advance(30_000);
    vm.resumeTimeout();
    time.advance(50_000);
    expect(game.timeoutTimer.latestRemaining).toBe(20_000);
    vm.stopTimeout();
    vm.resetTimeOut();
    expect(game.timeoutTimer.latestRemaining).toBe(90_000);
    expect([game.isTimeoutInProgress, game.isTimeoutTimerRunning]).toEqual([false, false]);
  });

  it('a game clock reaching 0 stops itself while its flag stays on', () => {
    const { vm, game, time } = model();
    vm.resetTimer(2);
    vm.startTimer();
    time.advance(5_000);
    expect(game.gameTimer.isRunning).toBe(false);
    expect(game.gameTimer.latestRemaining).toBe(0);
    // The flag tells what the user asked for and not what the clock does, so running out does not
    // clear it.
    expect(game.isTimerRunning).toBe(true);
  });

  it('every clock operation notifies exactly once and writes only the clocks\' state', () => {
    const { vm, writes, notes } = model();
    // The order matters: the operations share one model, so each acts on the state the one before
    // it left, and the notification count must rise by exactly one each time.
    const ops: (() => void)[] = [
      () => vm.startTimer(),
      () => vm.stopTimer(),
      () => vm.switchTimer(),
      () => vm.resetTimer(60),
      () => void vm.resetTimeoutTimer(60),
      () => vm.startTimeout(),
      () => vm.stopTimeout(),
      () => vm.resumeTimeout(),
      () => vm.switchTimeoutTimer(),
      () => vm.resetTimeOut(),
    ];
    ops.forEach((op, index) => {
      writes.length = 0;
      op();
      expect(notes.count).toBe(index + 1);
      expect(writes.length).toBeGreaterThan(0);
      expect(onlyClockWrites(writes)).toBe(true);
    });
    writes.length = 0;
    // Edit mode is a state of the screen alone, so switching it stores nothing.
    vm.switchTimerEditMode();
    expect(writes).toEqual([]);
  });
});
