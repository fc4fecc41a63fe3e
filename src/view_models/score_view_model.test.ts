/*
 * Pins down how ScoreViewModel changes points and timeouts: the resulting totals, the exact writes
 * in their order, and the number of notifications. Writes are recorded as "key=value" text and
 * checked right after an operation, without awaiting it, so the model has to hand them to the
 * store synchronously. Some tests skip initScore and work from the initial values of a new Score.
 */
import { describe, expect, it } from 'vitest';
import { ScoreViewModel } from './score_view_model';
import { countNotifications, repositoryWith } from './test_fixtures';

/**
 * The counter subscribes before any loading, so a notification from initScore would show up in the
 * count.
 */
function model(initial: Record<string, string> = {}) {
  const { repository, store, writes } = repositoryWith(initial);
  const vm = new ScoreViewModel(repository);
  return { vm, store, writes, notes: countNotifications(vm) };
}

describe('ScoreViewModel', () => {
  it('loads defaults from an empty store without writing or notifying', async () => {
    const { vm, writes, notes } = model();
    await vm.initScore();
    expect([vm.team1Score, vm.team2Score]).toEqual([
      { totalPoint: 0, timeOutLeft: 3 },
      { totalPoint: 0, timeOutLeft: 3 },
    ]);
    expect(writes).toEqual([]);
    expect(notes.count).toBe(0);
  });

  it('loads the stored values of both teams', async () => {
    const { vm } = model({ team1TotalPoint: '21', team2TotalPoint: '3', team1TimeOutLeft: '1', team2TimeOutLeft: '0' });
    await vm.initScore();
    expect([vm.team1Score, vm.team2Score]).toEqual([
      { totalPoint: 21, timeOutLeft: 1 },
      { totalPoint: 3, timeOutLeft: 0 },
    ]);
  });

  // Subtraction stops at 0: 4 - 6 takes the clamping branch, while 6 - 6 is not below and reaches
  // 0 by plain subtraction. Addition has no such low limit, and 99 + 6 passes two digits.
  it.each([
    ['4 - 6', 4, -6, 0],
    ['6 - 6', 6, -6, 0],
    ['0 - 1', 0, -1, 0],
    ['99 + 6', 99, 6, 105],
    ['7 - 3', 7, -3, 4],
  ])('%s gives %i, written and notified once', (_, start, change, expected) => {
    const { vm, writes, notes } = model({ team1TotalPoint: String(start) });
    return vm.initScore().then(() => {
      // Both methods take a positive amount, so a change of -6 becomes subtractPoint(0, 6).
      if (change > 0) vm.addPoint(0, change);
      else vm.subtractPoint(0, -change);
      expect(vm.team1Score.totalPoint).toBe(expected);
      expect(writes).toEqual([`team1TotalPoint=${expected}`]);
      expect(notes.count).toBe(1);
    });
  });

  // Only an index of exactly 0 selects team 1, so 1, 7 and -1 add up on team 2: 3 + 2 + 1 = 6.
  it('treats any team index other than 0 as team 2', () => {
    const { vm, writes } = model();
    vm.addPoint(1, 3);
    vm.addPoint(7, 2);
    vm.addPoint(-1, 1);
    expect(vm.team2Score.totalPoint).toBe(6);
    expect(vm.team1Score.totalPoint).toBe(0);
    expect(writes.at(-1)).toBe('team2TotalPoint=6');
  });

  it('useTimeout lowers to 0 and then writes nothing but still notifies', () => {
    const { vm, writes, notes } = model({ team1TimeOutLeft: '1' });
    return vm.initScore().then(() => {
      vm.useTimeout(0);
      // With 0 left the decrement and its write are skipped, but notify sits outside that
      // condition, hence one write and two notifications.
      vm.useTimeout(0);
      expect(vm.team1Score.timeOutLeft).toBe(0);
      expect(writes).toEqual(['team1TimeOutLeft=0']);
      expect(notes.count).toBe(2);
    });
  });

  it('resetTimeout writes 3 even when 3 are left', () => {
    const { vm, writes, notes } = model();
    vm.resetTimeout(1);
    expect(writes).toEqual(['team2TimeOutLeft=3']);
    expect(notes.count).toBe(1);
  });

  it('resetScore zeroes both totals, team 1 first, and keeps the timeouts', () => {
    const { vm, writes, notes } = model();
    vm.addPoint(0, 6);
    vm.addPoint(1, 3);
    vm.useTimeout(1);
    // Empties the recorder's own array in place; a new array would not receive the later writes.
    writes.length = 0;
    vm.resetScore();
    expect(writes).toEqual(['team1TotalPoint=0', 'team2TotalPoint=0']);
    expect(vm.team2Score.timeOutLeft).toBe(2);
    // Two addPoint calls, one useTimeout and one resetScore; the reset notifies once although it
    // changes two totals.
    expect(notes.count).toBe(4);
  });

  it('keeps a change across a restart', async () => {
    const { vm, store } = model();
    vm.addPoint(1, 3);
    // A second repository starts from a copy of the stored values. Team 1 was never written, so
    // its 0 comes from the default for a missing key.
    const restarted = new ScoreViewModel(repositoryWith(store.snapshot()).repository);
    await restarted.initScore();
    expect(restarted.team2Score.totalPoint).toBe(3);
    expect(restarted.team1Score.totalPoint).toBe(0);
  });
});
