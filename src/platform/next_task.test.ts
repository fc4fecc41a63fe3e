/*
 * Checks when and in what order afterThisTask runs its callbacks, recorded in a list per test.
 * Awaiting `nextTask` queues one more callback behind those already waiting, so once it resolves
 * the earlier ones have had their turn.
 */
import { describe, expect, it } from 'vitest';
import { afterThisTask } from './next_task';

const nextTask = () => new Promise<void>((resolve) => afterThisTask(resolve));

describe('afterThisTask', () => {
  it('calls back after the current task and its promise continuations, in the order asked', async () => {
    const calls: string[] = [];
    afterThisTask(() => calls.push('first'));
    afterThisTask(() => calls.push('second'));
    await Promise.resolve();
    calls.push('continuation');
    expect(calls).toEqual(['continuation']);
    await nextTask();
    expect(calls).toEqual(['continuation', 'first', 'second']);
  });

  it('skips a cancelled call and goes on after a callback that throws', async () => {
    const calls: string[] = [];
    const cancel = afterThisTask(() => calls.push('cancelled'));
    afterThisTask(() => {
      throw new Error('a faulty callback');
    });
    afterThisTask(() => calls.push('after the fault'));
    // Cancelling removes the entry but not the wake-up already requested, so the later callbacks
    // still run.
    cancel();
    await nextTask();
    expect(calls).toEqual(['after the fault']);
  });
});
