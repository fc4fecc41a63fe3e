/*
 * Runs CountdownClock on a FakeTime, so that deliveries can be checked to the millisecond without
 * waiting. A started clock keeps one timer pending; advancing the time fires it, the clock
 * delivers the remaining time to its subscribers and aims the next timer, until zero ends the run.
 * The clock and the test must share one FakeTime. Lateness is added when a timer is set, so a test
 * sets it before the start. The first tests use the default delivery at each shown second, the
 * nested group subscribers that ask for other moments.
 */
import { describe, expect, it } from 'vitest';
import { atZeroOnly, CountdownClock, eachShownSecond, eachStep } from './countdown_clock';
import { FakeTime } from './fake_time';

/**
 * The log holds delivered values only, at the default of each shown second; reading
 * latestRemaining adds nothing to it.
 */
function clockWithLog(presetMs: number, time: FakeTime): { clock: CountdownClock; log: number[] } {
  const clock = new CountdownClock(presetMs, time);
  const log: number[] = [];
  clock.subscribe((value) => log.push(value));
  return { clock, log };
}

describe('CountdownClock', () => {
  it('counts preset minus time run across stops and resumes', () => {
    const time = new FakeTime();
    const { clock } = clockWithLog(90_000, time);
    clock.start();
    time.advance(20_000);
    clock.stop();
    // 90,000 - 20,000. The 5,000 ms that pass while stopped must not count, and the 300 ms after
    // the resume come off this figure.
    expect(clock.latestRemaining).toBe(70_000);
    time.advance(5_000);
    expect(clock.latestRemaining).toBe(70_000);
    clock.start();
    time.advance(300);
    expect(clock.latestRemaining).toBe(69_700);
  });

  it('ignores start while running and stop while stopped', () => {
    const time = new FakeTime();
    const { clock } = clockWithLog(10_000, time);
    clock.stop();
    clock.start();
    time.advance(1_000);
    // A second start that took effect would move the start to this moment and lose the first 1,000
    // ms, leaving 9,000.
    clock.start();
    time.advance(1_000);
    expect(clock.latestRemaining).toBe(8_000);
  });

  it('delivers each change of the shown second at the moment it happens, then zero', () => {
    const time = new FakeTime();
    const { clock, log } = clockWithLog(2_500, time);
    clock.start();
    const seen: [number, number][] = [];
    // FakeTime begins at 1,000,000, so the subtraction gives milliseconds since the start. From
    // 2,500 the next boundary is 1,999, hence the first delivery at 501.
    clock.subscribe((value) => seen.push([time.now() - 1_000_000, value]));
    time.advance(5_000);
    // 2 shown until 1999 ms remain, 1 until 999, then 0 s, then the end.
    expect(seen).toEqual([
      [501, 1_999],
      [1_501, 999],
      [2_500, 0],
    ]);
    expect(log).toEqual([1_999, 999, 0]);
    expect(clock.isRunning).toBe(false);
    expect(time.pendingTimers).toBe(0);
  });

  it('does not drift when timers fire late', () => {
    const time = new FakeTime();
    time.lateness = 230;
    const { clock, log } = clockWithLog(3_000, time);
    clock.start();
    time.advance(1_500);
    // Each value is read off the wall clock at delivery, however late the timer was.
    expect(log).toEqual([3_000 - 231, 3_000 - 1_231]);
    expect(clock.latestRemaining).toBe(1_500);
  });

  it('delivers the first new second on time when reading the clock takes time', () => {
    const time = new FakeTime();
    const { clock, log } = clockWithLog(900_000, time);
    // The start reads the steady time once, which moves it on by 2 ms; the 1 ms timer is then set
    // from there and fires at 3. Aiming from a second read would see 899,998 left, already past
    // the 899,999 boundary, and skip to 898,999.
    time.readCost = 2;
    clock.start();
    time.readCost = 0;
    time.advance(500);
    // 14:59 is shown 3 ms after the start, not a second late.
    expect(log).toEqual([899_997]);
  });

  it.each([
    ['its last timer fires late', (clock: CountdownClock, time: FakeTime) => {
      // Timers come at 701 ms and then, 299 + 700 later, at 1,700. The time run would be 1,700
      // without the cap at the preset.
      time.lateness = 700;
      clock.start();
      time.advance(2_000);
    }],
    ['it is stopped after zero, before its last timer', (clock: CountdownClock, time: FakeTime) => {
      // No timer fires while suspended, so the stop itself finds 1,400 ms elapsed and has to cap
      // it.
      time.suspended = true;
      clock.start();
      time.advance(1_400);
      clock.stop();
    }],
  ])('keeps no more time run than the preset when %s', (_name, run) => {
    const time = new FakeTime();
    const clock = new CountdownClock(1_000, time);
    run(clock, time);
    expect(clock.run).toEqual({ presetMs: 1_000, runMs: 1_000, startedAt: null });
  });

  it('delivers the time it stopped at, though the timer of the second just ended has not fired', () => {
    const time = new FakeTime();
    time.lateness = 50;
    const { clock, log } = clockWithLog(900_000, time);
    clock.start();
    time.advance(1_020);
    // 14:59 came late too; the timer for 14:58 is due at 1,051 ms.
    expect(log).toEqual([899_949]);
    clock.stop();
    // 898,980 ms left shows 14:58; without it the read-out stayed at 14:59 while 14:58 was kept.
    expect(log).toEqual([899_949, 898_980]);
    expect(clock.run.runMs).toBe(1_020);
  });

  it('stops by itself on reaching zero and counts the run', () => {
    const time = new FakeTime();
    const { clock, log } = clockWithLog(1_000, time);
    clock.start();
    time.advance(10_000);
    expect(log.at(-1)).toBe(0);
    expect(clock.isRunning).toBe(false);
    expect(clock.latestRemaining).toBe(0);
    // Starting again at zero delivers zero once more and stops again.
    clock.start();
    // start() delivers nothing itself: with nothing left it sets a timer of 0 ms, and FakeTime
    // fires that only when advanced.
    time.advance(1);
    expect(log.filter((value) => value === 0)).toHaveLength(2);
    expect(clock.isRunning).toBe(false);
  });

  it('reset stops the run, zeroes the time run and delivers the preset', () => {
    const time = new FakeTime();
    const { clock, log } = clockWithLog(60_000, time);
    clock.start();
    time.advance(12_345);
    clock.reset();
    expect(clock.isRunning).toBe(false);
    // Reset delivers the preset even though no second boundary was reached, so a read-out goes
    // back at once.
    expect(log.at(-1)).toBe(60_000);
    expect(clock.latestRemaining).toBe(60_000);
    expect(time.pendingTimers).toBe(0);
  });

  it('schedules nothing while stopped and nothing after release', () => {
    const time = new FakeTime();
    const { clock, log } = clockWithLog(60_000, time);
    expect(time.pendingTimers).toBe(0);
    clock.start();
    clock.release();
    expect(time.pendingTimers).toBe(0);
    // A run also holds a wake listener, which has to go with the timer or a later wake would still
    // call the clock.
    expect(time.wakeListeners).toBe(0);
    time.advance(120_000);
    clock.start();
    time.advance(1_000);
    // Unlike stop, release delivers nothing, and the later start is ignored, so the log stays
    // empty.
    expect(log).toEqual([]);
  });

  it('catches up at once when the page wakes after throttled timers', () => {
    const time = new FakeTime();
    time.suspended = true;
    const { clock, log } = clockWithLog(10_000, time);
    clock.start();
    time.advance(7_000);
    expect(log).toEqual([]);
    // Waking calls the clock directly rather than through its overdue timer. It delivers the
    // present value once, 10,000 - 7,000, and not one value for each second missed.
    time.wake();
    expect(log).toEqual([3_000]);
  });

  it('takes over a kept run: stopped at its time, or running on from its wall-clock start', () => {
    const time = new FakeTime();
    const stopped = new CountdownClock(60_000, time);
    stopped.restoreRun({ runMs: 15_000, startedAt: null });
    expect([stopped.latestRemaining, stopped.isRunning]).toEqual([45_000, false]);

    const running = clockWithLog(60_000, time);
    // 10,000 ms from finished runs plus 20,500 since the kept start leave 29,500. The next shown
    // second begins at 28,999, so 501 ms later.
    running.clock.restoreRun({ runMs: 10_000, startedAt: time.wallNow() - 20_500 });
    expect([running.clock.latestRemaining, running.clock.isRunning]).toEqual([29_500, true]);
    time.advance(501);
    expect(running.log).toEqual([28_999]);
    // The start stays the kept moment, now 20,500 + 501 ms ago, and runMs still counts finished
    // runs only; the current run is added when it ends.
    expect(running.clock.run).toEqual({ presetMs: 60_000, runMs: 10_000, startedAt: time.wallNow() - 21_001 });
  });

  it('takes over a run whose time is up as stopped at zero, scheduling nothing', () => {
    const time = new FakeTime();
    const clock = new CountdownClock(60_000, time);
    // Exactly at the limit: 50,000 + 10,000 equals the preset, which already counts as time up.
    clock.restoreRun({ runMs: 50_000, startedAt: time.wallNow() - 10_000 });
    expect([clock.latestRemaining, clock.isRunning, time.pendingTimers]).toEqual([0, false, 0]);
  });

  describe('asked only for some moments', () => {
    /** Every delivery to a listener, with the run time it came at. */
    function watching(clock: CountdownClock, time: FakeTime, next: Parameters<CountdownClock['subscribe']>[1]) {
      const seen: [number, number][] = [];
      // Counted from the subscription, so for a watcher that joins mid-run the times are not the
      // clock's run time.
      const started = time.now();
      const stop = clock.subscribe((value) => seen.push([time.now() - started, value]), next);
      return { seen, stop };
    }

    it('aims one timer at zero when nobody asks for the seconds, and still ends exactly there', () => {
      const time = new FakeTime();
      const clock = new CountdownClock(900_000, time);
      const { seen } = watching(clock, time, atZeroOnly);
      clock.start();
      expect(time.pendingTimers).toBe(1);
      time.advance(899_999);
      expect(seen).toEqual([]);
      time.advance(1);
      expect(seen).toEqual([[900_000, 0]]);
      expect([clock.isRunning, time.pendingTimers]).toEqual([false, 0]);
    });

    it('stops by itself at zero with no subscriber at all', () => {
      const time = new FakeTime();
      const clock = new CountdownClock(5_000, time);
      // With no listeners the timer's target stays at its default of zero, so the run still ends
      // and is counted.
      clock.start();
      time.advance(5_000);
      expect([clock.isRunning, clock.latestRemaining, clock.run.runMs]).toEqual([false, 0, 5_000]);
    });

    it('delivers to everyone at the soonest moment anyone asked for', () => {
      const time = new FakeTime();
      const clock = new CountdownClock(25_000, time);
      const tens = watching(clock, time, eachStep(10_000));
      const end = watching(clock, time, atZeroOnly);
      clock.start();
      time.advance(30_000);
      // Steps of 10,000 put the boundaries at 19,999 and 9,999; below one full step the next
      // target is zero.
      expect(tens.seen).toEqual([
        [5_001, 19_999],
        [15_001, 9_999],
        [25_000, 0],
      ]);
      // A delivery goes to every subscriber, so the one that asked only for zero hears the tens
      // too.
      expect(end.seen).toEqual(tens.seen);
    });

    it('is re-aimed when a subscriber comes or goes while it runs', () => {
      const time = new FakeTime();
      const clock = new CountdownClock(60_000, time);
      const end = watching(clock, time, atZeroOnly);
      clock.start();
      time.advance(2_500);
      const seconds = watching(clock, time, eachShownSecond);
      time.advance(600);
      // 57,500 ms left at the subscription; 56,999 shows the next second.
      expect(seconds.seen).toEqual([[501, 56_999]]);
      // Leaving has to drop the timer already aimed at 55,999 ms; otherwise the remaining
      // subscriber would get a value nobody asks for any more.
      seconds.stop();
      time.advance(10_000);
      expect(end.seen).toEqual([[3_001, 56_999]]);
      time.advance(50_000);
      expect(end.seen.at(-1)).toEqual([60_000, 0]);
    });

    it('still says where it stopped, and starts from there, to a subscriber of the end alone', () => {
      const time = new FakeTime();
      const clock = new CountdownClock(90_000, time);
      const { seen } = watching(clock, time, atZeroOnly);
      clock.start();
      time.advance(12_345);
      clock.stop();
      // 90,000 - 12,345: a stop delivers whatever moments the subscriber asked for.
      expect(seen).toEqual([[12_345, 77_655]]);
      expect(time.pendingTimers).toBe(0);
    });

    it('aims a timer no browser would cut short on a very long run, and still ends exactly', () => {
      const time = new FakeTime();
      // The largest signed 32-bit integer; browsers keep a timer's delay in that range, and a
      // longer one overflows and fires almost at once.
      const longest = 2_147_483_647;
      const clock = new CountdownClock(longest + 5_000, time);
      const { seen } = watching(clock, time, atZeroOnly);
      clock.start();
      time.advance(longest);
      // The first timer came at the longest delay and was aimed again.
      expect([seen, time.pendingTimers]).toEqual([[[longest, 5_000]], 1]);
      time.advance(5_000);
      expect(seen.at(-1)).toEqual([longest + 5_000, 0]);
    });
  });
});
