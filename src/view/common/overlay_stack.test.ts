/*
 * Drives an OverlayStack against a FakeHistory to check the one history entry that holds the back
 * action on the bare board. The tests switch the guard, press back and read where the history
 * stands. Putting the guard in is expected to show at once, while taking it out is a step back
 * that lands only when the history settles.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from './fake_history';
import { OverlayStack } from './overlay_stack';

function connected() {
  const history = new FakeHistory();
  const stack = new OverlayStack();
  stack.connectHistory(history);
  return { history, stack };
}

describe('OverlayStack back guard', () => {
  it('keeps one entry under the bare board while wanted, and puts it back after every back action', () => {
    const { history, stack } = connected();
    stack.setBackGuard(true);
    // The repeated value returns early, so there are two entries, not three.
    stack.setBackGuard(true);
    expect([history.entries.length, history.index]).toEqual([2, 1]);
    for (let press = 0; press < 3; press += 1) {
      history.userBack();
      expect(history.index).toBe(1);
    }
  });

  it('takes the entry away once no longer wanted, so the next back action leaves', () => {
    const { history, stack } = connected();
    stack.setBackGuard(true);
    stack.setBackGuard(false);
    history.settle();
    expect(history.index).toBe(0);
    history.userBack();
    expect(history.index).toBe(0);
  });

  it('waits for the bare board: an overlay open over the guard keeps its entry on top of it', () => {
    const { history, stack } = connected();
    void stack.open('sheet', () => null, { label: 'menu', dismissible: true });
    stack.setBackGuard(true);
    // While the sheet is open the guard is only noted: the index is 1 for the sheet's entry, not
    // 2.
    expect(history.index).toBe(1);
    history.userBack();
    // The sheet went with its entry, and the guard took its place.
    expect(stack.snapshot()).toEqual([]);
    expect(history.index).toBe(1);
    history.userBack();
    expect(history.index).toBe(1);
  });

  it('counts an entry of ours found after a reload as the guard', () => {
    const history = new FakeHistory({ tallyvanePage: 1 });
    const stack = new OverlayStack();
    stack.connectHistory(history);
    // The found entry counts as a guard nobody wants, so connecting starts a step back.
    expect(history.pendingSteps).toBe(1);
    const again = new FakeHistory({ tallyvanePage: 1 });
    const guarded = new OverlayStack();
    guarded.setBackGuard(true);
    guarded.connectHistory(again);
    expect([again.pendingSteps, again.entries.length]).toEqual([0, 1]);
  });
});
