import { describe, expect, it } from 'vitest';
import { keepAwakeLoadedLater } from './keep_awake_later';
import type { KeepAwake, KeepAwakeState } from './wake_lock';

/** A keep-awake that records what it is asked and reports what a test tells it to. */
function recording(): KeepAwake & { asked: boolean[]; report: (state: KeepAwakeState) => void } {
  const listeners = new Set<(state: KeepAwakeState) => void>();
  const asked: boolean[] = [];
  return {
    asked,
    set: (on) => asked.push(on),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (state) => {
      for (const listener of listeners) listener(state);
    },
  };
}

describe('keepAwakeLoadedLater', () => {
  it('loads only when told, then hands on the last request and the listeners that came before', async () => {
    const real = recording();
    let loads = 0;
    // Holds the task given to the scheduler, so loading starts only when the test calls it.
    let runLater: () => void = () => undefined;
    const keepAwake = keepAwakeLoadedLater(
      () => {
        loads += 1;
        return Promise.resolve(real);
      },
      (task) => (runLater = task),
    );
    const heard: KeepAwakeState[] = [];
    const gone: KeepAwakeState[] = [];
    keepAwake.subscribe?.((state) => heard.push(state));
    const stop = keepAwake.subscribe?.((state) => gone.push(state));
    keepAwake.set(true);
    keepAwake.set(false);
    keepAwake.set(true);
    // Unsubscribed before the load, this listener is dropped from the waiting ones and is never
    // passed to the real keep-awake.
    stop?.();
    expect(loads).toBe(0);
    runLater();
    // Three requests were made, but only the last one wanted is handed on, as a single call. The
    // load settles asynchronously, hence the poll.
    await expect.poll(() => real.asked).toEqual([true]);
    real.report('held');
    expect(heard).toEqual(['held']);
    expect(gone).toEqual([]);
    // Loaded: requests and listeners go straight through, and an unsubscribe reaches the real one.
    keepAwake.set(false);
    const late: KeepAwakeState[] = [];
    const stopLate = keepAwake.subscribe?.((state) => late.push(state));
    real.report('off');
    stopLate?.();
    real.report('held');
    // The first entry was handed over at load time, the second came from the direct request. The
    // late listener heard 'off' but not the 'held' sent after it stopped.
    expect(real.asked).toEqual([true, false]);
    expect(late).toEqual(['off']);
    expect(loads).toBe(1);
  });

  it('reports a refusal when the load fails while the screen should stay on, and loads again at the next request', async () => {
    const real = recording();
    let fail = true;
    let loads = 0;
    const keepAwake = keepAwakeLoadedLater(
      () => {
        loads += 1;
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve(real);
      },
      (task) => task(),
    );
    const heard: KeepAwakeState[] = [];
    keepAwake.subscribe?.((state) => heard.push(state));
    // The scheduler here runs its task at once, so the first load is already under way. This
    // request starts no second one; it only records that the screen should stay on, which makes
    // the coming failure count as a refusal.
    keepAwake.set(true);
    await expect.poll(() => heard).toEqual(['refused']);
    fail = false;
    keepAwake.set(true);
    await expect.poll(() => real.asked).toEqual([true]);
    // The failed load is one and the retry is the other: the retry needed a new request, as
    // nothing loads again by itself.
    expect(loads).toBe(2);
  });
});
